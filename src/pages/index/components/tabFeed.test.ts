import type { Envelope } from '@/types/envelope'
import type { FeedItem, RecommendQuery } from '@/types/feed'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findHotBestRecommend } from '@/http/api/home'
import { NoReplyError } from '@/http/request'
import KpTabPosition from './KpTabPosition.vue'

vi.mock('@/http/api/home', () => ({
  findHotBestRecommend: vi.fn(),
  syncH5IndexProductPrice: vi.fn(async () => ({ code: 100, success: true, data: [] })),
}))

const page = (n: number): Envelope<FeedItem[]> => ({ code: 100, success: true, data: Array.from({ length: n }, (_, i) => ({ productId: i + 1, productName: `商品${i + 1}` })) })
// tab name → the pages it has, in order; a missing page is an empty one
let pagesOf: Record<string, number[]>
let asked: RecommendQuery[]

const stubs = {
  'CmWaterfall': defineComponent({ props: { list: Array }, setup: props => () => h('ul', { 'data-count': props.list?.length }) }),
  'van-loading': defineComponent({ setup: (_, { slots }) => () => h('span', slots.default?.()) }),
}

function mountFeed(tabNames: string[]) {
  const dataSource = { data: { tabs: tabNames.map(tabName => ({ tabName, productFlag: tabName })), style: {} } }
  return mount(KpTabPosition, { props: { dataSource }, global: { stubs } })
}

const foot = (w: ReturnType<typeof mountFeed>) => w.get('[data-test=load-more]')

async function reachBottom(w: ReturnType<typeof mountFeed>) {
  await w.setProps({ loadMore: true })
  await flushPromises()
  await w.setProps({ loadMore: false })
  await flushPromises()
}

beforeEach(() => {
  asked = []
  vi.mocked(findHotBestRecommend).mockImplementation(async (body) => {
    asked.push(body)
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

  it('a page that did not come is asked for again at the next bottom, and the foot keeps loading', async () => {
    pagesOf = { a: [10, 10, 10] }
    const w = mountFeed(['a'])
    await flushPromises()
    vi.mocked(findHotBestRecommend).mockRejectedValueOnce(new NoReplyError('/x', new Error('offline')))
    await reachBottom(w)
    expect(foot(w).attributes('data-status')).toBe('loading')
    await reachBottom(w)
    expect(asked.map(b => b.pageNumber)).toEqual([1, 2])
    expect(w.get('ul').attributes('data-count')).toBe('20')
  })
})
