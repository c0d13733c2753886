import type { OrderPage, OrderRecord } from '@/types/order'
import { ref } from 'vue'
import { ignoreNoReply } from '@/http/request'
import { createLatest } from '@/utils/latest'

/** The foot of a paged list: more may come, a page is on its way, all are there, or the last page failed. */
export type LoadState = 'loadmore' | 'loading' | 'nomore' | 'failed'

/**
 * Pages of orders, ten at a time. Every reload starts again at page 1 and replaces the list; only the newest
 * request's reply applies; a refused or lost page leaves the list as it was and can be asked for again.
 */
export function usePagedOrders(fetchPage: (pageNumber: number) => Promise<OrderPage | undefined>) {
  const orders = ref<OrderRecord[]>([])
  const status = ref<LoadState>('loadmore')
  /** a reply has come since the list was last reset, so an empty list means "none" */
  const loaded = ref(false)
  const latest = createLatest()
  let pageNumber = 1
  let failedPage = 1

  async function load(page: number) {
    const ticket = latest.next()
    status.value = 'loading'
    try {
      const data = await fetchPage(page)
      if (!latest.isCurrent(ticket))
        return
      if (!data) {
        failedPage = page
        status.value = 'failed'
        return
      }
      const records = Array.isArray(data.records) ? data.records : []
      pageNumber = page
      orders.value = page === 1 ? records : [...orders.value, ...records]
      loaded.value = true
      status.value = Number(data.totalPage ?? 0) > page && records.length ? 'loadmore' : 'nomore'
    }
    catch (error) {
      if (latest.isCurrent(ticket)) {
        failedPage = page
        status.value = 'failed'
      }
      ignoreNoReply(error)
    }
  }

  return {
    orders,
    status,
    loaded,
    reload: () => load(1),
    /** at the bottom: the next page, or the failed one again */
    more: () => {
      if (status.value === 'loadmore')
        return load(pageNumber + 1)
      if (status.value === 'failed')
        return load(failedPage)
      return Promise.resolve()
    },
    /** forget the list, e.g. for a new search */
    clear: () => {
      latest.next()
      orders.value = []
      loaded.value = false
      status.value = 'loadmore'
      pageNumber = 1
    },
  }
}
