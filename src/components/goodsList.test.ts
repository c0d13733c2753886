/*
 * Checks the rules of a sortable, paged goods list without any component. A tap turns one sort
 * state into the next, the arrows are read from that state, and a page reply is folded into the
 * list already shown. The functions return new values, so the cases pass a state in and compare
 * what comes out.
 */
import type { SortState } from './goodsList'
import type { FeedItem } from '@/types/feed'
import { describe, expect, it } from 'vitest'
import { applyPage, litArrow, tapSort } from './goodsList'

const start: SortState = { current: 0, orderType: 'comprehensive', sortOrder: 'DESC' }

describe('sort tabs', () => {
  // Each row gives the state before, the tab tapped and the state after. The direction turns only
  // when the tapped tab is already the active one.
  it.each([
    ['another tab keeps the direction', start, 2, { current: 2, orderType: 'price', sortOrder: 'DESC' }],
    ['"销量" from an ascending order', { ...start, sortOrder: 'ASC' }, 1, { current: 1, orderType: 'sales', sortOrder: 'ASC' }],
    ['the active "价格" reverses', { current: 2, orderType: 'price', sortOrder: 'DESC' }, 2, { current: 2, orderType: 'price', sortOrder: 'ASC' }],
    ['the active "价格" reverses back', { current: 2, orderType: 'price', sortOrder: 'ASC' }, 2, { current: 2, orderType: 'price', sortOrder: 'DESC' }],
    ['"综合" tapped again reverses too', start, 0, { current: 0, orderType: 'comprehensive', sortOrder: 'ASC' }],
    ['back to "综合" keeps the reversed direction', { current: 2, orderType: 'price', sortOrder: 'ASC' }, 0, { current: 0, orderType: 'comprehensive', sortOrder: 'ASC' }],
  ] as const)('%s', (_, state, tab, next) => {
    expect(tapSort(state, tab)).toEqual(next)
  })

  it('sorts by price descending at the first tap on "价格", ascending at the second', () => {
    const once = tapSort(start, 2)
    expect([once.orderType, once.sortOrder]).toEqual(['price', 'DESC'])
    // Must start from `once`: tapping from `start` again would count as a change of tab and keep
    // "DESC".
    const twice = tapSort(once, 2)
    expect([twice.orderType, twice.sortOrder]).toEqual(['price', 'ASC'])
  })

  it.each([
    [{ current: 1, sortOrder: 'DESC' }, [undefined, 'up', undefined]],
    [{ current: 2, sortOrder: 'ASC' }, [undefined, undefined, 'down']],
    [{ current: 0, sortOrder: 'ASC' }, ['down', undefined, undefined]],
  ] as const)('lights the arrows of %j', (state, arrows) => {
    // Asks for all three tabs, so an arrow lit on an inactive tab would fail too.
    expect([0, 1, 2].map(tab => litArrow(state, tab))).toEqual(arrows)
  })
})

const goods = (...ids: number[]): FeedItem[] => ids.map(id => ({ id, productName: `商品${id}` }))

describe('applying a page', () => {
  // The columns after the reply are `fresh`, the page number, the ids expected and the foot's
  // status. Page 2 of 3 leaves more to load, page 2 of 2 does not. An empty page 3 ends the list
  // although `totalPage` says 5, because missing records are decided before the page count is
  // looked at.
  it.each([
    ['a fresh first page of two', [1], { records: goods(5, 6), totalPage: 2 }, true, 1, [5, 6], 'loadmore'],
    ['a fresh list that fits one page', [1, 2], { records: goods(5), totalPage: 1 }, true, 1, [5], 'nomore'],
    ['a fresh list without records', [1, 2], { records: [], totalPage: 0 }, true, 1, [], 'nomore'],
    ['a fresh reply without a records field', [1, 2], {}, true, 1, [], 'nomore'],
    ['a later page in the middle', [1, 2], { records: goods(3, 4), totalPage: 3 }, false, 2, [1, 2, 3, 4], 'loadmore'],
    ['the last page', [1, 2], { records: goods(3), totalPage: 2 }, false, 2, [1, 2, 3], 'nomore'],
    ['a later page without records', [1, 2], { records: [], totalPage: 5 }, false, 3, [1, 2], 'nomore'],
    ['a later reply without data', [1, 2], undefined, false, 3, [1, 2], 'nomore'],
  ] as const)('%s', (_, before, data, fresh, page, ids, status) => {
    // The cast lets the table hold replies without the expected fields, which the type would
    // refuse.
    const next = applyPage(goods(...before), data as never, fresh, page)
    expect(next.goodsList.map(g => g.id)).toEqual(ids)
    expect(next.loadStatus).toBe(status)
  })
})
