import type { LoadStatus } from './goodsList'
import type { GoodsQuery } from '@/types/catalogue'
import type { FeedItem } from '@/types/feed'
import { reactive, ref, shallowRef } from 'vue'
import { searchGoods } from '@/http/api/catalogue'
import { ignoreNoReply } from '@/http/request'
import { createLatest } from '@/utils/latest'
import { applyPage, tapSort } from './goodsList'

export interface GoodsListHooks<Q extends GoodsQuery> {
  /** The body of a fresh list from the screen's parameters, or nothing to refuse the search (the hook tells why). */
  prepare?: (query: Q) => Q | undefined
  /** After a fresh list has come, with the body that asked for it. */
  loaded?: (query: Q) => void
}

/**
 * A paged, sortable list of goods over the product search. Later pages continue the query of the list on
 * screen; a fresh list (load, search, sort tab) replaces it and outdates any page still on its way.
 */
export function useGoodsList<Q extends GoodsQuery>(initial: Q, hooks: GoodsListHooks<Q> = {}) {
  const searchParams = reactive({ ...initial }) as Q
  const goodsList = shallowRef<FeedItem[]>([])
  const loadStatus = ref<LoadStatus>('loading')
  /** the last request failed; the next reach of the bottom (or the foot's button) asks again */
  const failed = ref(false)
  const current = ref(0)

  const replies = createLatest()
  let listQuery: Q | undefined
  let loading = false
  let failedFresh = false

  function markFailed(fresh: boolean) {
    failed.value = true
    failedFresh = fresh
    loadStatus.value = 'loadmore'
    // The page that failed is asked for again, not skipped.
    if (!fresh)
      searchParams.pageNumber -= 1
  }

  async function load(query: Q, fresh: boolean) {
    const ticket = replies.next()
    loading = true
    failed.value = false
    loadStatus.value = 'loading'
    try {
      const res = await searchGoods(query)
      if (!replies.isCurrent(ticket))
        return
      if (!res.success)
        return markFailed(fresh)
      const next = applyPage(goodsList.value, res.data, fresh, query.pageNumber)
      goodsList.value = next.goodsList
      loadStatus.value = next.loadStatus
      if (fresh) {
        listQuery = query
        hooks.loaded?.(query)
      }
    }
    catch (error) {
      ignoreNoReply(error)
      if (replies.isCurrent(ticket))
        markFailed(fresh)
    }
    finally {
      if (replies.isCurrent(ticket))
        loading = false
    }
  }

  /** A fresh list from page 1 with the given changes of sort; false when the screen refused it. */
  function refresh(changes: Partial<GoodsQuery> = {}): boolean {
    const asked = { ...searchParams, ...changes, pageNumber: 1 } as Q
    const query = hooks.prepare ? hooks.prepare(asked) : asked
    if (!query)
      return false
    Object.assign(searchParams, changes, { pageNumber: 1 })
    void load(query, true)
    return true
  }

  /** Reaching the end of the list: the next page, unless one is on its way or none is left. */
  function reachBottom() {
    if (loading || loadStatus.value === 'nomore')
      return
    if (failed.value && failedFresh) {
      refresh()
      return
    }
    if (!listQuery)
      return
    searchParams.pageNumber += 1
    void load({ ...listQuery, pageNumber: searchParams.pageNumber }, false)
  }

  function tap(tab: number) {
    const next = tapSort({ current: current.value, orderType: searchParams.orderType ?? 'comprehensive', sortOrder: searchParams.sortOrder ?? 'DESC' }, tab)
    if (refresh({ orderType: next.orderType, sortOrder: next.sortOrder }))
      current.value = next.current
  }

  return { searchParams, goodsList, loadStatus, failed, current, refresh, reachBottom, tap }
}
