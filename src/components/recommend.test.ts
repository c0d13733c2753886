/*
 * Mounts KpRecommend over a mocked findHotBestRecommend and follows a reply to the screen: a
 * failure shows its reason and a retry, an empty reply shows nothing. The goods cell is stubbed
 * with a bare paragraph, so product names can be read without the real card.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { findHotBestRecommend } from '@/http/api/home'
import { NoReplyError } from '@/http/request'
import KpRecommend from './KpRecommend.vue'

// Vitest hoists this above the imports, so the component gets the mock too.
vi.mock('@/http/api/home', () => ({ findHotBestRecommend: vi.fn() }))

const goods = [{ productId: 1, productName: '蜂蜜' }, { productId: 2, productName: '面膜' }, { productId: 3, productName: '奶粉' }]
const answer = (data: unknown) => ({ code: 100, success: true, msg: 'success', data })
const stubs = { CellWaterfall: { props: ['item'], template: '<p data-test="rec-item">{{ item.productName }}</p>' } }
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-test=rec-item]').map(n => n.text())

describe('the recommendations under a screen', () => {
  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '推荐服务维护中' }), '推荐服务维护中'],
    ['no reply', () => Promise.reject(new NoReplyError('/h5/v7_1_6/product/findHotBestRecommend', undefined)), '网络异常，请检查网络后重试'],
  ])('that could not come (%s) say so under their title and come on "重新加载"', async (_, reply, why) => {
    // The reset drops replies and call counts of earlier cases; then the failure is queued first
    // and the goods second, for the retry. The failing reply is a function, so its rejected
    // promise exists only once the component asks.
    vi.mocked(findHotBestRecommend).mockReset().mockImplementationOnce(reply as never).mockResolvedValueOnce(answer(goods) as never)
    const w = mount(KpRecommend, { global: { stubs } })
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').exists()).toBe(true))
    expect(w.get('[data-test=load-failed-text]').text()).toBe(why)
    expect(w.text()).toContain('推荐商品加载失败')
    await w.get('[data-test=load-again]').trigger('click')
    // Both sides are sorted because the order drawn is not part of this check.
    await vi.waitFor(() => expect(names(w).sort()).toEqual(['奶粉', '蜂蜜', '面膜'].sort()))
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it.each([[[]], [null]])('that came back holding nothing (%j) leave no block behind', async (data) => {
    vi.mocked(findHotBestRecommend).mockReset().mockResolvedValueOnce(answer(data) as never)
    const w = mount(KpRecommend, { global: { stubs } })
    await vi.waitFor(() => expect(w.find('[data-test=recommend]').exists()).toBe(false))
    // An empty answer must not set off a second request.
    expect(findHotBestRecommend).toHaveBeenCalledTimes(1)
  })
})
