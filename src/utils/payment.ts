import type { PayArgs } from '@/platform/payment'
import type { PaymentInfo } from '@/types/order'
import type { PaymentMethod, PaymentResult, SignedPayment } from '@/types/payment'
import { dateUtils } from './tools'

/** The payment service's input for the chosen method, from the signed payment order. */
export function payArgs(method: PaymentMethod, signed: SignedPayment): PayArgs {
  if (method === '01')
    return ['alipay', signed.resultBody ?? '']
  return ['wxpay', {
    appid: signed.appid ?? '',
    noncestr: signed.noncestr ?? '',
    package: signed.packages ?? '',
    timestamp: String(signed.timestamp ?? ''),
    sign: signed.sign ?? '',
    prepayid: signed.prepayid ?? '',
    partnerid: signed.partnerid ?? '',
  }]
}

/**
 * When the orders stop being payable, in ms since the epoch: the China-time `effectiveTime`. null without one
 * (no countdown: the server decides), NaN when it cannot be read (counts as timed out).
 */
export function payDeadline(info: PaymentInfo, now = Date.now()): number | null {
  if (!info.effectiveTime)
    return null
  const seconds = dateUtils.diffs(info.effectiveTime)
  return Number.isFinite(seconds) ? now + seconds * 1000 : Number.NaN
}

/** Whole seconds left before the deadline, never below 0; Infinity without a deadline. */
export function secondsLeft(deadline: number | null, now = Date.now()): number {
  if (deadline === null)
    return Number.POSITIVE_INFINITY
  if (!Number.isFinite(deadline))
    return 0
  return Math.max(0, Math.floor((deadline - now) / 1000))
}

/** "01:05:09" over the seconds left. */
export function countdownText(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`
}

/** Paid only when the server says so: it reports an amount paid above zero ("0.00" until it knows). */
export const serverSaysPaid = (r: PaymentResult | null | undefined): boolean => Number(r?.payTotalAmt) > 0
