// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, storage } from '@/platform'
import { feedback } from '@/platform/feedback'
import { useCommonStore } from '@/store/common'
import { useMemberStore } from '@/store/member'
import { useOrderStore } from '@/store/order'
import { loginExpired } from '@/store/session'
import { useTestGateway } from '@/testing/gateway'
import { findByInviteCode, findPublicKey } from './api/account'
import { configureRequest, MAINTENANCE_TEXT, NETWORK_ERROR_TEXT, NoReplyError, POST } from './request'

const shop = useTestGateway()
const fault = shop.fault
/**
 * Asks the test gateway what it received on a path; the tests read the headers and body from its
 * answer.
 */
const sent = (path: string) => shop.dev(`/requests?path=${encodeURIComponent(path)}`)
// Installs the app's real expiry handler, so the code 102 tests run through the actual stores and
// navigation. No fetch is given, so requests go out through the global one.
configureRequest({ onLoginExpired: loginExpired })

let toasts: string[]
let dialogs: string[]
beforeEach(async () => {
  // A new Pinia for each test, so no store carries over what an earlier one put in it.
  setActivePinia(createPinia())
  storage.clear()
  await shop.reset()
  toasts = []
  dialogs = []
  vi.spyOn(feedback, 'toast').mockImplementation(m => void toasts.push(m))
  // Notes the text and answers as if the member had confirmed, so no dialog has to be shown.
  vi.spyOn(feedback, 'confirm').mockImplementation(async (m) => {
    dialogs.push(m)
    return { confirm: true, cancel: false }
  })
})
afterEach(() => vi.restoreAllMocks())

const SHOP = '/weixin/miniApp/shopinfo'

describe('headers', () => {
  it('sends the app headers, an empty session id before any encryption, and no token when none is stored', async () => {
    // Called without a body, `POST` sends an empty object, as checked below.
    await POST(SHOP)
    const { headers, body } = await sent(SHOP)
    // Names are in lower case here, as header names carry no case. `ostype` is "android" on every
    // platform but iOS.
    expect(headers).toMatchObject({ 'appkey': 'APP', 'callsource': expect.any(String), 'sessiongenerateid': '', 'ostype': 'android', 'content-type': 'application/json' })
    expect(headers.logintoken).toBeUndefined()
    expect(body).toEqual({})
  })

  it('reads the stored token and session id afresh for every request', async () => {
    storage.set('token', 'tok-1')
    storage.set('sessionGenerateId', 'sess-9')
    await POST(SHOP, { a: 1 })
    const { headers, body } = await sent(SHOP)
    // The gateway reports only that a token came, so this proves its presence, not its value.
    expect(headers.logintoken).toBe('(present)')
    expect(headers.sessiongenerateid).toBe('sess-9')
    expect(body).toEqual({ a: 1 })
  })

  it('reaches the same address with or without a leading slash', async () => {
    // `requestUrl` strips leading slashes from the path and puts a single one between it and the
    // base address.
    const res = await POST('weixin/miniApp/shopinfo')
    expect(res.code).toBe(100)
  })
})

describe('replies', () => {
  it('resolves a success without any message', async () => {
    const res = await POST(SHOP)
    expect(res.success).toBe(true)
    expect(toasts).toEqual([])
  })

  it('shows the message of any other code and still hands over the envelope', async () => {
    await fault({ path: SHOP, code: 500, msg: '库存不足' })
    // A refusal resolves like a success does, so callers have to look at `code` themselves.
    const res = await POST(SHOP)
    expect(res).toMatchObject({ code: 500, msg: '库存不足' })
    expect(toasts).toEqual(['库存不足'])
  })

  // The fault carries a message, which would be toasted if these two requests were not sent
  // quietly.
  it.each([
    ['/common/shop/publicKey', () => findPublicKey()],
    ['/v7_2_6/member/findByInviteCode', () => findByInviteCode({ stringParam: 'X' })],
  ])('stays quiet for %s', async (path, ask) => {
    await fault({ path, code: 500, msg: '不显示' })
    const res = await ask()
    expect(res.code).toBe(500)
    expect(toasts).toEqual([])
  })

  it('code 700 shows the maintenance dialog and no toast', async () => {
    await fault({ path: SHOP, code: 700, msg: 'maintenance' })
    const res = await POST(SHOP)
    expect(res.code).toBe(700)
    // `POST` does not wait for the dialog's answer, but the dialog has been asked for by the time
    // it resolves.
    expect(dialogs).toEqual([MAINTENANCE_TEXT])
    expect(toasts).toEqual([])
  })

  it('code 700 still tells the member in a toast when the dialog cannot be shown', async () => {
    vi.spyOn(feedback, 'confirm').mockRejectedValue(new Error('dialog unavailable'))
    await fault({ path: SHOP, code: 700, msg: 'maintenance' })
    await POST(SHOP)
    // The toast comes from the catch of a dialog nobody awaits, so it may follow the reply; hence
    // the poll.
    await expect.poll(() => toasts).toEqual([MAINTENANCE_TEXT])
  })
})

