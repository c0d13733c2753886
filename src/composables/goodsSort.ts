import type { OrderType, SortOrder } from '@/types/catalogue'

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
