/*
 * Drives the paged after-sale list with the store mocked: requests land in `calls`, and setting
 * `refuse` between steps turns the replies into undefined. Tests read that log together with the
 * list's refs. Both variables are module state, reset before each test. The loading methods hand
 * back no promise, so each step that loads is followed by `settle`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedSales } from './usePagedSales'

// The store's two list operations, answering three pages of records unless told to refuse.
const calls: { op: string, body: any }[] = []
let refuse = false
/**
 * The id tells which request a card came from: page 1 of type 3 gives 103, while the orders send
 * no type and give 109.
 */
const page = (body: any) => (refuse ? undefined : { records: [{ id: body.pageNumber * 100 + (body.afterSaleType ?? 9), status: 0 }], totalPage: 3 })
vi.mock('@/store/afterSale', () => ({
  useAfterSaleStore: () => ({
    async getOrderSale(body: any) {
      calls.push({ op: 'orders', body })
      return page(body)
    },
    async getOrderSaleOther(body: any) {
      calls.push({ op: 'records', body })
      return page(body)
    },
  }),
}))

/**
 * A zero timeout fires after the pending promise callbacks, so the mocked reply has been applied
 * by then.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  calls.length = 0
  refuse = false
})

describe('after-sale list pages', () => {
  it('opens on the tab of the query and asks for its type; pages to the last and then stops', async () => {
    const list = usePagedSales()
    list.start('3')
    list.refresh()
    await settle()
    expect(calls[0]).toEqual({ op: 'records', body: { pageNumber: 1, pageSize: 10, afterSaleType: 2 } })
    list.more()
    await settle()
    list.more()
    await settle()
    expect(list.moreStatus.value).toBe('nomore')
    list.more()
    await settle()
    expect(calls.map(c => c.body.pageNumber)).toEqual([1, 2, 3])
    expect(list.cards.value).toHaveLength(3)
  })

  it('restarts at page 1 when switching between tabs that share a counter', async () => {
    const list = usePagedSales()
    list.start('2')
    list.refresh()
    await settle()
    list.more()
    await settle()
    // Tabs 2 and 4 share the counter, now at 2; without a reset the new tab would open on page 2.
    list.choose(4)
    await settle()
    expect(calls.at(-1)!.body).toEqual({ pageNumber: 1, pageSize: 10, afterSaleType: 3 })
    expect(list.cards.value.map(c => c.id)).toEqual([103])
  })

  it('asks a refused page again on the next reach of the bottom, keeping the cards; a refused first page is offered again', async () => {
    const list = usePagedSales()
    list.refresh()
    await settle()
    refuse = true
    list.more()
    await settle()
    expect([list.cards.value.length, list.moreStatus.value, list.failed.value]).toEqual([1, 'loadmore', false])
    refuse = false
    list.more()
    await settle()
    // The refusal set the counter back from 2 to 1, so the next reach asks for 2, not 3.
    expect(calls.map(c => [c.op, c.body.pageNumber])).toEqual([['orders', 1], ['orders', 2], ['orders', 2]])
    refuse = true
    list.refresh()
    await settle()
    expect([list.cards.value.length, list.failed.value]).toEqual([0, true])
  })
})
