/*
 * Drives nativePayment and nativeShare with hand-made bridges, a spy for the messages and a return
 * to the app that the case triggers itself. The setup helpers supply a bridge on which everything
 * succeeds, and a case overrides just the methods it is about. Time is faked, so a case with a
 * silent bridge starts the call, moves the clock and only then awaits the outcome; awaiting first
 * would hang. The cases without a bridge use the real bridge objects instead.
 */
import type { PaymentBridge, ShareBridge, WxPayOrder } from './bridges'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativePayment, NativeShare } from './bridges'
import { NOT_INSTALLED } from './handoff'
import { nativePayment } from './payment'
import { nativeShare, SHARE_UNAVAILABLE } from './share'

// The shell's payment and WeChat sharing against bridges that are missing, answer "not installed", or never
// answer: each ends with the member told and the screen free again, never in a wait.

const ORDER: WxPayOrder = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', timestamp: '1', sign: 's', prepayid: 'p', partnerid: 'm' }
/**
 * Neither resolves nor rejects, so a wait on it can be ended only by a time limit in the code
 * under test.
 */
const never = <T>() => new Promise<T>(() => {})
/**
 * bridgeFailure sorts a rejection by its `code` property and ignores the message, so the code has
 * to sit on the error itself.
 */
const refusal = (code: string) => Object.assign(new Error(code), { code })

/** The member's trips out of the app and back: `back()` is what the shell reports on return. */
function foreground() {
  const listeners = new Set<() => void>()
  return {
    // Registers like the platform's own hook and returns the unsubscribe, which a finished wait
    // has to call.
    onForeground: (fn: () => void) => {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    back: () => listeners.forEach(fn => fn()),
    // Zero after an outcome shows that the wait took its listener down again.
    listening: () => listeners.size,
  }
}

function setup(bridge: Partial<PaymentBridge>) {
  const tell = vi.fn()
  const fg = foreground()
  // `bridge` is spread last, so a case's own methods replace the defaults, in which both wallets
  // are present and a payment succeeds.
  const full: PaymentBridge = { availability: async () => ({ wxpay: true, alipay: true }), pay: async () => ({ success: true }), ...bridge }
  return { tell, fg, bridge: full, payment: nativePayment({ bridge: full, tell, onForeground: fg.onForeground }) }
}

describe('payment in the shell', () => {
  // Lets limits of seconds, and a stay of ten minutes, pass without real waiting. Real timers are
  // put back after each case so that later ones do not run on a stopped clock.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('without a payment bridge, ends at once with a clear message', async () => {
    // the real bridge object of a build without native payment: Capacitor rejects its calls
    await expect(NativePayment.pay({ provider: 'wxpay', orderInfo: ORDER })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
    const tell = vi.fn()
    const payment = nativePayment({ bridge: NativePayment, tell, onForeground: foreground().onForeground })
    // The clock is not moved here: an outcome that depended on a time limit would never come, so
    // this also proves that the rejection itself ends the payment.
    await expect(payment.pay('wxpay', ORDER)).resolves.toBe('unavailable')
    expect(tell).toHaveBeenCalledWith('当前App版本暂不支持微信支付和支付宝支付，请升级App后再试')
    await expect(payment.availability()).resolves.toEqual({ wxpay: false, alipay: false })
  })

  it('a bridge that never says what it can ends after the question time, with the message', async () => {
    const { payment, tell, bridge } = setup({ availability: never, pay: vi.fn(never<{ success: boolean }>) })
    const outcome = payment.pay('alipay', 'signed order text')
    // Equal to QUESTION_MS. The async variant also runs pending promise steps, so a timer set only
    // after some of them is still reached.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(outcome).resolves.toBe('unavailable')
    expect(tell).toHaveBeenCalledWith('当前App版本暂不支持微信支付和支付宝支付，请升级App后再试')
    expect(bridge.pay).not.toHaveBeenCalled()
  })

  it.each([
    ['WeChat missing', 'wxpay', { wxpay: false, alipay: true }, '未检测到微信，请安装微信后再试，或选择支付宝支付'],
    ['Alipay missing', 'alipay', { wxpay: true, alipay: false }, '未检测到支付宝，请安装支付宝后再试，或选择微信支付'],
  ] as const)('%s: names the other method and starts no payment', async (_, provider, available, text) => {
    const { payment, tell, bridge } = setup({ availability: async () => available, pay: vi.fn(async () => ({ success: true })) })
    // The branch narrows `provider` to one literal, which lets each wallet go with its own kind of
    // order: fields for wxpay, a signed text for alipay.
    await expect(provider === 'wxpay' ? payment.pay(provider, ORDER) : payment.pay(provider, 'signed')).resolves.toBe('unavailable')
    expect(tell).toHaveBeenCalledWith(text)
    expect(bridge.pay).not.toHaveBeenCalled()
  })

  it('a wallet gone between the question and the payment is named too', async () => {
    // The default availability still reports both wallets, so the refusal comes from the payment
    // call alone, yet the member reads the same text as when the wallet was missing from the
    // start.
    const { payment, tell } = setup({ pay: async () => Promise.reject(refusal(NOT_INSTALLED)) })
    await expect(payment.pay('wxpay', ORDER)).resolves.toBe('unavailable')
    expect(tell).toHaveBeenCalledWith('未检测到微信，请安装微信后再试，或选择支付宝支付')
  })

  // An answer without success and a plain rejection both end as 'failed'. The error in the last
  // row has no `code`, so it does not count as a missing bridge or wallet, and no message is due.
  it.each([
    ['reported paid', async () => ({ success: true, code: '0' }), 'paid'],
    ['cancelled in the wallet', async () => ({ success: false, code: '-2' }), 'failed'],
    ['failed with an error', async () => Promise.reject(new Error('SDK error')), 'failed'],
  ] as const)('%s: %s, with nothing to tell', async (_, pay, outcome) => {
    const { payment, tell } = setup({ pay: vi.fn(pay) })
    await expect(payment.pay('alipay', 'signed')).resolves.toBe(outcome)
    expect(tell).not.toHaveBeenCalled()
  })

  it('hands WeChat Pay its order fields unchanged', async () => {
    const { payment, bridge } = setup({ pay: vi.fn(async () => ({ success: true })) })
    await payment.pay('wxpay', ORDER)
    expect(bridge.pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: ORDER })
  })

  it('waits while the member is in the wallet, and only a short while once they are back without a report', async () => {
    const { payment, fg } = setup({ pay: never })
    let outcome: string | undefined
    void payment.pay('wxpay', ORDER).then(o => void (outcome = o))
    // No limit runs while the member is away: even ten minutes, far beyond the 8000 ms grace,
    // leave the outcome open. The grace starts only at `back()`.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(outcome).toBeUndefined()
    fg.back()
    await vi.advanceTimersByTimeAsync(8000)
    expect(outcome).toBe('failed')
    expect(fg.listening()).toBe(0)
  })

  it('a report arriving just after the member is back still counts', async () => {
    // Replaced by the promise's own resolve once `pay` is called, so the case can choose when the
    // wallet reports.
    let report: (r: { success: boolean }) => void = () => {}
    const { payment, fg } = setup({ pay: () => new Promise(r => void (report = r)) })
    const outcome = payment.pay('alipay', 'signed')
    // Moving the clock by nothing still runs the pending promise steps, so the availability answer
    // is in, `pay` has been called and the listener is registered. Without this, `back()` would
    // reach nobody and `report` would still be the empty function.
    await vi.advanceTimersByTimeAsync(0)
    fg.back()
    // 1000 of the 8000 ms grace are used up, so the report comes in time and decides the outcome.
    await vi.advanceTimersByTimeAsync(1000)
    report({ success: true })
    await expect(outcome).resolves.toBe('paid')
    expect(fg.listening()).toBe(0)
  })
})

