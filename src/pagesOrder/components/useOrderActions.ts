import type { OrderRecord } from '@/types/order'
import { showModal, showToast, TOAST_MS } from '@/components/overlay'
import { findOrderDetail, isAppOrderEfficient } from '@/http/api/order'
import { ignoreNoReply } from '@/http/request'
import { clipboard, nav } from '@/platform'
import { formatUrl } from '@/platform/navigation'
import { useOrderStore } from '@/store/order'
import { isExpiredUnpaid, reviewRoute } from '@/utils/order'
import { useSubmit } from '@/utils/useSubmit'

const NOT_PAYABLE = 80001
export const ORDER_LIST = '/pagesOrder/orderManage/orderManage'

export async function copyText(text: string) {
  try {
    await clipboard.writeText(text)
    showToast({ title: '复制成功' })
  }
  catch {
    showToast({ title: '复制失败，请长按文字复制' })
  }
}

// Orders whose automatic cancel is out or done: the card and the detail never both send it.
const autoCancelled = new Set<number | string>()

/**
 * An unpaid order whose time has run out is asked for again first (it may have been paid meanwhile); only
 * when it is still open and unpaid is the cancel sent, once. Resolves true when the order changed, so the
 * screen reloads; a refused cancel may be tried again on the next showing.
 */
export async function cancelExpired(order: OrderRecord): Promise<boolean> {
  const id = order.id
  if (id === undefined || autoCancelled.has(id) || !isExpiredUnpaid(order))
    return false
  autoCancelled.add(id)
  try {
    const fresh = await findOrderDetail({ id })
    if (fresh.code !== 100) {
      autoCancelled.delete(id)
      return false
    }
    const again = fresh.data ?? {}
    if (Number(again.orderStatus) !== 1 || Number(again.paymentStatus) !== 0)
      return true
    const res = await useOrderStore().cancelOrder(id)
    if (res.code !== 100)
      autoCancelled.delete(id)
    return res.code === 100
  }
  catch (error) {
    autoCancelled.delete(id)
    ignoreNoReply(error)
    return false
  }
}

/** Forgets the automatic cancels, for tests that start from a fresh app. */
export function forgetAutoCancels() {
  autoCancelled.clear()
}

/**
 * The actions an order offers, each behind its own in-flight mark. `done` runs after a successful cancel,
 * delete or receipt (the screen reloads or leaves).
 */
export function useOrderActions(done: (action: 'cancel' | 'delete' | 'receive') => void) {
  const store = useOrderStore()
  const paying = useSubmit()
  const cancelling = useSubmit()
  const deleting = useSubmit()
  const receiving = useSubmit()

  async function confirmThen(content: string, busy: ReturnType<typeof useSubmit>, send: () => Promise<{ code: number }>, action: 'cancel' | 'delete' | 'receive') {
    if (busy.busy.value || !(await showModal({ content })).confirm)
      return
    await busy.run(async () => {
      const res = await send()
      if (res.code !== 100)
        return
      showToast({ title: '操作成功' })
      done(action)
    })
  }

  return {
    busy: { pay: paying.busy, cancel: cancelling.busy, delete: deleting.busy, receive: receiving.busy },
    cancel: (o: OrderRecord) => confirmThen('确认是否取消该订单？', cancelling, () => store.cancelOrder(o.id!), 'cancel'),
    remove: (o: OrderRecord) => confirmThen('确认是否删除该订单？', deleting, () => store.delOrder([o.id!]), 'delete'),
    receive: (o: OrderRecord) => confirmThen('是否确认收货？', receiving, () => store.receiveOrder(o.id!), 'receive'),

    /** Opens the payment screen only when the server says the order can still be paid. */
    pay: (o: OrderRecord, query: Record<string, string>) => paying.run(async () => {
      const res = await isAppOrderEfficient({ id: o.id! })
      if (res.bizCode === NOT_PAYABLE) {
        showToast({ title: '订单已失效' })
        setTimeout(() => void nav.replace(ORDER_LIST), TOAST_MS)
        return
      }
      if (res.code === 100)
        await nav.push(formatUrl('/pagesOrder/orderPay/orderPay', { orderSn: String(o.sn ?? ''), ...query }))
    }),

    /**
     * The parcels go along through the store; an order without any shows none, never another order's. The
     * address names the order too, so the screen finds its parcels again when opened from it (a reload).
     */
    logistics: (o: OrderRecord) => {
      store.setOrderReceiveInfo(o.orderShippings ?? [], o.id)
      void nav.push(formatUrl('/pagesOrder/logisticsInfo/logisticsInfo', { id: String(o.id ?? '') }))
    },
    review: (o: OrderRecord) => void nav.push(reviewRoute(o)),
  }
}
