import type { PaymentBridge, PayProvider, PayRequest, WxPayOrder } from './bridges'
import type { NoAnswer } from './handoff'
import { CONFIG } from '@/config'
import { NativePayment } from './bridges'
import { feedback } from './feedback'
import { awaitReturn, bridgeFailure, NO_ANSWER, QUESTION_MS, RETURN_GRACE_MS, withTimeout } from './handoff'
import { launch } from './launch'
import { isNative } from './runtime'
import { loadOverlays } from './webFeedback'

export type { PayProvider, WxPayOrder }

/**
 * - 'paid': the provider reports the payment made;
 * - 'failed': it failed, was abandoned, or the provider never reported back;
 * - 'unavailable': it could not start (no such wallet on the phone, or no payment in this build of the app).
 *   The member has been told so and stays where they were, free to choose the other method.
 */
export type PayOutcome = 'paid' | 'failed' | 'unavailable'

export interface PaymentService {
  /** which methods can pay on this phone; the payment screen may mark the others */
  availability: () => Promise<Record<PayProvider, boolean>>
  /** WeChat Pay takes the order fields, Alipay the signed order text unchanged */
  pay: (...request: PayArgs) => Promise<PayOutcome>
}

export type PayArgs = [provider: 'wxpay', orderInfo: WxPayOrder] | [provider: 'alipay', orderInfo: string]

const WALLET: Record<PayProvider, string> = { wxpay: '微信', alipay: '支付宝' }
const METHOD: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }
const other = (p: PayProvider): PayProvider => p === 'wxpay' ? 'alipay' : 'wxpay'

/** What the member is told when `provider` cannot pay, given what else can. */
export function unavailableText(provider: PayProvider, available: Record<PayProvider, boolean>): string {
  if (!available[other(provider)])
    return '当前App版本暂不支持微信支付和支付宝支付，请升级App后再试'
  return `未检测到${WALLET[provider]}，请安装${WALLET[provider]}后再试，或选择${METHOD[other(provider)]}`
}

/**
 * In the browser there is no WeChat or Alipay SDK: the gateway's sandbox cashier stands in for them. The
 * member confirms in a cashier sheet and the gateway settles the signed payment order it issued itself.
 */
export function webPayment(confirm: (provider: PayProvider) => Promise<boolean>, doFetch: typeof fetch = (...a) => fetch(...a)): PaymentService {
  return {
    availability: async () => ({ wxpay: true, alipay: true }),
    async pay(provider, orderInfo) {
      if (!(await confirm(provider)))
        return 'failed'
      try {
        const res = await doFetch(`${CONFIG.REQ_URL}sandbox/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
        })
        const body = await res.json() as { success?: boolean }
        return res.ok && body.success === true ? 'paid' : 'failed'
      }
      catch {
        return 'failed'
      }
    },
  }
}

async function sandboxConfirm(provider: PayProvider): Promise<boolean> {
  // the dialog alone, not Vant's barrel, with the overlays' styles: the dialog's own style entry would bring
  // the icon font it never shows
  const { showConfirmDialog } = await loadOverlays()
  try {
    await showConfirmDialog({
      title: provider === 'wxpay' ? '微信支付（沙箱）' : '支付宝（沙箱）',
      message: '这是演示商城的沙箱收银台，不会产生真实扣款。',
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
    })
    return true
  }
  catch {
    return false
  }
}

export interface NativePaymentDeps {
  bridge: PaymentBridge
  /** tells the member, in the phone's own toast */
  tell: (text: string) => void
  onForeground: (fn: () => void) => () => void
  questionMs?: number
  graceMs?: number
}

/** The shell's payment: asks the bridge first, so that a wallet that is not there is named, never waited on. */
export function nativePayment({ bridge, tell, onForeground, questionMs = QUESTION_MS, graceMs = RETURN_GRACE_MS }: NativePaymentDeps): PaymentService {
  const none = { wxpay: false, alipay: false }
  async function availability(): Promise<Record<PayProvider, boolean>> {
    try {
      const answer: Record<PayProvider, boolean> | NoAnswer = await withTimeout(bridge.availability(), questionMs)
      return answer === NO_ANSWER ? none : { wxpay: answer.wxpay === true, alipay: answer.alipay === true }
    }
    catch {
      return none
    }
  }
  return {
    availability,
    async pay(...[provider, orderInfo]: PayArgs) {
      const available = await availability()
      if (!available[provider]) {
        tell(unavailableText(provider, available))
        return 'unavailable'
      }
      try {
        const answer = await awaitReturn(bridge.pay({ provider, orderInfo } as PayRequest), onForeground, graceMs)
        return answer !== NO_ANSWER && answer.success === true ? 'paid' : 'failed'
      }
      catch (e) {
        const failure = bridgeFailure(e)
        if (failure === 'failed')
          return 'failed'
        tell(unavailableText(provider, failure === 'no-bridge' ? none : { ...available, [provider]: false }))
        return 'unavailable'
      }
    },
  }
}

export const payment: PaymentService = isNative
  ? nativePayment({ bridge: NativePayment, tell: text => feedback.toast(text), onForeground: fn => launch.onForeground(fn) })
  : webPayment(sandboxConfirm)