describe('sharing to WeChat in the shell', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  const page = { scene: 'session', href: 'https://m.tavelo.shop/shareDetail?productId=5', title: 't', summary: 's', imageUrl: '' } as const

  function shareWith(bridge: Partial<ShareBridge>) {
    const tell = vi.fn()
    const fg = foreground()
    const full: ShareBridge = { availability: async () => ({ wechat: true }), shareWebPage: async () => ({ success: true }), shareText: async () => ({ success: true }), ...bridge }
    return { tell, fg, share: nativeShare({ bridge: full, tell, onForeground: fg.onForeground }) }
  }

  it('without a share bridge, fails at once and says so', async () => {
    const tell = vi.fn()
    const share = nativeShare({ bridge: NativeShare, tell, onForeground: foreground().onForeground })
    await expect(share.shareText('K7QZ 好物')).resolves.toBe('fail')
    expect(tell).toHaveBeenCalledWith(SHARE_UNAVAILABLE['no-bridge'])
  })

  it.each([
    ['WeChat not installed', { availability: async () => ({ wechat: false }) }, '未检测到微信，请安装微信后再分享'],
    ['WeChat gone at the share', { shareWebPage: async () => Promise.reject(refusal(NOT_INSTALLED)) }, '未检测到微信，请安装微信后再分享'],
    ['no answer to the question', { availability: never<{ wechat: boolean }> }, '当前App版本暂不支持分享到微信，请升级App后再试'],
  ] as const)('%s: fails with the message', async (_, bridge, text) => {
    const { share, tell } = shareWith(bridge)
    const outcome = share.shareWebPage(page)
    // Needed only by the row whose question gets no answer; the other two settle without the
    // clock, and the extra time does not change their outcome.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(outcome).resolves.toBe('fail')
    expect(tell).toHaveBeenCalledWith(text)
  })

  it('a share refused in WeChat fails quietly; one never reported fails once the member is back', async () => {
    const refused = shareWith({ shareWebPage: async () => ({ success: false }) })
    await expect(refused.share.shareWebPage(page)).resolves.toBe('fail')
    // A message is expected only when sharing could not be offered; a share that WeChat opened and
    // did not complete leaves the spy untouched.
    expect(refused.tell).not.toHaveBeenCalled()

    const silent = shareWith({ shareText: never })
    const outcome = silent.share.shareText('K7QZ 好物')
    // Lets the share get as far as listening for the return before `back()` is triggered.
    await vi.advanceTimersByTimeAsync(0)
    silent.fg.back()
    await vi.advanceTimersByTimeAsync(8000)
    await expect(outcome).resolves.toBe('fail')
    expect(silent.tell).not.toHaveBeenCalled()
  })
})
