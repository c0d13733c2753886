import type { Carrier, LetteredCarriers, OrderRecord, Page, PageBody, ReturnOrderBody, SaleRecord, WaybillBody } from '@/types/afterSale'
import { POST } from '@/http/request'

/** The member's orders that a request can be filed for. */
export function findAfterSaleList(body: PageBody & { afterSaleStatus: 0 }) {
  return POST<Page<OrderRecord>>('/v7_0_7/orderStatistics/findAfterSaleList', body)
}

/** After-sale records: 0 returns and 1 refunds in progress, 2 returns and 3 refunds settled. */
export function findAppOrderAfterSalePage(body: PageBody & { afterSaleType: number }) {
  return POST<Page<SaleRecord>>('/v7_2_6/order/findAppOrderAfterSalePage', body)
}

export function findAfterDetail(body: { longParam: string, intParam: string }) {
  return POST<SaleRecord>('/v7_0_7/orderStatistics/findAfterDetail', body)
}

export function cancelApply(body: { longParam: string, intParam: string }) {
  return POST('/v7_0_7/orderStatistics/cancelApply', body)
}

export function returnOrder(body: ReturnOrderBody) {
  return POST<{ id: number, sn: string }>('/order/returnOrder', body)
}

export function memberShipping(body: WaybillBody) {
  return POST('/order/return/memberShipping', body)
}

export function findUsefulnessAll(body: { count: number }) {
  return POST<Carrier[]>('/app/v7_2_6/deliveryCorp/findUsefulnessAll', body)
}

export function searchDeliveryCorp(body: { count: number, keyword?: string }) {
  return POST<LetteredCarriers>('/app/v7_2_6/deliveryCorp/searchDeliveryCorp', body)
}
