/*
 * Checks which tab a query's status opens and which store call, with which body, loads a page of a
 * tab.
 */
import { describe, expect, it } from 'vitest'
import { salePage, startTab } from './saleTabs'

describe('after-sale tabs', () => {
  // Text and numbers both work, but '9' is past the last tab and '1.5' is not whole, so both open
  // tab 0.
  it.each([['3', 3], [2, 2], ['9', 0], ['x', 0], [undefined, 0], ['1.5', 0]])('opens the status %j on tab %i', (status, tab) => {
    expect(startTab(status)).toBe(tab)
  })

  it('asks the orders open to a request on the first tab and the records of one type on the others', async () => {
    const calls: [string, object][] = []
    const store = {
      getOrderSale: async (body: object) => {
        calls.push(['orders', body])
        return { code: 100 }
      },
      getOrderSaleOther: async (body: object) => {
        calls.push(['records', body])
        return { code: 100 }
      },
    } as unknown as Parameters<typeof salePage>[0]
    await salePage(store, 0, 2)
    await salePage(store, 3, 1)
    // The type is the tab less one, so tab 3 asks for type 2.
    expect(calls).toEqual([['orders', { pageNumber: 2, pageSize: 10 }], ['records', { pageNumber: 1, pageSize: 10, afterSaleType: 2 }]])
  })
})
