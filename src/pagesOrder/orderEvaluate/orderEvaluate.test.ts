/*
 * Mounts the review screen, sends a review whose request gets no reply, and checks how the screen
 * finds out whether it was saved. The item lookup is scripted: its first answer opens the form,
 * and the following ones are the looks taken after the lost reply. Fake timers let `sendReview`
 * read the button between the first look and the second.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/components/overlay'
import { addReview, findOrderReviewByOrderItemId } from '@/http/api/review'
import { NoReplyError } from '@/http/request'
import { nav } from '@/platform'
import OrderEvaluate from './orderEvaluate.vue'

// The mocked `onLoad` calls its hook at once with a fixed query, since no real page opening
// supplies one here.
vi.mock('@/platform/page', async original => ({ ...await original<object>(), onLoad: (hook: (q: object) => void) => hook({ productId: '1007', orderId: '9', orderItemId: '31' }) }))
vi.mock('@/http/api/review', () => ({ addReview: vi.fn(), findOrderReviewByOrderItemId: vi.fn() }))
vi.mock('@/components/overlay', async original => ({ ...await original<object>(), showToast: vi.fn() }))

const ITEM = { id: 31, orderId: 9, productId: 1007, productName: '洗发水', fullName: '洗发水', thumbnail: '', quantity: 1, price: '59.00', returnQty: 1 }
const item = (review: boolean) => ({ code: 100, data: { ...ITEM, review } })
const lost = () => new NoReplyError('/product/review/add', undefined)
const stubs = { 'KpGoods': true, 'KpReviewPictures': true, 'cm-header': true }
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockReset()
  // By default the review request is lost, so each case starts from the unknown outcome.
  vi.mocked(addReview).mockReset().mockRejectedValue(lost())
  vi.spyOn(nav, 'replace').mockResolvedValue(undefined as never)
})
afterEach(() => vi.useRealTimers())

async function sendReview(...checks: Array<() => Promise<unknown>>) {
  // The first answer says the item has no review yet, which the form needs in order to appear. The
  // reset drops answers left over from an earlier case, which would otherwise shift the sequence.
  const found = vi.mocked(findOrderReviewByOrderItemId).mockReset().mockResolvedValueOnce(item(false) as never)
  for (const check of checks)
    found.mockImplementationOnce(check as never)
  const w = mount(OrderEvaluate, { global: { stubs } })
  await vi.waitFor(() => expect(w.find('[data-test=review-text]').exists()).toBe(true))
  await w.get('[data-test=review-text]').setValue('洗完很清爽')
  await w.get('[data-test=review-submit]').trigger('click')
  // One second is enough for the first look but ends before the second one, so the button text
  // read next belongs to the wait. The further five seconds cover the second look.
  await vi.advanceTimersByTimeAsync(1000)
  const meanwhile = w.get('[data-test=review-submit]').text()
  await vi.advanceTimersByTimeAsync(5000)
  return { w, meanwhile }
}

describe('a review sent without a reply', () => {
  it.each([
    ['saved', [() => Promise.resolve(item(true))], [], true],
    ['saved by the second look', [() => Promise.resolve(item(false)), () => Promise.resolve(item(true))], [], true],
    ['not saved', [() => Promise.resolve(item(false)), () => Promise.resolve(item(false))], ['评价未提交，请重新提交'], false],
    ['nobody can say', [() => Promise.reject(lost()), () => Promise.reject(lost())], ['暂时无法确认评价是否已提交，请稍后在订单中查看'], false],
  ])('asks the item before the member is told: %s', async (_, checks, told, done) => {
    const { w, meanwhile } = await sendReview(...checks)
    // while the server is asked once more, the button says so
    expect(meanwhile).toBe(checks.length > 1 ? '正在确认是否已提交…' : '提交')
    // A look that finds the review ends silently on the completion screen. Two looks without it
    // give a toast: one wording when the server said no, another when it did not answer.
    expect(toasts()).toEqual(told)
    expect(vi.mocked(nav.replace).mock.calls).toEqual(done ? [['/pagesOrder/orderEvaluate/evaluatecomplete']] : [])
    // The doubt is settled by asking about the item, not by sending the review again, which could
    // store it twice.
    expect(addReview).toHaveBeenCalledTimes(1)
    // the text stays for another try
    expect((w.get('[data-test=review-text]').element as HTMLTextAreaElement).value).toBe('洗完很清爽')
  })
})
