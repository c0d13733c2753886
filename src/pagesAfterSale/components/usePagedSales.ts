import type { OrderRecord, SaleCard } from '@/types/afterSale'
import { ref } from 'vue'
import { ignoreNoReply } from '@/http/request'
import { useAfterSaleStore } from '@/store/afterSale'
import { createLatest } from '@/utils/latest'

export const SALE_TABS = ['售后申请', '退货处理中', '退款处理中', '退货记录', '退款记录']
const PAGE_SIZE = 10

/**
 * The after-sale list's pages: tab 0 pages the orders open to a request, tabs 1 to 4 share the records' page
 * counter. Only the newest page request's reply is applied; a page that did not come is asked again on the
 * next reach of the bottom, and a first page that did not come is offered again.
 */
export function usePagedSales() {
  const afterSale = useAfterSaleStore()
  const active = ref(0)
  const cards = ref<(OrderRecord | SaleCard)[]>([])
  const loaded = ref(false)
  const moreStatus = ref<'loadmore' | 'loading' | 'nomore'>('loadmore')
  const failed = ref(false)
  const pages = { orders: 1, records: 1 }
  const latest = createLatest()
  const counter = (tab: number) => (tab === 0 ? 'orders' : 'records')

  function settleFailure(tab: number, pageNumber: number) {
    loaded.value = true
    if (pageNumber > 1)
      pages[counter(tab)] -= 1
    failed.value = pageNumber === 1
    moreStatus.value = 'loadmore'
  }

  async function load() {
    const ticket = latest.next()
    const tab = active.value
    const pageNumber = pages[counter(tab)]
    loaded.value = false
    failed.value = false
    moreStatus.value = 'loading'
    try {
      const body = { pageNumber, pageSize: PAGE_SIZE }
      const data = tab === 0 ? await afterSale.getOrderSale(body) : await afterSale.getOrderSaleOther({ ...body, afterSaleType: tab - 1 })
      if (!latest.isCurrent(ticket))
        return
      if (!data)
        return settleFailure(tab, pageNumber)
      loaded.value = true
      const records = data.records ?? []
      cards.value = pageNumber === 1 ? records : [...cards.value, ...records]
      moreStatus.value = (data.totalPage ?? 0) > pageNumber ? 'loadmore' : 'nomore'
    }
    catch (e) {
      ignoreNoReply(e)
      if (latest.isCurrent(ticket))
        settleFailure(tab, pageNumber)
    }
  }

  function refresh() {
    pages[counter(active.value)] = 1
    cards.value = []
    void load()
  }

  function more() {
    if (moreStatus.value !== 'loadmore' || !loaded.value)
      return
    pages[counter(active.value)] += 1
    void load()
  }

  function choose(tab: number) {
    if (tab === active.value)
      return
    active.value = tab
    refresh()
  }

  function start(status: unknown) {
    const tab = Number(status)
    active.value = Number.isInteger(tab) && tab >= 0 && tab < SALE_TABS.length ? tab : 0
  }

  return { active, cards, loaded, moreStatus, failed, refresh, more, choose, start }
}
