import { endpoint, request } from './contract'
import { LONG_TIMEOUT } from './order'

export const confirmPaymentOrder = endpoint('/order/confirmPaymentOrder', { timeout: LONG_TIMEOUT })

/** The outcome of a payment as the server knows it; membership purchases (numbers beginning "M") ask elsewhere. */
export function getOrderPaymentResult(outTradeNo: string) {
  const path = outTradeNo.startsWith('M') ? 'member/payment/getOrderPaymentResult' as const : 'order/getOrderPaymentResult' as const
  return request(path, { stringParam: outTradeNo })
}
