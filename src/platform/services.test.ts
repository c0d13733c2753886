// @vitest-environment node
import { generateKeyPairSync, privateDecrypt, constants as rsaConstants } from 'node:crypto'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { useShop } from '../../gateway/src/testing/shop'
import { png } from '../../gateway/src/upload/samples'
import { appStoreLink, consentFacility } from './app'
import { webClipboard } from './clipboard'
import { createCrypto } from './crypto'
import { webLaunch } from './launch'
import { webPayment } from './payment'
import { webShare } from './share'
import { memoryStorage } from './storage'
import { createTransfer, TransferError } from './transfer'

describe('crypto', () => {
  it('encrypts with RSA-OAEP SHA-256 under a base64 SPKI key, so the key holder can read it', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
    const sealed = await createCrypto().encrypt(spki, 'tavelo2026')
    // Node's OAEP hash defaults to SHA-1, so SHA-256 has to be named; with any other hash on the
    // encrypting side this decryption fails, which is how the test pins the algorithm.
    const plain = privateDecrypt({ key: privateKey, padding: rsaConstants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(sealed, 'base64'))
    expect(plain.toString()).toBe('tavelo2026')
    expect(sealed).not.toContain('tavelo2026')
  })

  it('refuses clearly where the browser offers no WebCrypto', async () => {
    // The getter supplies no WebCrypto. Matching the message matters, since an error about the
    // dummy key would also reject.
    await expect(createCrypto(() => undefined).encrypt('AAAA', 'x')).rejects.toThrow(/secure origin/)
  })
})

describe('transfer against the gateway', () => {
  let origin = ''
  const shop = useShop({}, async ({ gw }) => {
    // Port 0 lets the system pick a free port, so origin can be filled in only after listening;
    // the tests therefore build their addresses inside their own bodies.
    await gw.app.listen({ port: 0, host: '127.0.0.1' })
    const address = gw.app.server.address()
    // address() may also give a string or null, hence the narrowing before port is read.
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })

  const PNG = new Uint8Array(png(3, 2))
  let token = ''
  beforeAll(async () => {
    // The transfers below read the token through a closure when they run, so they see the value
    // set here and not the initial empty string.
    token = await shop.login('13800000001')
  })

  it('uploads a picture as the logged-in member under a generated name and downloads it back with progress', async () => {
    const sent: RequestInit[] = []
    // Wraps the real fetch to keep each request's init, so the headers can be inspected while the
    // upload still reaches the gateway.
    const transfer = createTransfer((url, init) => {
      sent.push(init!)
      return fetch(url, init)
    }, () => token)
    // The given name tries to climb out of its folder; the path pattern checked below allows one
    // generated segment after uploads, so nothing of those directories may survive.
    const up = await transfer.upload(`${origin}/file/upload`, new Blob([PNG], { type: 'image/png' }), { fileType: 'image', type: 'review' }, '../../etc/passwd.png')
    // toEqual accepts no further header, so a content type set by hand would fail here.
    expect(sent[0]!.headers).toEqual({ loginToken: token })
    const reply = JSON.parse(up.text)
    expect(reply).toMatchObject({ success: true, data: { filePath: expect.stringMatching(/^\/mini-app\/uploads\/[\w-]+\.png$/) } })
    const progress: number[] = []
    const down = await transfer.download(origin + reply.data.filePath, p => progress.push(p))
    expect(down.status).toBe(200)
    expect(Buffer.from(await down.blob!.arrayBuffer()).equals(PNG)).toBe(true)
    // Only the last report is fixed, because the number of steps before it depends on how the body
    // arrives.
    expect(progress.at(-1)).toBe(100)
  })

  it('a download that cannot reach its host fails as a transfer failure', async () => {
    // The stub throws the TypeError fetch uses for network failures; callers must get a
    // TransferError in its place.
    const unreachable = createTransfer(async () => {
      throw new TypeError('fetch failed')
    })
    await expect(unreachable.download(`${origin}/app.apk`)).rejects.toBeInstanceOf(TransferError)
  })

  it.each([
    ['a text file named like a picture', new Blob(['hello'], { type: 'image/png' })],
    ['an empty file', new Blob([])],
  ])('refuses %s', async (_, blob) => {
    // The first row declares image/png but holds text, so the refusal has to come from the bytes
    // and not the declared type. The upload still resolves, with the refusal in its body.
    const up = await createTransfer(undefined, () => token).upload(`${origin}/file/upload`, blob)
    expect(JSON.parse(up.text)).toMatchObject({ success: false, msg: '只能上传图片' })
  })

  it('sends no token header while nobody is logged in, and the upload is refused as a lapsed login', async () => {
    // The picture is the valid one uploaded above, so what is refused is the missing login and not
    // the content.
    const up = await createTransfer(undefined, () => '').upload(`${origin}/file/upload`, new Blob([PNG]))
    expect(JSON.parse(up.text)).toMatchObject({ success: false, code: 102 })
  })
})

