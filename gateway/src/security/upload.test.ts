/*
 * Exercises picture upload from the request to the files on disk: which bytes are accepted, how
 * they are served back, who may upload and how much per day. Each test starts with a reset shop
 * and a fresh login, and most compare the reply with the contents of the upload directory, because
 * a refusal must also leave no file behind.
 */
import { readdirSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { buildShop, useShop } from '../testing/shop.ts'
import { gif, jpeg, png, pngDeclaring, webp } from '../upload/samples.ts'

/**
 * Three files a day is low enough for a test to reach the limit with a few uploads.
 */
const shop = useShop({ uploadQuota: { files: 3, bytes: 1024 * 1024 } })
let token: string
beforeEach(async () => {
  // The reset comes before the login so that the token belongs to the state the test runs on. The
  // checks for an empty directory also rely on it to clear earlier uploads.
  await shop.reset()
  token = await shop.login('13800000001')
})

const stored = () => readdirSync(shop.gw.options.uploadDir)

describe('picture upload', () => {
  it.each([
    ['png', png(), 'image/png'],
    ['jpg', jpeg(), 'image/jpeg'],
    ['gif', gif(), 'image/gif'],
    ['webp', webp(), 'image/webp'],
  ])('stores a %s under its own type and serves it back with nosniff', async (ext, bytes, type) => {
    const reply = await shop.upload(bytes, { token })
    // The stored name consists of word characters and hyphens, with the extension of the picture's
    // type.
    expect(reply).toMatchObject({ code: 100, success: true, data: { filePath: expect.stringMatching(new RegExp(`^/mini-app/uploads/[\\w-]+\\.${ext}$`)) } })
    const res = await shop.inject({ method: 'GET', url: reply.data.filePath })
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['no login', null],
    ['an unknown token', { token: 'no-such-token' }],
  ])('refuses an upload with %s as a lapsed login, and stores nothing', async (_, as) => {
    expect(await shop.upload(png(), as)).toMatchObject({ code: 102, success: false })
    expect(stored()).toEqual([])
  })

  // The wording tells which check refused. A GIF signature alone is not enough, a GIF whose
  // structure holds is still searched for script, and bytes after the end of a PNG count as
  // damage. The last row has only 5 bytes of image data, so its size must be judged from the
  // declared dimensions.
  it.each([
    ['a script behind a GIF signature', Buffer.from('GIF89a<script>alert(document.cookie)</script>'), '图片已损坏，请换一张图片'],
    ['a well-formed GIF that carries a script', gif('<script src=//evil.example/x.js></script>'), '图片内容不合规，请换一张图片'],
    ['a PNG with a page appended', Buffer.concat([png(), Buffer.from('<html><script>x()</script>')]), '图片已损坏，请换一张图片'],
    ['a text file', Buffer.from('just text'), '只能上传图片'],
    ['a tiny PNG declaring 1 x 50,000,000 pixels', pngDeclaring(1, 50_000_000, Buffer.alloc(5)), '图片尺寸过大，请换一张图片'],
  ])('refuses %s and stores nothing', async (_, bytes, msg) => {
    expect(await shop.upload(bytes, { token })).toMatchObject({ success: false, msg })
    expect(stored()).toEqual([])
  })

  it('keeps to the member\'s daily count, which frees up a day later and does not touch other members', async () => {
    for (let i = 0; i < 3; i++)
      expect((await shop.upload(png(), { token })).success).toBe(true)
    expect(await shop.upload(png(), { token })).toMatchObject({ success: false, msg: '今日上传图片已达3张上限，请明天再试' })
    // The refused fourth upload has left no file.
    expect(stored()).toHaveLength(3)
    expect((await shop.upload(png(), { token: await shop.login('13912345678') })).success).toBe(true)
    // One full day on, the same token is used again, so the login has to outlast the quota window.
    shop.advance(24 * 3600 * 1000)
    expect((await shop.upload(png(), { token })).success).toBe(true)
  })

  it('keeps to the member\'s daily volume', async () => {
    const big = png(400, 300)
    // Room for one and a half big pictures: the first fits, and the second would make two and is
    // refused. The small one still fits in the remaining half, which shows that a refused upload
    // uses up no volume. Ten files keep the count limit out of the way.
    const g = await buildShop({ uploadQuota: { files: 10, bytes: big.length * 1.5 } })
    const t = await g.login('13800000001')
    expect((await g.upload(big, { token: t })).success).toBe(true)
    expect(await g.upload(big, { token: t })).toMatchObject({ success: false, msg: '今日上传图片容量已达上限，请明天再试' })
    expect((await g.upload(png(), { token: t })).success).toBe(true)
    await g.close()
  })

  it('lets parallel uploads past the count no further than the quota', async () => {
    // Six uploads start together against a quota of three. If each one only checked the count and
    // recorded itself later, several could see the same free place and more than three would get
    // through.
    const replies = await Promise.all(Array.from({ length: 6 }, () => shop.upload(png(), { token })))
    expect(replies.filter(r => r.success)).toHaveLength(3)
    expect(stored()).toHaveLength(3)
  })
})
