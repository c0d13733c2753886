import type { OrderPage, OrderQuery, OrderRecord, TrackingEvent } from '@/types/order'
import { POST } from '@/http/request'

export function findListByStatus(body: OrderQuery) {
  return POST<OrderPage>('/order/findListByStatus', body)
}

export function findOrderDetail(body: { id: number | string }) {
  return POST<OrderRecord>('/order/findOrderDetail', body)
}

export function cancelOrder(body: { id: number | string }) {
  return POST('/order/cancel', body)
}

export function orderDelete(body: { ids: (number | string)[] }) {
  return POST('/order/orderDelete', body)
}

export function confirmReceive(body: { id: number | string }) {
  return POST('/order/confirmReceive', body)
}

/** Answers `bizCode` 80001 when the order can no longer be paid. */
export function isAppOrderEfficient(body: { id: number | string }) {
  return POST<boolean>('/v7_2_6/order/isAppOrderEfficient', body)
}

export function deliveryCorpTracking(body: { shippingCode: string, waybill: string }) {
  return POST<TrackingEvent[]>('order/deliveryCorp/tracking', body)
}
