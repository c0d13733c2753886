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

/** Paid only when the server says so. */
export const serverSaysPaid = (r: PaymentResult | undefined): boolean => r?.paid === true || r?.payStatus === 'PAID'
