import type { GoodsPage, OrderType, SortOrder } from '@/types/catalogue'
import type { FeedItem } from '@/types/feed'

/** State of a paged list's foot: more pages may come, one is on its way, or all are there. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** The sort tabs "综合", "销量", "价格", by position. */
export const ORDER_TYPES: readonly OrderType[] = ['comprehensive', 'sales', 'price']

export interface SortState {
  current: number
  orderType: OrderType
  sortOrder: SortOrder
}

/** A tap on sort tab `tab`: another tab takes its order type and keeps the direction; the active one reverses it. */
export function tapSort(state: SortState, tab: number): SortState {
  if (tab === state.current)
    return { ...state, sortOrder: state.sortOrder === 'DESC' ? 'ASC' : 'DESC' }
  return { current: tab, orderType: ORDER_TYPES[tab] ?? 'comprehensive', sortOrder: state.sortOrder }
}

/** Which arrow of a tab is lit: up while the tab is active with "DESC", down while it is active with "ASC". */
export function litArrow(state: Pick<SortState, 'current' | 'sortOrder'>, tab: number): 'up' | 'down' | undefined {
  if (tab !== state.current)
    return undefined
  return state.sortOrder === 'DESC' ? 'up' : 'down'
}

export interface ListState {
  goodsList: FeedItem[]
  loadStatus: LoadStatus
}

/**
 * The list after a successful page reply. A fresh list is replaced, even by no records; a later page is
 * appended, and one without records ends the list but never empties what is already shown.
 */
export function applyPage(list: readonly FeedItem[], data: GoodsPage | undefined | null, fresh: boolean, pageNumber: number): ListState {
  const records = Array.isArray(data?.records) ? data.records : []
  if (!records.length)
    return { goodsList: fresh ? [] : [...list], loadStatus: 'nomore' }
  const more = pageNumber < Number(data?.totalPage ?? 0)
  return { goodsList: fresh ? [...records] : [...list, ...records], loadStatus: more ? 'loadmore' : 'nomore' }
}
