/*
 * Mounts the tabbed feed with its two home requests mocked, and checks what the foot shows and
 * which pages are asked for. Each test fills `pagesOf` before mounting, because the first load
 * starts with the mount. The default mock answers from that table and logs each query in `asked`,
 * while `answerNext` queues one-off answers ahead of it. `reachBottom` plays one arrival at the
 * bottom, after which the tests read the foot's status, the list's item count and the logged
 * queries.
 */
import type { Envelope } from '@/types/envelope'
import type { FeedItem, RecommendQuery } from '@/types/feed'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findHotBestRecommend, syncH5IndexProductPrice } from '@/http/api/home'
import { NoReplyError } from '@/http/request'
import KpTabPosition from './KpTabPosition.vue'

// Vitest hoists this above the imports, so the component gets the mocks as well. The price refresh
// echoes each id as a product with code 100, so picked products succeed unless a test overrides
// it.
vi.mock('@/http/api/home', () => ({
  findHotBestRecommend: vi.fn(),
  syncH5IndexProductPrice: vi.fn(async ({ ids }: { ids: number[] }) => ({ code: 100, success: true, data: ids.map(productId => ({ productId })) })),
}))

/**
 * Product ids restart at 1 on each page, so a second page repeats the first one's ids; the counts
 * of 20 and 30 below hold only if repeats stay separate cards. `page(0)` is still a successful
 * reply, just with no items.
 */
const page = (n: number): Envelope<FeedItem[]> => ({ code: 100, success: true, data: Array.from({ length: n }, (_, i) => ({ productId: i + 1, productName: `商品${i + 1}` })) })
// tab name → the pages it has, in order; a missing page is an empty one
let pagesOf: Record<string, number[]>
let asked: RecommendQuery[]

/**
 * The list stub renders nothing but its item count, and the loading stub passes its slot through
 * so the foot's text can be read.
 */
const stubs = {
  'CmWaterfall': defineComponent({ props: { list: Array }, setup: props => () => h('ul', { 'data-count': props.list?.length }) }),
  'van-loading': defineComponent({ setup: (_, { slots }) => () => h('span', slots.default?.()) }),
}

function mountFeed(tabNames: string[]) {
  // The tab name doubles as `productFlag`, which is the key the mock looks up in `pagesOf`.
  const dataSource = { data: { tabs: tabNames.map(tabName => ({ tabName, productFlag: tabName })), style: {} } }
  return mount(KpTabPosition, { props: { dataSource }, global: { stubs } })
}

/**
 * `get` throws when nothing matches, so each use also asserts that the foot is drawn.
 */
const foot = (w: ReturnType<typeof mountFeed>) => w.get('[data-test=load-more]')

/**
 * The prop has to fall back to false: setting true on a prop that is already true is no change, so
 * a second arrival would go unnoticed.
 */
async function reachBottom(w: ReturnType<typeof mountFeed>) {
  await w.setProps({ loadMore: true })
  await flushPromises()
  await w.setProps({ loadMore: false })
  await flushPromises()
}

/** the next page request is answered (or fails) as `fail` says, and is counted like any other */
function answerNext(fail: () => Envelope<FeedItem[]>) {
  // One-off answers are used up in call order, so two queued ones take the next two requests. A
  // throw inside the async function becomes a rejected request.
  vi.mocked(findHotBestRecommend).mockImplementationOnce(async (body) => {
    asked.push(body)
    return fail()
  })
}

beforeEach(() => {
  asked = []
  vi.mocked(findHotBestRecommend).mockImplementation(async (body) => {
    asked.push(body)
    // Page numbers start at 1 and the table at 0: with `a: [10]`, page 1 gives 10 items and page 2
    // finds nothing, so it comes back empty.
    return page(pagesOf[String(body.productFlag)]?.[body.pageNumber - 1] ?? 0)
  })
})

