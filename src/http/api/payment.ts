import type { PaymentMethod, PaymentResult, SignedPayment } from '@/types/payment'
import { POST } from '@/http/request'
import { LONG_TIMEOUT } from './order'

export function confirmPaymentOrder(body: { paymentMethod: PaymentMethod, snStr: string }) {
  return POST<SignedPayment>('/order/confirmPaymentOrder', body, { timeout: LONG_TIMEOUT })
}

/** The outcome of a payment as the server knows it; membership purchases (numbers beginning "M") ask elsewhere. */
export function getOrderPaymentResult(outTradeNo: string) {
  const path = outTradeNo.startsWith('M') ? 'member/payment/getOrderPaymentResult' : 'order/getOrderPaymentResult'
  return POST<PaymentResult>(path, { stringParam: outTradeNo })
}
