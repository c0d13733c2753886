/*
 * Drives the paged order list through replies the test releases by hand, so their timing and order
 * are under its control. `server` records each requested page with a function that answers it, and
 * `settle` lets the list take in that answer before anything is checked. The cases cover
 * appending, retrying a failed page, a reload overtaking a page request, and errors other than a
 * lost reply.
 */
import type { OrderPage } from '@/types/order'
import { describe, expect, it } from 'vitest'
import { NoReplyError } from '@/http/request'
import { usePagedOrders } from './usePagedOrders'

const page = (ids: number[], totalPage: number): OrderPage => ({ records: ids.map(id => ({ id })), totalPage })
const ids = (list: ReturnType<typeof usePagedOrders>) => list.orders.value.map(o => o.id)

/** A server whose replies the test hands out one by one, in any order. */
function server() {
  const asked: { page: number, answer: (data: OrderPage | undefined | Error) => void }[] = []
  const fetchPage = (n: number) => new Promise<OrderPage | undefined>((resolve, reject) => {
    // The request stays open until `answer` is called; an Error rejects it, and anything else
    // resolves it, `undefined` standing for a refused page.
    asked.push({ page: n, answer: d => d instanceof Error ? reject(d) : resolve(d) })
  })
  return { asked, fetchPage }
}
/**
 * A zero timeout runs after the pending promise callbacks, so the awaits inside the list's `load`
 * have finished by then.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('paged orders', () => {
  it('appends pages until the last, and a later empty page keeps what is shown', async () => {
    const s = server()
    const list = usePagedOrders(s.fetchPage)
    void list.reload()
    expect(list.status.value).toBe('loading')
    s.asked[0]!.answer(page([1, 2], 3))
    await settle()
    void list.more()
    s.asked[1]!.answer(page([3], 3))
    await settle()
    expect([ids(list), list.status.value]).toEqual([[1, 2, 3], 'loadmore'])
    void list.more()
    s.asked[2]!.answer(page([], 3))
    await settle()
    expect([ids(list), list.status.value, s.asked.map(a => a.page)]).toEqual([[1, 2, 3], 'nomore', [1, 2, 3]])
  })

  it('ends the loading foot on a refused or lost page and asks for that page again', async () => {
    const s = server()
    const list = usePagedOrders(s.fetchPage)
    void list.reload()
    s.asked[0]!.answer(page([1], 2))
    await settle()
    void list.more()
    s.asked[1]!.answer(undefined)
    await settle()
    expect([ids(list), list.status.value]).toEqual([[1], 'failed'])
    // The failed request left the last good page at 1, so `more` repeats page 2 instead of moving
    // on to 3.
    void list.more()
    s.asked[2]!.answer(new NoReplyError('/order/findListByStatus', 'offline'))
    await settle()
    expect(list.status.value).toBe('failed')
    void list.more()
    s.asked[3]!.answer(page([2], 2))
    await settle()
    expect([ids(list), list.status.value, s.asked.map(a => a.page)]).toEqual([[1, 2], 'nomore', [1, 2, 2, 2]])
  })

  it('starts every reload at page 1 and applies only the newest reply', async () => {
    const s = server()
    const list = usePagedOrders(s.fetchPage)
    void list.reload()
    s.asked[0]!.answer(page([1], 2))
    await settle()
    void list.more()
    void list.reload()
    // The reload is the third request and is answered first. Page 2 then arrives with an outdated
    // ticket, so it must neither append order 2 nor change the status.
    s.asked[2]!.answer(page([9], 1))
    s.asked[1]!.answer(page([2], 2))
    await settle()
    expect([ids(list), list.status.value, s.asked.map(a => a.page)]).toEqual([[9], 'nomore', [1, 2, 1]])
  })

  it('lets other errors surface', async () => {
    const list = usePagedOrders(() => Promise.reject(new TypeError('bug')))
    await expect(list.reload()).rejects.toThrow('bug')
  })
})
