/*
 * Exercises the payment screen's logic with the signing request, the order lookup and the payment
 * sheet all replaced. `screen` runs the composable in a mounted component, `ready` loads payable
 * orders into it, and `payLater` holds the sheet open until the test reports an outcome. The cases
 * follow one payment at a time, the ways it can end, and loads that leave nothing to pay.
 */
import type { PayOutcome } from '@/platform/payment'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { confirmPaymentOrder } from '@/http/api/payment'
import { NoReplyError } from '@/http/request'
import { nav, payment } from '@/platform'
import { useOrderStore } from '@/store/order'
import { usePayment } from './usePayment'

vi.mock('@/http/api/payment', () => ({ confirmPaymentOrder: vi.fn() }))
// The factory replaces the whole module, so `LONG_TIMEOUT` must be given as well for code that
// imports it.
vi.mock('@/http/api/order', () => ({ createOrder: vi.fn(), selectOrderForPayment: vi.fn(), LONG_TIMEOUT: 20000 }))

const SIGNED = { code: 100, data: { outTradeNo: 'P1', appid: 'a', noncestr: 'n', packages: 'p', timestamp: '1', sign: 's', prepayid: 'wxP1', partnerid: 'm' } }

/**
 * Mounting runs `setup` synchronously, so `api` is set before the return, and lifecycle hooks
 * registered inside have a component to belong to.
 */
function screen() {
  let api!: ReturnType<typeof usePayment>
  mount(defineComponent({
    setup: () => {
      api = usePayment()
    },
    template: '<div />',
  }))
  return api
}

/** A payment sheet that answers when the test says so. */
function payLater() {
  let answer!: (outcome: PayOutcome) => void
  vi.spyOn(payment, 'pay').mockImplementation(() => new Promise((resolve) => {
    answer = resolve
  }))
  // `answer` is read at call time because it is assigned only once `payment.pay` runs. A test must
  // therefore wait for that call before reporting an outcome.
  return (outcome: PayOutcome) => answer(outcome)
}

/**
 * Queues one good reply and loads it. The default info has no `effectiveTime`, so no countdown
 * runs.
 */
async function ready(api: ReturnType<typeof usePayment>, info: Record<string, unknown> = { paymentAmount: '84.01' }) {
  const { selectOrderForPayment } = await import('@/http/api/order')
  vi.mocked(selectOrderForPayment).mockResolvedValueOnce({ code: 100, data: info })
  api.orderSn.value = 'TV1'
  await api.load()
}

beforeEach(() => {
  // A fresh store for each test, so payment info from one cannot reach the next.
  setActivePinia(createPinia())
  vi.mocked(confirmPaymentOrder).mockReset().mockResolvedValue(SIGNED)
  vi.spyOn(nav, 'replace').mockResolvedValue(undefined as never)
})

describe('payment screen', () => {
  it('the button stays inert from the signing request until the payment service reports back', async () => {
    const api = screen()
    await ready(api)
    const answer = payLater()
    const first = api.pay()
    await vi.waitFor(() => expect(payment.pay).toHaveBeenCalledOnce())
    expect(api.canPay.value).toBe(false)
    // A second tap while the sheet is open returns at the `canPay` guard, so no second signing
    // request goes out.
    await api.pay()
    expect(confirmPaymentOrder).toHaveBeenCalledOnce()
    answer('paid')
    await first
    expect(nav.replace).toHaveBeenCalledWith('/pagesOrder/orderPay/payResult?payResult=1&outTradeNo=P1&paymentAmount=84.01')
  })

  it('a missing wallet keeps the member here, the button usable and the other method choosable', async () => {
    const api = screen()
    await ready(api)
    const answer = payLater()
    const paying = api.pay()
    await vi.waitFor(() => expect(payment.pay).toHaveBeenCalledOnce())
    answer('unavailable')
    // `unavailable` returns before the navigation, and the `finally` block clears `paying`, which
    // makes the button usable again.
    await paying
    expect(nav.replace).not.toHaveBeenCalled()
    expect(api.canPay.value).toBe(true)
    api.method.value = '01'
    vi.mocked(confirmPaymentOrder).mockResolvedValueOnce({ code: 100, data: { outTradeNo: 'P2', resultBody: 'a=1&sign=x' } })
    // Spying again on a method already spied on keeps its earlier calls, which is why the next
    // check looks at the last call.
    const again = payLater()
    const second = api.pay()
    await vi.waitFor(() => expect(payment.pay).toHaveBeenLastCalledWith('alipay', 'a=1&sign=x'))
    again('failed')
    await second
    // A failed payment also leaves for the result screen, with `payResult=0` and the second trade
    // number.
    expect(nav.replace).toHaveBeenCalledWith('/pagesOrder/orderPay/payResult?payResult=0&outTradeNo=P2&paymentAmount=84.01')
  })

  it('without an effectiveTime it waits for payment with no countdown', async () => {
    const api = screen()
    await ready(api)
    expect(api.state.value).toBe('ready')
    expect(api.hasDeadline.value).toBe(false)
    // `left` is still 0 here; without a deadline that must not count as time run out.
    expect(api.timedOut.value).toBe(false)
  })

  it('an order no longer payable shows no amount of an earlier payment and cannot be paid', async () => {
    const order = useOrderStore()
    // An amount from an earlier payment is put in the store first, so the later check proves that
    // loading removes it.
    order.setPaymentInfo({ paymentAmount: '999.00' })
    const { selectOrderForPayment } = await import('@/http/api/order')
    // Code 80001 is an answer and not a failed load: the state becomes `refused`, which also sets
    // `timedOut` and closes `canPay`.
    vi.mocked(selectOrderForPayment).mockResolvedValueOnce({ code: 500, bizCode: 80001, msg: '订单已失效' })
    const api = screen()
    api.orderSn.value = 'TV1'
    await api.load()
    expect(api.state.value).toBe('refused')
    expect(api.timedOut.value).toBe(true)
    expect(order.paymentInfo.paymentAmount).toBeUndefined()
    await api.pay()
    expect(confirmPaymentOrder).not.toHaveBeenCalled()
  })

  it('a refused signing request leaves the button usable', async () => {
    const api = screen()
    await ready(api)
    // This refusal lacks code 80001, so the orders stay payable: `pay` stops before opening the
    // sheet and the state remains `ready`.
    vi.mocked(confirmPaymentOrder).mockResolvedValueOnce({ code: 500, msg: '支付通道维护中' })
    await api.pay()
    expect(api.canPay.value).toBe(true)
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '系统维护中' }), '系统维护中'],
    ['no reply', () => Promise.reject(new NoReplyError('/order/selectOrderForPayment', undefined)), '网络异常，请检查网络后重试'],
  ])('a payment info that did not come (%s) is the failure state with its reason, and loads again', async (_, reply, why) => {
    const order = useOrderStore()
    order.setPaymentInfo({ paymentAmount: '999.00' })
    const { selectOrderForPayment } = await import('@/http/api/order')
    vi.mocked(selectOrderForPayment).mockImplementationOnce(reply as never)
    const api = screen()
    api.orderSn.value = 'TV1'
    await api.load()
    // A failed load says nothing about the orders themselves, so `timedOut` stays false while
    // `canPay` is closed by the state.
    expect([api.state.value, api.failure.value, api.canPay.value, api.timedOut.value]).toEqual(['failed', why, false, false])
    expect(order.paymentInfo.paymentAmount).toBeUndefined()
    await ready(api)
    expect([api.state.value, api.canPay.value]).toEqual(['ready', true])
  })
})
