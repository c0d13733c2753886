/*
 * Checks the two pure functions behind the sort tabs: `tapSort`, which turns a state and a tapped
 * tab into the next state, and `litArrow`, which picks the arrow a tab shows. Tables cover single
 * steps, and one test feeds the result of a tap into the next.
 */
import type { SortState } from './goodsSort'
import { describe, expect, it } from 'vitest'
import { litArrow, tapSort } from './goodsSort'

/**
 * Shared by several cases, so `tapSort` has to return a new state and leave this one as it is.
 */
const start: SortState = { current: 0, orderType: 'comprehensive', sortOrder: 'DESC' }

describe('sort tabs', () => {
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
    const twice = tapSort(once, 2)
    expect([twice.orderType, twice.sortOrder]).toEqual(['price', 'ASC'])
  })

  it.each([
    [{ current: 1, sortOrder: 'DESC' }, [undefined, 'up', undefined]],
    [{ current: 2, sortOrder: 'ASC' }, [undefined, undefined, 'down']],
    [{ current: 0, sortOrder: 'ASC' }, ['down', undefined, undefined]],
  ] as const)('lights the arrows of %j', (state, arrows) => {
    // All three tabs are asked, so each case also proves that the inactive ones light nothing: tab
    // 1 with "DESC" gives 'up' at position 1 alone.
    expect([0, 1, 2].map(tab => litArrow(state, tab))).toEqual(arrows)
  })
})
