import type { GoodsQuery } from '@/types/catalogue'
import type { FeedItem } from '@/types/feed'
import { reactive, ref } from 'vue'
import { searchGoods } from '@/http/api/catalogue'
import { tapSort } from './goodsSort'
import { usePagedList } from './usePagedList'

export interface GoodsListHooks<Q extends GoodsQuery> {
  /** The body of a fresh list from the screen's parameters, or nothing to refuse the search (the hook tells why). */
  prepare?: (query: Q) => Q | undefined
  /** After a fresh list has come, with the body that asked for it. */
  loaded?: (query: Q) => void
}

/**
 * A sortable list of goods over the product search, paged by the shared paged list. Later pages continue the
 * query of the list on screen; a fresh list (load, search, sort tab) replaces it when it comes (the screen
 * keeps its place meanwhile) and outdates any page still on its way; one that does not come takes the goods
 * of the other search or sort away, so they never stand under this one.
 */
export function useGoodsList<Q extends GoodsQuery>(initial: Q, hooks: GoodsListHooks<Q> = {}) {
  const searchParams = reactive({ ...initial }) as Q
  const current = ref(0)
  /** the query of the list on screen, and the one a fresh list was asked with */
  let listQuery: Q | undefined
  let freshQuery: Q | undefined
  const sentWith = new WeakMap<object, Q>()

  const list = usePagedList<FeedItem>({
    fetch: async (pageNumber) => {
      const query = pageNumber === 1 ? freshQuery! : { ...listQuery!, pageNumber }
      const reply = await searchGoods(query)
      sentWith.set(reply, query)
      return reply
    },
    received: (_records, pageNumber, reply) => {
      const query = sentWith.get(reply)
      if (pageNumber === 1 && query) {
        listQuery = query
        hooks.loaded?.(query)
      }
    },
  })

  /** A fresh list from page 1 with the given changes of sort; false when the screen refused it. */
  function refresh(changes: Partial<GoodsQuery> = {}): boolean {
    const asked = { ...searchParams, ...changes, pageNumber: 1 } as Q
    const query = hooks.prepare ? hooks.prepare(asked) : asked
    if (!query)
      return false
    Object.assign(searchParams, changes, { pageNumber: 1 })
    freshQuery = query
    void list.replace()
    return true
  }

  function tap(tab: number) {
    const next = tapSort({ current: current.value, orderType: searchParams.orderType ?? 'comprehensive', sortOrder: searchParams.sortOrder ?? 'DESC' }, tab)
    if (refresh({ orderType: next.orderType, sortOrder: next.sortOrder }))
      current.value = next.current
  }

  /** Reaching the end of the list (or the foot's retry): the next page, or the one that failed again. */
  const reachBottom = () => void list.more()

  return { searchParams, list, goodsList: list.items, current, refresh, reachBottom, tap }
}
