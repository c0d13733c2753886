import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import KpRecommend from './KpRecommend.vue'

const goods = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, productId: i + 1, productName: `商品${i + 1}`, shopPrice: 10 + i, image: `/p${i + 1}.png` }))
vi.mock('@/http/api/home', () => ({ findHotBestRecommend: vi.fn(async () => ({ code: 100, data: goods })) }))

afterEach(() => void vi.restoreAllMocks())

describe('the recommendations', () => {
  it('place their product cards in both columns in one draw, laying the page out once, not once a card', async () => {
    setActivePinia(createPinia())
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const w = mount(KpRecommend, { props: { productFlag: '1' } })
    await flushPromises()
    const names = (c: number) => w.findAll('.kp-recommend__col')[c]!.findAll('[data-test=feed-card]').map(card => card.text())
    expect(names(0).map(n => n.match(/商品\d/)?.[0])).toEqual(['商品1', '商品3', '商品5'])
    expect(names(1).map(n => n.match(/商品\d/)?.[0])).toEqual(['商品2', '商品4', '商品6'])
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2)
  })
})
