/*
 * Checks how the after-sale request screen settles a `returnOrder` call that rejects without a
 * reply. Each row queues answers for the records query, puts an order in the store, fills the
 * mounted form and submits it once. Those answers decide which toast appears and whether the
 * screen is left. Fake timers carry the test over the pause before a second query.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/components/overlay'
import { findAppOrderAfterSalePage, returnOrder } from '@/http/api/afterSale'
import { NoReplyError } from '@/http/request'
import { nav } from '@/platform'
import { useAfterSaleStore } from '@/store/afterSale'
import OrderAfterSale from './orderAfterSale.vue'

vi.mock('@/http/api/afterSale', () => ({ returnOrder: vi.fn(), findAppOrderAfterSalePage: vi.fn() }))
vi.mock('@/components/overlay', async original => ({ ...await original<object>(), showToast: vi.fn() }))

// a paid order not shipped yet: its request is a refund only
const ORDER = { id: 7, sn: 'TV2512010002', shippingStatus: 0, copeAmount: '59.00', orderItems: [{ id: 71, orderId: 7, productId: 1001, quantity: 1, returnQty: 1 }] }
/**
 * Builds one page of records from order numbers; called with none, it answers successfully with an
 * empty page, which differs from getting no answer.
 */
const records = (...sns: string[]) => ({ code: 100, data: { records: sns.map((orderSn, i) => ({ id: i + 1, orderSn, status: 0, refund: true })), totalPage: 1 } })
const lost = () => new NoReplyError('/order/returnOrder', undefined)
const IDLE = '提交'
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)
/**
 * The sheet's stub renders its slot at once, so the content is in the DOM without opening it.
 */
const stubs = { 'cm-header': true, 'zs-common': true, 'KpSaleGoods': true, 'BottomSheet': { template: '<div><slot /></div>' } }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.mocked(showToast).mockReset()
  vi.mocked(returnOrder).mockReset().mockRejectedValue(lost())
  vi.spyOn(nav, 'replace').mockResolvedValue(undefined as never)
})
afterEach(() => vi.useRealTimers())

describe('an after-sale request sent without a reply', () => {
  // In the first two rows the first answer holds another order's number, so a record alone proves
  // nothing: it has to carry this order's `sn`.
  it.each([
    ['filed', [records('TV2512010099', ORDER.sn)], ['售后申请已提交'], true],
    ['not filed', [records('TV2512010099'), records()], ['售后申请未提交，请重新提交'], false],
    ['nobody can say', [lost(), lost()], ['暂时无法确认售后申请是否已提交，请稍后在售后单中查看'], false],
  ])('asks the records in progress before the member is told: %s', async (_, answers, told, done) => {
    // The reset drops answers left queued by an earlier row.
    const page = vi.mocked(findAppOrderAfterSalePage).mockReset()
    for (const answer of answers)
      answer instanceof Error ? page.mockRejectedValueOnce(answer) : page.mockResolvedValueOnce(answer as never)
    useAfterSaleStore().setOrderDetail(ORDER as never)
    const w = mount(OrderAfterSale, { global: { stubs } })
    await w.get('[data-test=memo]').setValue('不想要了')
    await w.get('[data-test=reason]').trigger('click')
    await w.get('[data-test=reason-confirm]').trigger('click')
    await w.get('[data-test=submit]').trigger('click')
    // After one second a row with one answer is settled, while a row with two is still waiting for
    // its second.
    await vi.advanceTimersByTimeAsync(1000)
    // while the server is asked once more, the button says so
    expect(w.get('[data-test=submit]').text()).toBe(answers.length > 1 ? '正在确认是否已提交…' : IDLE)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(told)
    // Type 1 is what `usePagedSales` asks for on tab 2, matching the `status=2` of the address
    // below.
    expect(findAppOrderAfterSalePage).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 10, afterSaleType: 1 })
    expect(vi.mocked(nav.replace).mock.calls).toEqual(done ? [['/pagesAfterSale/orderManage?status=2']] : [])
    // Even when the outcome stays unknown the request is not sent again, which could file it
    // twice.
    expect(returnOrder).toHaveBeenCalledTimes(1)
  })
})
