import type { Envelope } from '@/types/envelope'
import type { FeedItem } from '@/types/feed'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { findHotBestRecommend } from '@/http/api/home'
import { NoReplyError } from '@/http/request'
import KpRecommend from './KpRecommend.vue'

vi.mock('@/http/api/home', () => ({ findHotBestRecommend: vi.fn() }))

const stubs = { 'CellWaterfall': { template: '<i data-test="cell" />' }, 'van-loading': { template: '<span><slot /></span>' } }
const three: Envelope<FeedItem[]> = { code: 100, success: true, data: [1, 2, 3].map(productId => ({ productId })) }

describe('the recommendations under a screen', () => {
  it.each([
    ['gets no reply', () => Promise.reject(new NoReplyError('/x', new Error('offline')))],
    ['is refused', () => Promise.resolve({ code: 500, success: false, msg: '系统维护中' } as Envelope<FeedItem[]>)],
  ])('whose list %s say so under the heading, and bring the list from the retry', async (_, fail) => {
    vi.mocked(findHotBestRecommend).mockImplementationOnce(fail).mockResolvedValueOnce(three)
    const w = mount(KpRecommend, { global: { stubs } })
    await flushPromises()
    expect(w.get('[data-test=load-more]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('[data-test=cell]')).toHaveLength(0)
    await w.get('[data-test=load-retry]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(w.findAll('[data-test=cell]')).toHaveLength(3))
    expect(w.find('[data-test=load-more]').exists()).toBe(false)
  })

  it('a list that came shows no foot, empty or not', async () => {
    vi.mocked(findHotBestRecommend).mockResolvedValueOnce({ code: 100, success: true, data: [] })
    const w = mount(KpRecommend, { global: { stubs } })
    await flushPromises()
    expect(w.find('[data-test=load-more]').exists()).toBe(false)
  })
})
