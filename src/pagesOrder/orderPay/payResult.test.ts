/*
 * Checks what the payment result screen shows once the wallet has reported success, with the
 * server's amount as the deciding answer. An amount of zero keeps the screen confirming and offers
 * another look, while an amount above zero shows success. A lookup that brings no result gives the
 * failure state, from which loading again can still reach success.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getOrderPaymentResult } from '@/http/api/payment'
import { NoReplyError } from '@/http/request'
import PayResult from './payResult.vue'

// The screen opened after the wallet reported a success for trade number P1.
vi.mock('@/platform/page', async original => ({ ...await original<object>(), onLoad: (hook: (q: object) => void) => hook({ payResult: '1', outTradeNo: 'P1' }) }))
// Replaced so that each test queues the server's answers in the order the screen will ask for
// them.
vi.mock('@/http/api/payment', () => ({ getOrderPaymentResult: vi.fn() }))

const answer = (payTotalAmt: string) => ({ code: 100, success: true, msg: 'success', data: { payTotalAmt } })
const stubs = { 'cm-header': true, 'KpRecommend': true, 'zs-common': true }

describe('the payment result', () => {
  it('waits for an amount paid above zero, offering a new look until then', async () => {
    const result = vi.mocked(getOrderPaymentResult)
    // The two zeros answer the opening lookup and the first recheck; 188.00 answers the second
    // recheck.
    result.mockResolvedValueOnce(answer('0.00')).mockResolvedValueOnce(answer('0.00')).mockResolvedValueOnce(answer('188.00'))
    const w = mount(PayResult, { global: { stubs } })
    const title = () => w.get('[data-test=pay-result-title]').text()
    await vi.waitFor(() => expect(title()).toBe('支付结果确认中'))
    await w.get('[data-test=pay-result-recheck]').trigger('click')
    // The title already reads "confirming" before the tap, so the call count is what shows that
    // the second look went out.
    await vi.waitFor(() => expect(result).toHaveBeenCalledTimes(2))
    expect(title()).toBe('支付结果确认中')
    await w.get('[data-test=pay-result-recheck]').trigger('click')
    await vi.waitFor(() => expect(title()).toBe('支付成功'))
    expect(w.get('[data-test=pay-result-amount]').text()).toBe('¥188.00')
    expect(w.find('[data-test=pay-result-recheck]').exists()).toBe(false)
    expect(result).toHaveBeenCalledWith('P1')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '系统维护中' }), '系统维护中'],
    ['no reply', () => Promise.reject(new NoReplyError('/order/getOrderPaymentResult', undefined)), '网络异常，请检查网络后重试'],
  ])('a result that did not come (%s) says so, never "confirming", and loads again', async (_, reply, why) => {
    const result = vi.mocked(getOrderPaymentResult)
    // The reset clears calls and queued answers from the test above; the refusal or lost reply is
    // then used first and the good amount second.
    result.mockReset().mockImplementationOnce(reply as never).mockResolvedValueOnce(answer('188.00'))
    const w = mount(PayResult, { global: { stubs } })
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').exists()).toBe(true))
    expect(w.get('[data-test=load-failed-text]').text()).toBe(why)
    expect(w.find('[data-test=pay-result-title]').exists()).toBe(false)
    // The payment may have gone through although its result did not come, so the screen warns
    // against paying twice and keeps the way to the orders.
    expect(w.text()).toContain('请勿重复支付')
    expect(w.find('[data-test=pay-result-orders]').exists()).toBe(true)
    await w.get('[data-test=load-again]').trigger('click')
    // `text()` throws while the title is absent, and `waitFor` retries until it appears.
    await vi.waitFor(() => expect(w.find('[data-test=pay-result-title]').text()).toBe('支付成功'))
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
  })
})
