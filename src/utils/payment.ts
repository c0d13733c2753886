import type { PayArgs } from '@/platform/payment'
import type { PaymentMethod, PaymentResult, SignedPayment } from '@/types/payment'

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

/** Paid only when the server says so: it reports an amount paid above zero ("0.00" until it knows). */
export const serverSaysPaid = (r: PaymentResult | null | undefined): boolean => Number(r?.payTotalAmt) > 0
