// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { useTestGateway } from '@/testing/gateway'
import { useSearchStore } from './search'

const HOT = '/product/hotKeyword/keywordSearchList'
const shop = useTestGateway()

beforeEach(async () => {
  // A fresh Pinia gives each test a store with an empty hotHistory, so a list one test loaded
  // cannot satisfy the next.
  setActivePinia(createPinia())
  // Restoring comes before the spy below; the other way round it would undo that spy and the real
  // toast would run.
  vi.restoreAllMocks()
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  await shop.reset()
})

describe('hot keywords', () => {
  it('takes the shop\'s first four', async () => {
    const search = useSearchStore()
    await search.getHotHistory()
    expect(search.hotHistory).toEqual(['奶粉', '面膜', '蜂蜜', '樱野'].map(keyword => ({ keyword })))
  })

  it('shows only four when the server sends more', async () => {
    // The store slices the reply itself: of these six, 'e' and 'f' are dropped.
    await shop.fault({ path: HOT, code: 100, data: ['a', 'b', 'c', 'd', 'e', 'f'].map(keyword => ({ keyword })) })
    const search = useSearchStore()
    await search.getHotHistory()
    expect(search.hotHistory.map(h => h.keyword)).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    ['an empty list', { code: 100, data: [] }],
    ['a refusal', { code: 500, msg: '系统繁忙' }],
  ])('keeps what it had after %s', async (_, fault) => {
    const search = useSearchStore()
    await search.getHotHistory()
    // The first call has filled the list; this answers the next one. Length 0 or code 500 fails
    // the store's check, so setHotHistory is not called.
    await shop.fault({ path: HOT, times: 1, ...fault })
    await search.getHotHistory()
    expect(search.hotHistory).toHaveLength(4)
  })
})
