/*
 * Tables navPaging's result for both row settings, with cell counts around the points where
 * columns or paging change.
 */
import { describe, expect, it } from 'vitest'
import { navPaging } from './navPaging'

describe('navigation grid paging', () => {
  // With one row, 12 cells give pages [0, 5) and [5, 10): the ranges stop at ten cells. The string
  // '1' selects two rows just like the number.
  it.each([
    // rows setting, cells, columns, page ranges
    [0, 3, 4, [[0, 3]]],
    [0, 4, 4, [[0, 4]]],
    [0, 5, 5, [[0, 5]]],
    [0, 6, 4, [[0, 4], [4, 6]]],
    [0, 7, 4, [[0, 4], [4, 7]]],
    [0, 8, 4, [[0, 4], [4, 8]]],
    [0, 9, 5, [[0, 5], [5, 9]]],
    [0, 10, 5, [[0, 5], [5, 10]]],
    [0, 12, 5, [[0, 5], [5, 10]]],
    [undefined, 7, 4, [[0, 4], [4, 7]]],
    [1, 7, 4, [[0, 7]]],
    [1, 8, 4, [[0, 8]]],
    [1, 9, 5, [[0, 9]]],
    [1, 10, 5, [[0, 10]]],
    [1, 11, 4, [[0, 8], [8, 11]]],
    [1, 16, 4, [[0, 8], [8, 16]]],
    [1, 17, 5, [[0, 10], [10, 17]]],
    [1, 20, 5, [[0, 10], [10, 20]]],
    [1, 21, 4, [[0, 21]]],
    ['1', 12, 4, [[0, 8], [8, 12]]],
  ])('rows %s with %i cells: %i columns, pages %j', (rows, n, columns, pages) => {
    expect(navPaging(n, rows)).toEqual({ columns, pages })
  })
})