describe('feed foot', () => {
  it('shows loading under a first page while more may come, "no more" only once the tab has run out', async () => {
    pagesOf = { a: [10, 10] }
    const w = mountFeed(['a'])
    await flushPromises()
    expect(foot(w).attributes('data-status')).toBe('loading')
    expect(foot(w).text()).not.toContain('没有更多了')
    await reachBottom(w)
    expect(foot(w).attributes('data-status')).toBe('loading')
    // Page 2 was full, so only this arrival, which asks for page 3 and gets it empty, shows that
    // the tab has run out.
    await reachBottom(w)
    expect(foot(w).text()).toContain('没有更多了')
  })

  it('each tab runs out on its own: switching to a tab with pages left shows loading and loads its next page', async () => {
    pagesOf = { a: [10], b: [10, 10] }
    const w = mountFeed(['a', 'b'])
    await flushPromises()
    await reachBottom(w)
    expect(foot(w).text()).toContain('没有更多了')
    await w.findAll('[data-test=feed-tab]')[1]!.trigger('click')
    expect(foot(w).attributes('data-status')).toBe('loading')
    await reachBottom(w)
    expect(asked.filter(b => b.productFlag === 'b').map(b => b.pageNumber)).toEqual([1, 2])
    expect(foot(w).attributes('data-status')).toBe('loading')
  })

  it.each([
    ['did not come', () => answerNext(() => {
      throw new NoReplyError('/x', new Error('offline'))
    })],
    ['was refused', () => answerNext(() => ({ code: 500, success: false, msg: '系统维护中', data: [] }))],
  ])('a later page that %s: the feed stays, the foot offers it again, and the retry or the next bottom asks for that page', async (_, failOnce) => {
    pagesOf = { a: [10, 10, 10] }
    const w = mountFeed(['a'])
    await flushPromises()
    // Queued after the first load has settled, so the failure hits page 2 and not page 1.
    failOnce()
    await reachBottom(w)
    expect(foot(w).attributes('data-status')).toBe('failed')
    expect(foot(w).text()).toContain('加载失败，点击重试')
    expect(w.get('ul').attributes('data-count')).toBe('10')
    await w.get('[data-test=load-retry]').trigger('click')
    await flushPromises()
    expect(w.get('ul').attributes('data-count')).toBe('20')
    failOnce()
    await reachBottom(w)
    await reachBottom(w)
    // Page 2 fails and is retried by the button, page 3 fails and is asked again by the next
    // bottom; neither failure skips a page or repeats one already shown.
    expect(asked.map(b => b.pageNumber)).toEqual([1, 2, 2, 3, 3])
    expect(w.get('ul').attributes('data-count')).toBe('30')
    expect(foot(w).attributes('data-status')).toBe('loading')
  })

  it('an empty later page ends the tab\'s feed but never empties it', async () => {
    pagesOf = { a: [10] }
    const w = mountFeed(['a'])
    await flushPromises()
    await reachBottom(w)
    expect(foot(w).text()).toContain('没有更多了')
    expect(w.get('ul').attributes('data-count')).toBe('10')
    // A further arrival after the end must send nothing, so the log stays at pages 1 and 2.
    await reachBottom(w)
    expect(asked.map(b => b.pageNumber)).toEqual([1, 2])
  })

  it('a first load stopped by a failed request says so under every tab it has not reached, and goes on from that request', async () => {
    pagesOf = { a: [10, 10], b: [10], c: [10] }
    // This answer only uses up tab a's request, so that the failure queued next falls on tab b.
    answerNext(() => page(10))
    answerNext(() => {
      throw new NoReplyError('/x', new Error('offline'))
    })
    const w = mountFeed(['a', 'b', 'c'])
    await flushPromises()
    // the first tab came: it pages on its own
    expect(foot(w).attributes('data-status')).toBe('loading')
    const tab = (i: number) => w.findAll('[data-test=feed-tab]')[i]!.trigger('click')
    await tab(2)
    expect(foot(w).attributes('data-status')).toBe('failed')
    expect(w.get('ul').attributes('data-count')).toBe('0')
    await tab(1)
    expect(foot(w).attributes('data-status')).toBe('failed')
    await w.get('[data-test=load-retry]').trigger('click')
    await flushPromises()
    // The retry starts at b, where the load stopped, and then goes on to c; a is not asked again.
    expect(asked.map(b => [b.productFlag, b.pageNumber])).toEqual([['a', 1], ['b', 1], ['b', 1], ['c', 1]])
    expect(w.get('ul').attributes('data-count')).toBe('10')
    await tab(2)
    expect(w.get('ul').attributes('data-count')).toBe('10')
  })

  it('picked products whose current data did not come stop the first load until it is asked again', async () => {
    pagesOf = { a: [10] }
    vi.mocked(syncH5IndexProductPrice).mockRejectedValueOnce(new NoReplyError('/x', new Error('offline')))
    const dataSource = { data: { tabs: [{ tabName: 'a', productFlag: 'a', productList: [{ productId: 7 }] }], style: {} } }
    const w = mount(KpTabPosition, { props: { dataSource }, global: { stubs } })
    await flushPromises()
    // The picked products are refreshed before any page is asked for, so their failure leaves the
    // log empty.
    expect(asked).toEqual([])
    expect(foot(w).attributes('data-status')).toBe('failed')
    await reachBottom(w)
    // One picked product plus the ten of page 1.
    expect(w.get('ul').attributes('data-count')).toBe('11')
    expect(foot(w).attributes('data-status')).toBe('loading')
  })
})
