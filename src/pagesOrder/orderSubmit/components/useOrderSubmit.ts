import type { Address } from '@/types/address'
import { confirmForAddress } from '@/components/order/checkoutAddress'
import { showModal, showToast } from '@/components/overlay'
import { useLoadState } from '@/composables/useLoadState'
import { NoReplyError } from '@/http/request'
import { nav } from '@/platform'
import { UNSERVED, useCartStore } from '@/store/cart'
import { useMemberStore } from '@/store/member'
import { useOrderStore } from '@/store/order'
import { arrivalAddress, confirmedFor, orderCreateBody, submitProblem } from '@/utils/checkout'
import { useSubmit } from '@/utils/useSubmit'

export const UNPAID_ORDERS = '/pagesOrder/orderManage/orderManage?status=1'

/**
 * The confirmation's address and submit. Its amounts always belong to the address on screen: an address found
 * on arrival or changed elsewhere asks the confirmation again, and the submit waits for that reply.
 */
export function useOrderSubmit() {
  const cart = useCartStore()
  const member = useMemberStore()
  const order = useOrderStore()
  const { busy, run } = useSubmit()
  const toast = (title: string) => showToast({ title })
  let unserved = false

  // The amounts for the address on screen. When they could not be asked for (no reply, a refusal), the screen
  // shows the failure state in their place, never another address's amounts, and asks again from "重新加载".
  const confirmation = useLoadState(async () => {
    await cart.confirmationSettled()
    const address = member.defaultAddress
    if (confirmedFor(cart.settlementArgs, address))
      return true
    const res = await confirmForAddress(address.areaId!)
    unserved = res?.code === 100 && res.biz_code === UNSERVED
    return res ?? true
  })

  /**
   * Asks for the amounts of the address on screen, unless the confirmation is already theirs. Amounts shown
   * before are another address's, so a failure is the failure state, not a retry foot under them.
   */
  function confirmAddress(): Promise<boolean> {
    if (confirmation.phase.value !== 'failed')
      confirmation.forget()
    return confirmation.reload()
  }

  function followAddress() {
    if (!member.defaultAddress.areaId) {
      const found = arrivalAddress(order.confirmInfo)
      if (!found)
        return
      member.setDefautAddress(found)
    }
    // also when a confirm request is out (sent from the address list): its outcome is awaited and judged here
    void confirmAddress()
  }

  async function create() {
    await cart.confirmationSettled()
    const info = order.confirmInfo
    const address = member.defaultAddress
    const problem = submitProblem(info, address)
    if (problem)
      return toast(problem)
    if (!confirmedFor(cart.settlementArgs, address)) {
      unserved = false
      if (await confirmAddress() && !unserved)
        toast('订单金额已更新，请确认后提交')
      return
    }
    try {
      const res = await order.createOrder(orderCreateBody(info, address as Address))
      if (res.biz_code === UNSERVED)
        return toast('该区域暂不支持配送')
      if (res.success && res.data?.snStr)
        await nav.replace(`/pagesOrder/orderPay/orderPay?orderSn=${encodeURIComponent(res.data.snStr)}`)
    }
    catch (e) {
      if (!(e instanceof NoReplyError))
        throw e
      // The order may have been made: sending it again could make a second one, so the member looks first,
      // or stays here knowing that.
      const answer = await showModal({ content: '订单提交结果未知，请到待付款订单中查看，以免重复下单', confirmText: '查看待付款订单', cancelText: '留在本页' })
      if (answer.confirm)
        await nav.replace(UNPAID_ORDERS)
    }
  }

  return { submitting: busy, confirmation, followAddress, confirmAddress, submit: () => void run(create) }
}
