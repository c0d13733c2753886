import type { PaymentMethod } from '@/types/payment'
import { computed, ref } from 'vue'
import { showModal } from '@/components/overlay'
import { useCountdown } from '@/composables/useCountdown'
import { useLoadState } from '@/composables/useLoadState'
import { confirmPaymentOrder } from '@/http/api/payment'
import { NoReplyError } from '@/http/request'
import { nav, payment } from '@/platform'
import { useCommonStore } from '@/store/common'
import { useOrderStore } from '@/store/order'
import { secondsUntil } from '@/utils/countdown'
import { payArgs } from '@/utils/payment'

const NOT_PAYABLE = 80001
const UNPAID_ORDERS = '/pagesOrder/orderManage/orderManage?status=1'

/** The payment screen: the orders' payment info, the time left, and one payment at a time. */
export function usePayment() {
  const order = useOrderStore()
  const common = useCommonStore()
  const orderSn = ref('')
  const method = ref<PaymentMethod>('02')
  // from the signing request until the payment service has reported back: no second payment can start
  const paying = ref(false)
  /** the orders have a time to be paid in (`effectiveTime`); without one the server decides and nothing counts */
  const hasDeadline = ref(false)
  // the orders are no longer payable (the server says so): no amount, and nothing to pay
  const refused = ref(false)
  const countdown = useCountdown()
  const left = countdown.left
  // A payment info that did not come is the shared failure state in the shop's words, never an amount.
  const loadState = useLoadState(async () => {
    refused.value = false
    common.setLoading({ show: true, type: 'page' })
    try {
      const res = await order.orderForPayment({ snStr: orderSn.value })
      if (res.code !== 100) {
        refused.value = res.bizCode === NOT_PAYABLE
        return refused.value || res
      }
      // a time that cannot be read counts as run out
      hasDeadline.value = !!order.paymentInfo.effectiveTime
      if (hasDeadline.value)
        countdown.start(secondsUntil(order.paymentInfo.effectiveTime))
      return true
    }
    finally {
      common.setLoading({ show: false })
    }
  })
  const state = computed<'loading' | 'ready' | 'refused' | 'failed'>(() => {
    const phase = loadState.phase.value
    if (phase === 'ready' || phase === 'empty')
      return refused.value ? 'refused' : 'ready'
    return phase
  })
  const timedOut = computed(() => state.value === 'refused' || (state.value === 'ready' && hasDeadline.value && left.value <= 0))
  const canPay = computed(() => state.value === 'ready' && !timedOut.value && !paying.value)

  async function load() {
    await loadState.reload()
  }

  async function pay() {
    if (!canPay.value)
      return
    paying.value = true
    try {
      const res = await confirmPaymentOrder({ paymentMethod: method.value, snStr: orderSn.value })
      if (res.code !== 100 || !res.data) {
        if (res.bizCode === NOT_PAYABLE)
          refused.value = true
        return
      }
      const { outTradeNo } = res.data
      const outcome = await payment.pay(...payArgs(method.value, res.data))
      // no wallet for this method: the member stays and may choose the other one
      if (outcome === 'unavailable')
        return
      const amount = String(order.paymentInfo.paymentAmount ?? '')
      await nav.replace(`/pagesOrder/orderPay/payResult?payResult=${outcome === 'paid' ? 1 : 0}&outTradeNo=${encodeURIComponent(outTradeNo ?? '')}&paymentAmount=${encodeURIComponent(amount)}`)
    }
    catch (e) {
      if (!(e instanceof NoReplyError))
        throw e
      // a payment order may have been issued: the member looks at the order before paying again
      const answer = await showModal({ content: '支付请求未收到回复，请到待付款订单中查看后再支付', confirmText: '查看待付款订单', cancelText: '留在本页' })
      if (answer.confirm)
        await nav.replace(UNPAID_ORDERS)
    }
    finally {
      paying.value = false
    }
  }

  return { orderSn, state, failure: loadState.failure, loading: loadState.busy, method, paying, left, timedOut, canPay, load, pay, hasDeadline }
}
