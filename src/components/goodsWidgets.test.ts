/*
 * Mounts the foot of a paged list and the sort bar with fixed props and checks their wording, lit
 * arrows and events. Neither case group changes props after mounting; a click is judged by the
 * event the parent receives.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KpLoadMore from './KpLoadMore.vue'
import KpSortBar from './KpSortBar.vue'

describe('the foot of a paged list', () => {
  // `emptyText` replaces the wording of "nomore" alone, and `failed` overrides the invitation to
  // load more.
  it.each([
    [{ status: 'loading' }, '加载中...'],
    [{ status: 'loadmore' }, '上拉加载更多'],
    [{ status: 'nomore' }, '没有更多了'],
    [{ status: 'nomore', emptyText: '该分类暂无商品' }, '该分类暂无商品'],
    [{ status: 'loadmore', failed: true }, '加载失败，点击重试'],
    // a page that may still come never reads as the end
    [{ status: 'loading', emptyText: '该分类暂无商品' }, '加载中...'],
  ] as const)('%j says %s', (props, text) => {
    expect(mount(KpLoadMore, { props }).text()).toBe(text)
  })

  it('asks again from its button after a failed page', async () => {
    const w = mount(KpLoadMore, { props: { status: 'loadmore', failed: true } })
    await w.get('[data-test=load-retry]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})

describe('the sort bar', () => {
  // Only the active tab adds its direction to the name, and "综合" adds none even when active.
  it.each([
    [0, 'DESC', ['综合', '销量', '价格']],
    [1, 'DESC', ['综合', '销量，从高到低', '价格']],
    [2, 'ASC', ['综合', '销量', '价格，从低到高']],
  ] as const)('names the tabs for tab %i with %s', (current, sortOrder, labels) => {
    const w = mount(KpSortBar, { props: { current, sortOrder } })
    expect(w.findAll('button').map(b => b.attributes('aria-label'))).toEqual(labels)
    expect(w.findAll('button').map(b => b.attributes('aria-pressed'))).toEqual([0, 1, 2].map(i => String(i === current)))
  })

  it.each([
    [2, 'DESC', 'sort-2-up'],
    [2, 'ASC', 'sort-2-down'],
    [1, 'ASC', 'sort-1-down'],
  ] as const)('lights only the arrow of tab %i for %s', (current, sortOrder, lit) => {
    const w = mount(KpSortBar, { props: { current, sortOrder } })
    // Comparing the whole list also proves that no second arrow is lit. As in `litArrow`, "DESC"
    // lights up and "ASC" down.
    expect(w.findAll('.kp-sort__lit').map(a => a.attributes('data-test'))).toEqual([lit])
  })

  it('reports the tab tapped', async () => {
    const w = mount(KpSortBar, { props: { current: 0, sortOrder: 'DESC' } })
    await w.get('[data-test=sort-2]').trigger('click')
    await w.get('[data-test=sort-0]').trigger('click')
    // `current` stays 0 throughout, so the second tap hits the active tab and must still be
    // reported; the parent needs it to reverse the direction.
    expect(w.emitted('choose')).toEqual([[2], [0]])
  })
})
