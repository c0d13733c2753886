import type { OrderCreateBody, OrderCreated, PaymentInfo } from '@/types/order'
import { POST } from '@/http/request'

/** Requests that must never be repeated on a guess wait longer than the layer's usual time-out. */
export const LONG_TIMEOUT = 20000

export function createOrder(body: OrderCreateBody) {
  return POST<OrderCreated>('/v7_2_4/order/create', body, { timeout: LONG_TIMEOUT })
}

export function selectOrderForPayment(body: { snStr: string }) {
  return POST<PaymentInfo>('/order/selectOrderForPayment', body)
}
