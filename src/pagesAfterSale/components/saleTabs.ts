import type { Envelope } from '@/http/request'
import type { useAfterSaleStore } from '@/store/afterSale'
import type { OrderRecord, Page, SaleCard } from '@/types/afterSale'

export const SALE_TABS = ['售后申请', '退货处理中', '退款处理中', '退货记录', '退款记录']
const PAGE_SIZE = 10

/** The tab a query's `status` opens on; anything else opens the first. */
export function startTab(status: unknown): number {
  const tab = Number(status)
  return Number.isInteger(tab) && tab >= 0 && tab < SALE_TABS.length ? tab : 0
}

/** One page of a tab: tab 0 pages the orders open to a request, tabs 1 to 4 the records of one type. */
export function salePage(store: ReturnType<typeof useAfterSaleStore>, tab: number, pageNumber: number): Promise<Envelope<Page<OrderRecord | SaleCard>>> {
  const body = { pageNumber, pageSize: PAGE_SIZE }
  return tab === 0 ? store.getOrderSale(body) : store.getOrderSaleOther({ ...body, afterSaleType: tab - 1 })
}