describe('code 102', () => {
  beforeEach(async () => {
    // Starts from the home screen, so the stack that a login screen is opened on is known.
    await nav.relaunch('/pages/index/index')
  })

  it('removes the token, keeps the member id, empties the member record, hides loading and opens the login screen', async () => {
    storage.set('token', 'old')
    storage.set('memberId', 7)
    // Fills the stores that the expiry has to empty; otherwise the checks below would pass on
    // their initial state.
    useMemberStore().setMemberInfo({ memberId: 7, nickname: '林' })
    useMemberStore().setMemberLevels([{ index: 0 }])
    useOrderStore().setConfirmInfo({ reserveOrder: 1 } as any)
    useCommonStore().setLoading({ show: true, type: 'page' })
    await fault({ path: SHOP, code: 102, msg: '登录已过期' })
    await POST(SHOP)
    expect(storage.get('token')).toBe('')
    expect(storage.get('memberId')).toBe(7)
    expect(useMemberStore().memberInfo).toEqual({})
    // the next member sees nothing of this one's levels or confirmation
    expect([useMemberStore().memberLevels, useOrderStore().confirmInfo]).toEqual([[], {}])
    expect(useCommonStore().loading).toEqual({ show: false })
    // Can be checked at once, because the reply handling awaits the expiry handler before `POST`
    // resolves.
    expect(nav.top()?.route).toBe('pagesLogin/login')
    expect(toasts).toEqual(['登录已过期'])
  })

  // `quiet` holds back the toast only; the expiry handler runs for every 102 except on a
  // background request.
  it('on a quiet path it still opens the login screen but shows nothing', async () => {
    await fault({ path: '/common/shop/publicKey', code: 102 })
    await findPublicKey()
    expect(nav.top()?.route).toBe('pagesLogin/login')
    expect(toasts).toEqual([])
  })

  it('handles several 102 replies one after another, each replacing the screen in turn', async () => {
    // Puts a screen above the home for the login screen to replace.
    await nav.push('/pagesOrder/orderManage/orderManage')
    const replaced: string[] = []
    // Kept before the spy goes in, as calling `nav.replace` from inside the mock would call the
    // mock again.
    const original = nav.replace
    vi.spyOn(nav, 'replace').mockImplementation(async (url) => {
      replaced.push(`start ${url}`)
      const ok = await original(url)
      replaced.push(`end ${url}`)
      return ok
    })
    await fault({ path: SHOP, code: 102, msg: 'a' })
    await Promise.all([POST(SHOP), POST(SHOP), POST(SHOP)])
    // Overlapping handlers would put two starts in a row; the queue in `handleReply` gives start,
    // end three times over.
    expect(replaced).toEqual(Array.from({ length: 3 }, () => ['start /pagesLogin/login', 'end /pagesLogin/login']).flat())
    // The first reply replaces the order screen and the next two replace the login screen with
    // itself, so the stack stays two deep.
    expect(nav.state.stack.map(e => e.route)).toEqual(['pages/index/index', 'pagesLogin/login'])
  })
})

describe('no usable reply', () => {
  // The rows fail at different points of `send`, such as the status check or the JSON parsing, yet
  // callers see one error type and one toast.
  it.each([
    ['no reply at all', { noReply: true }],
    ['an HTTP error status', { httpStatus: 502 }],
    ['malformed JSON', { malformed: true }],
  ])('%s shows "网络异常" and rejects', async (_, f) => {
    await fault({ path: SHOP, ...f })
    await expect(POST(SHOP)).rejects.toBeInstanceOf(NoReplyError)
    expect(toasts).toEqual([NETWORK_ERROR_TEXT])
  })

  it('gives up after 6000 ms', async () => {
    // Only the timeout functions are faked, so the time-out can be stepped through without a real
    // wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault({ path: SHOP, delayMs: 20000 })
      const pending = POST(SHOP)
      // Handles the rejection from the start, so it is not reported as unhandled while the clock
      // is moved on.
      const outcome = pending.then(() => 'resolved', () => 'rejected')
      // One millisecond short of the default 6000; the next step reaches 6001, past the abort.
      await vi.advanceTimersByTimeAsync(5999)
      expect(toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(2)
      expect(await outcome).toBe('rejected')
      expect(toasts).toEqual([NETWORK_ERROR_TEXT])
    }
    finally {
      // Restored even when a check fails, so later tests do not wait on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('waits as long as the caller asks for a request that must not be sent twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await fault({ path: SHOP, delayMs: 20000 })
      const outcome = POST(SHOP, {}, { timeout: 15000 }).then(() => 'resolved', () => 'rejected')
      // Well past the default 6000 but short of the 15000 asked for; the next 1001 ms bring it to
      // 15001. The gateway's delay of 20000 outlasts both, so the time-out ends the request.
      await vi.advanceTimersByTimeAsync(14000)
      expect(toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(1001)
      expect(await outcome).toBe('rejected')
      expect(toasts).toEqual([NETWORK_ERROR_TEXT])
    }
    finally {
      vi.useRealTimers()
    }
  })
})
