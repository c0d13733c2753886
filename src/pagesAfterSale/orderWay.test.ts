/*
 * Checks how the waybill screen settles a `memberShipping` call that gets no reply. The member
 * confirms the box, the send is lost, and the after-sale record is then asked whether it holds a
 * tracking number. A saved waybill leads to the detail screen, a missing one to a request to
 * submit again, and two lost answers to a toast saying it cannot be told.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/components/overlay'
import { findAfterDetail, memberShipping } from '@/http/api/afterSale'
import { NoReplyError } from '@/http/request'
import { nav } from '@/platform'
import { useAfterSaleStore } from '@/store/afterSale'
import OrderWay from './orderWay.vue'

// No page lifecycle runs under a plain mount, so the hook is called at once with the query the
// screen would be opened with.
vi.mock('@/platform/page', async original => ({ ...await original<object>(), onLoad: (hook: (q: object) => void) => hook({ returnId: '12' }) }))
vi.mock('@/http/api/afterSale', () => ({ memberShipping: vi.fn(), findAfterDetail: vi.fn() }))
vi.mock('@/components/overlay', async original => ({ ...await original<object>(), showToast: vi.fn(), showModal: vi.fn() }))

const WAYBILL = 'SF1234567890'
const IDLE = '确认提交'
/**
 * With a tracking number the record stands at status 2; with null it stands at 1, the state before
 * the waybill is saved.
 */
const record = (trackingNo: string | null) => ({ code: 100, data: { id: 12, status: trackingNo ? 2 : 1, trackingNo } })
const lost = () => new NoReplyError('/order/return/memberShipping', undefined)
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.mocked(showToast).mockReset()
  // the member confirms once, then leaves the box that comes back
  vi.mocked(showModal).mockReset().mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValue({ confirm: false, cancel: true })
  vi.mocked(memberShipping).mockReset().mockRejectedValue(lost())
  vi.spyOn(nav, 'replace').mockResolvedValue(undefined as never)
})
afterEach(() => vi.useRealTimers())

describe('a waybill sent without a reply', () => {
  it.each([
    ['saved', [record(WAYBILL)], [], true],
    ['not saved', [record(null), record(null)], ['运单号未提交，请重新提交'], false],
    ['nobody can say', [lost(), lost()], ['暂时无法确认运单号是否已提交，请稍后在售后详情中查看'], false],
  ])('asks the record before the member is told: %s', async (_, answers, told, done) => {
    const detail = vi.mocked(findAfterDetail).mockReset()
    // One-time replies are used up in order, so the second entry answers the repeated query.
    for (const answer of answers)
      answer instanceof Error ? detail.mockRejectedValueOnce(answer) : detail.mockResolvedValueOnce(answer as never)
    const w = mount(OrderWay, { global: { stubs: { 'cm-header': true, 'zs-common': true } } })
    useAfterSaleStore().setCompanyInfo({ name: '顺丰速运', code: 'SF' })
    await w.get('[data-test=waybill]').setValue(WAYBILL)
    await w.get('[data-test=waybill-submit]').trigger('click')
    // One second falls between the two queries: a single saved record has already brought the idle
    // text back.
    await vi.advanceTimersByTimeAsync(1000)
    // while the server is asked once more, the button says so
    expect(w.get('[data-test=waybill-submit]').text()).toBe(answers.length > 1 ? '正在确认是否已提交…' : IDLE)
    await vi.advanceTimersByTimeAsync(5000)
    // The whole list is compared, so the saved row also proves that no failure toast was shown on
    // the way.
    expect(toasts()).toEqual(told)
    // The id is the `returnId` of the page query, still a string.
    expect(findAfterDetail).toHaveBeenCalledWith({ longParam: '12', intParam: 0 })
    expect(vi.mocked(nav.replace).mock.calls).toEqual(done ? [['/pagesAfterSale/orderDetail?id=12&refund=0']] : [])
    expect(memberShipping).toHaveBeenCalledTimes(1)
  })
})
