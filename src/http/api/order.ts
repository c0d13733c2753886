import type { OrderRecord } from '@/types/afterSale'
import { POST } from '@/http/request'

export function findOrderDetail(body: { id: number }) {
  return POST<OrderRecord>('/order/findOrderDetail', body)
}
