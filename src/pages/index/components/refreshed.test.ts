/*
 * Mounts a product group and a zone whose price request fails first and succeeds on the retry.
 * After the failure neither shows cards from its saved product list, only a foot that offers a
 * retry. A click there sends the request again, and two cards replace the foot.
 */
import type { Envelope } from '@/types/envelope'
import type { FeedItem } from '@/types/feed'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { syncH5IndexProductPrice } from '@/http/api/home'
import { NoReplyError } from '@/http/request'
import KpProductGroup from './KpProductGroup.vue'
import KpZone from './KpZone.vue'

// Vitest hoists this above the imports, so both components receive the mocked request.
vi.mock('@/http/api/home', () => ({ syncH5IndexProductPrice: vi.fn() }))

const stubs = { 'ShowcaseCard': { template: '<i data-test="card" />' }, 'LazyImg': true, 'van-loading': { template: '<span><slot /></span>' } }
const productList = [{ productId: 1 }, { productId: 2 }]
const current: Envelope<FeedItem[]> = { code: 100, success: true, data: productList.map(p => ({ ...p, shopPrice: 9 })) }

describe('picked products of a home module whose current data did not come', () => {
  it.each([
    ['a product group', KpProductGroup, { showType: 0 }, 'gets no reply', () => Promise.reject(new NoReplyError('/x', new Error('offline')))],
    ['a zone', KpZone, { type: 0 }, 'is refused', () => Promise.resolve({ code: 500, success: false, msg: '系统维护中' } as Envelope<FeedItem[]>)],
  ])('%s whose refresh %s says so in its place and brings them from the retry', async (_, module, layout, __, fail) => {
    // Queued in order: the first call takes the failure, the second, made by the retry, takes the
    // good reply.
    vi.mocked(syncH5IndexProductPrice).mockImplementationOnce(fail).mockResolvedValueOnce(current)
    const w = mount(module as typeof KpProductGroup, { props: { dataSource: { data: { ...layout, productList, style: {} } } }, global: { stubs } })
    // This flush lets the failure render the foot, which starts loading its chunk; the later flush
    // draws it once the chunk has arrived.
    await flushPromises()
    // the retry foot is a chunk of its own
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.findAll('[data-test=card]')).toHaveLength(0)
    expect(w.get('[data-test=load-more]').text()).toBe('加载失败，点击重试')
    await w.get('[data-test=load-retry]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=card]')).toHaveLength(2)
    expect(w.find('[data-test=load-more]').exists()).toBe(false)
  })
})
