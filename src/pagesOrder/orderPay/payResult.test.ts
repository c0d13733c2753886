import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getOrderPaymentResult } from '@/http/api/payment'
import PayResult from './payResult.vue'

// The screen opened after the wallet reported a success for trade number P1.
vi.mock('@/platform/page', async original => ({ ...await original<object>(), onLoad: (hook: (q: object) => void) => hook({ payResult: '1', outTradeNo: 'P1' }) }))
vi.mock('@/http/api/payment', () => ({ getOrderPaymentResult: vi.fn() }))

const answer = (payTotalAmt: string) => ({ code: 100, success: true, msg: 'success', data: { payTotalAmt } })
const stubs = { 'cm-header': true, 'KpRecommend': true }

describe('the payment result', () => {
  it('waits for an amount paid above zero, offering a new look until then', async () => {
    const result = vi.mocked(getOrderPaymentResult)
    result.mockResolvedValueOnce(answer('0.00')).mockResolvedValueOnce(answer('0.00')).mockResolvedValueOnce(answer('188.00'))
    const w = mount(PayResult, { global: { stubs } })
    const title = () => w.get('[data-test=pay-result-title]').text()
    await vi.waitFor(() => expect(title()).toBe('支付结果确认中'))
    await w.get('[data-test=pay-result-recheck]').trigger('click')
    await vi.waitFor(() => expect(result).toHaveBeenCalledTimes(2))
    expect(title()).toBe('支付结果确认中')
    await w.get('[data-test=pay-result-recheck]').trigger('click')
    await vi.waitFor(() => expect(title()).toBe('支付成功'))
    expect(w.get('[data-test=pay-result-amount]').text()).toBe('¥188.00')
    expect(w.find('[data-test=pay-result-recheck]').exists()).toBe(false)
    expect(result).toHaveBeenCalledWith('P1')
  })
})