describe('web adapters', () => {
  it('clipboard reads and writes through the browser and fails clearly without one', async () => {
    let text = 'A1 b'
    const clip = webClipboard({ readText: async () => text, writeText: async (t: string) => void (text = t) })
    expect(await clip.readText()).toBe('A1 b')
    // Empty text must really be written, replacing 'A1 b', and not skipped as nothing to copy.
    await clip.writeText('')
    expect(text).toBe('')
    await expect(webClipboard(undefined).readText()).rejects.toThrow()
  })

  it('launch reports the link of the page address to the first show only', async () => {
    const doc = { addEventListener: vi.fn(), removeEventListener: vi.fn(), visibilityState: 'visible' }
    // The link is encoded so that its colon and slashes travel as one query value, which the
    // launch has to decode again.
    const win = { location: { search: `?launch=${encodeURIComponent('tavelo://route/pages/cart/cart')}` }, document: doc } as unknown as Window
    const launch = webLaunch(() => win)
    expect(await launch.getLaunchText()).toBe('tavelo://route/pages/cart/cart')
    // The same launch object is asked twice: the link is used up by the first call, so a later
    // show does not open it again.
    expect(await launch.getLaunchText()).toBe('')
  })

  it('share uses the Web Share API where present, else puts the text on the clipboard and says where to paste it', async () => {
    const shared: ShareData[] = []
    const told: string[] = []
    const tell = (t: string) => void told.push(t)
    const withApi = webShare({ share: async (d?: ShareData) => void shared.push(d!) }, async () => {}, tell)
    expect(await withApi.shareWebPage({ scene: 'session', href: 'https://m.tavelo.shop/x', title: 't', summary: 's', imageUrl: '' })).toBe('success')
    // The summary travels as text and the href as url; scene and the empty imageUrl are left out.
    expect(shared[0]).toEqual({ title: 't', text: 's', url: 'https://m.tavelo.shop/x' })
    // AbortError is how Web Share reports that the member closed the sheet, so this ends as 'fail'
    // without a message, unlike the refusal below.
    const cancelled = webShare({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) }, async () => {}, tell)
    expect(await cancelled.shareText('x')).toBe('fail')
    expect(told).toEqual([])
    // a share the browser will not make (no gesture, nothing to share to) still leaves the text on the clipboard
    const fallback: string[] = []
    const notAllowed = webShare({ share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, async t => void fallback.push(t), tell)
    expect(await notAllowed.shareText('K7QZ 看看这个')).toBe('success')
    expect(fallback).toEqual(['K7QZ 看看这个'])
    // splice(0) returns the messages and empties the list, so the later check of told starts from
    // nothing.
    expect(told.splice(0)).toEqual(['已复制，去微信粘贴给好友'])

    const copied: string[] = []
    const without = webShare({} as Navigator, async t => void copied.push(t), tell)
    expect(await without.shareText('K7QZ 看看这个')).toBe('success')
    expect(await without.shareWebPage({ scene: 'timeline', href: 'https://m.tavelo.shop/x', title: 't', summary: 's', imageUrl: '' })).toBe('success')
    // A web page is copied as title, summary and link on separate lines, while plain text is
    // copied unchanged.
    expect(copied).toEqual(['K7QZ 看看这个', 't\ns\nhttps://m.tavelo.shop/x'])
    // The message follows the scene: text and 'session' point to a friend, 'timeline' to the
    // Moments feed.
    expect(told).toEqual(['已复制，去微信粘贴给好友', '已复制，去微信粘贴到朋友圈'])
    const noClipboard = webShare(undefined, async () => Promise.reject(new Error('denied')), tell)
    expect(await noClipboard.shareText('x')).toBe('fail')
    expect(told.at(-1)).toBe('复制失败，请稍后再试')
  })

  it('payment settles through the sandbox cashier only when the member confirms', async () => {
    const doFetch = vi.fn(async () => new Response(JSON.stringify({ success: true }), { status: 200 }))
    expect(await webPayment(async () => false, doFetch).pay('alipay', 'signed')).toBe('failed')
    // Declining ends the payment before the gateway is asked for anything.
    expect(doFetch).not.toHaveBeenCalled()
    expect(await webPayment(async () => true, doFetch).pay('alipay', 'signed')).toBe('paid')
    // The status is 200 here, so 'failed' can only come from the success flag in the body.
    const refused = vi.fn(async () => new Response(JSON.stringify({ success: false }), { status: 200 }))
    expect(await webPayment(async () => true, refused).pay('alipay', 'signed')).toBe('failed')
  })

  it.each([
    ['in the shell a refusal is kept', true, 'refused'],
    ['on the web a refusal is not kept, so the next start asks again', false, ''],
  ] as const)('privacy consent: %s, and an agreement is kept and announced', (_, native, afterRefusal) => {
    // Each row gets its own storage, so both start with no answer recorded.
    const facility = consentFacility(memoryStorage(), native)
    const agreed = vi.fn()
    facility.onConsent(agreed)
    expect(facility.consent()).toBe('')
    facility.recordConsent(false)
    // A refusal reads back as 'refused' in the shell but as '' on the web, the same value as
    // before any answer.
    expect(facility.consent()).toBe(afterRefusal)
    expect(agreed).not.toHaveBeenCalled()
    facility.recordConsent(true)
    expect(facility.consent()).toBe('agreed')
    // The listener was added before both answers, so one call shows that the agreement alone was
    // announced.
    expect(agreed).toHaveBeenCalledTimes(1)
  })

  it('opens the App Store through its app link', () => {
    expect(appStoreLink('1588888888')).toBe('itms-apps://itunes.apple.com/cn/app/id1588888888?mt=8')
  })
})
