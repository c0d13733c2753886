// @vitest-environment node
import type { GoodsQuery } from '@/types/catalogue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { useTestGateway } from '@/testing/gateway'
import { useGoodsList } from './useGoodsList'

const SEARCH = '/h5/v7_1_6/product/search'
/**
 * The search bodies in the order they went out, from which the tests read the pages and sorts
 * asked for.
 */
const sent: GoodsQuery[] = []
const shop = useTestGateway({
  onFetch: (url, init) => {
    if (url.endsWith(SEARCH))
      sent.push(JSON.parse(String(init?.body)))
  },
})

// Brand 13 (声匠) has 11 goods on sale: two pages of ten.
const brandList = () => useGoodsList<GoodsQuery>({ keyword: '', brandIds: [13], orderType: 'comprehensive', pageNumber: 1, pageSize: 10, sortOrder: 'DESC' })
/**
 * A request is over once the foot leaves 'loading', whether it brought goods or failed. Call it
 * after the step that starts the request.
 */
const settled = async (list: ReturnType<typeof brandList>) => vi.waitFor(() => expect(list.list.foot.value).not.toBe('loading'))

beforeEach(async () => {
  // Restoring comes first; done after the next line it would undo the silenced toast.
  vi.restoreAllMocks()
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  // Emptied in place, as the gateway's hook pushes into this same array.
  sent.length = 0
  await shop.reset()
})

describe('a paged goods list', () => {
  it('loads page by page until the last, then asks for nothing more', async () => {
    const list = brandList()
    list.refresh()
    await settled(list)
    expect([list.goodsList.value.length, list.list.foot.value]).toEqual([10, 'loadmore'])
    list.reachBottom()
    await settled(list)
    expect([list.goodsList.value.length, list.list.foot.value]).toEqual([11, 'nomore'])
    // Eleven different ids show that page 2 was added to page 1 without repeating any of its
    // goods.
    expect(new Set(list.goodsList.value.map(g => g.id)).size).toBe(11)
    list.reachBottom()
    expect(sent.map(b => b.pageNumber)).toEqual([1, 2])
  })

  it('does nothing when the bottom is reached while a page is on its way', async () => {
    const list = brandList()
    list.refresh()
    await settled(list)
    // The delay keeps page 2 on its way while the bottom is reached again twice; those two must
    // not send page 2 again or skip to page 3.
    await shop.fault({ path: SEARCH, delayMs: 150, times: 1 })
    list.reachBottom()
    list.reachBottom()
    list.reachBottom()
    await settled(list)
    expect(sent.map(b => b.pageNumber)).toEqual([1, 2])
    expect(list.goodsList.value).toHaveLength(11)
  })

  it.each([
    ['a refusing reply', { code: 500, msg: '系统繁忙' }],
    ['no reply', { noReply: true }],
  ])('asks for a page again at the next reach after %s, keeping the list', async (_, fault) => {
    const list = brandList()
    list.refresh()
    await settled(list)
    // The fault is used up by one request, so the same page succeeds when it is asked for again.
    await shop.fault({ path: SEARCH, times: 1, ...fault })
    list.reachBottom()
    await settled(list)
    // With ten goods on screen the list stays 'ready' and only its foot shows the failure.
    expect([list.goodsList.value.length, list.list.foot.value, list.list.phase.value]).toEqual([10, 'failed', 'ready'])
    list.reachBottom()
    await settled(list)
    expect(sent.map(b => b.pageNumber)).toEqual([1, 2, 2])
    expect([list.goodsList.value.length, list.list.foot.value]).toEqual([11, 'nomore'])
  })

  it('a fresh list that failed is the failure state, and its retry asks for it afresh', async () => {
    await shop.fault({ path: SEARCH, times: 1, noReply: true })
    const list = brandList()
    list.refresh()
    await settled(list)
    expect([list.list.phase.value, list.list.failure.value]).toEqual(['failed', '网络异常，请检查网络后重试'])
    // No list has come yet, so there is no query to continue: the retry has to send page 1 again,
    // with the query kept from the refresh.
    list.reachBottom()
    await settled(list)
    expect(sent.map(b => b.pageNumber)).toEqual([1, 1])
    expect(list.goodsList.value).toHaveLength(10)
  })

  it('keeps what it shows when a later page comes without records', async () => {
    const list = brandList()
    list.refresh()
    await settled(list)
    // `totalPage` promises more pages, but the empty page counts as the end. Otherwise each reach
    // of the bottom would ask again for nothing.
    await shop.fault({ path: SEARCH, times: 1, code: 100, data: { records: [], totalPage: 5 } })
    list.reachBottom()
    await settled(list)
    expect([list.goodsList.value.length, list.list.foot.value]).toEqual([10, 'nomore'])
  })

  it('replaces the list with a fresh one and drops the page that was still coming', async () => {
    const list = brandList()
    list.refresh()
    await settled(list)
    await shop.fault({ path: SEARCH, delayMs: 200, times: 1 })
    list.reachBottom()
    // Tapped while page 2 of the old sort is still delayed. Tab 2 is a new tab, so it sorts by
    // price and keeps "DESC".
    list.tap(2)
    await settled(list)
    // Waits past the 200 ms of the delayed page, so that a late reply let in by mistake would show
    // in the checks below.
    await new Promise(r => setTimeout(r, 300))
    expect(sent.map(b => [b.pageNumber, b.orderType, b.sortOrder])).toEqual([[1, 'comprehensive', 'DESC'], [2, 'comprehensive', 'DESC'], [1, 'price', 'DESC']])
    const prices = list.goodsList.value.map(g => Number(g.shopPrice))
    expect(prices).toHaveLength(10)
    // Compared with a sorted copy, since `sort` works in place and would otherwise reorder
    // `prices` itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(list.current.value).toBe(2)
  })

  it('shows no goods of the sort before while a new sort cannot load, but its failure state', async () => {
    const list = brandList()
    list.refresh()
    await settled(list)
    await shop.fault({ path: SEARCH, times: 1, code: 500, msg: '系统繁忙' })
    list.tap(1)
    await settled(list)
    // The ten goods of the first sort are gone, and the failure speaks in the server's own words.
    expect([list.goodsList.value.length, list.list.phase.value, list.list.failure.value]).toEqual([0, 'failed', '系统繁忙'])
  })

  it('continues the list it shows on later pages, whatever the box holds meanwhile', async () => {
    const list = brandList()
    list.refresh()
    await settled(list)
    // Typed but not searched for: later pages are built from the query that brought the list, not
    // from `searchParams`, so page 2 still goes out with the empty keyword.
    list.searchParams.keyword = '耳机'
    list.reachBottom()
    await settled(list)
    expect(sent[1]).toMatchObject({ keyword: '', pageNumber: 2, brandIds: [13] })
  })

  it('sends nothing when the screen refuses a fresh list, and keeps the sort tab', async () => {
    // A `prepare` that returns nothing refuses every fresh list, whether from `refresh` or from a
    // tap.
    const list = useGoodsList<GoodsQuery>({ keyword: '', orderType: 'comprehensive', pageNumber: 1, pageSize: 10, sortOrder: 'DESC' }, { prepare: () => undefined })
    expect(list.refresh()).toBe(false)
    list.tap(1)
    // The tab moves only after `refresh` has accepted, and the new sort is written to
    // `searchParams` only after `prepare` has, so a refusal leaves both as they were.
    expect(list.current.value).toBe(0)
    expect(list.searchParams.orderType).toBe('comprehensive')
    expect(sent).toEqual([])
  })
})
