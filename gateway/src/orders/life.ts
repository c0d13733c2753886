import type { DB } from '../db/index.ts'
import type { OrderRow } from '../db/orders.ts'
import { randomInt } from 'node:crypto'
import { cancelUnpaid } from '../checkout/orders.ts'
import { hasOpenAfterSale } from '../db/afterSale.ts'
import { deliveryCorpCodes, insertShipping, insertShippingItem, insertTrackingEvent, markOrderDeleted, memberOrderPage, orderBySnRow, orderPieces, receiveOpenShippings, receiveShipping, setOrderShipping, shippingCounts, shippingIds, unshippedPieces } from '../db/orders.ts'
import { Refusal } from '../envelope.ts'
import { ownOrder } from './records.ts'

export interface ListQuery { selectType: number, pageNumber: number, pageSize: number, keyWord?: string }

/** One page of the member's orders, newest first, by tab or by a keyword in the number or an item's name. */
export function findOrders(db: DB, memberId: number, q: ListQuery) {
  const { rows, total } = memberOrderPage(db, memberId, {
    tab: q.selectType,
    keyWord: q.keyWord?.trim(),
    limit: q.pageSize,
    offset: (q.pageNumber - 1) * q.pageSize,
  })
  return { rows, total, totalPage: Math.ceil(total / q.pageSize) }
}

function mustOwn(db: DB, memberId: number, id: number): OrderRow {
  const order = ownOrder(db, memberId, id)
  if (!order)
    throw new Refusal('订单不存在')
  return order
}

/** Only an open, unpaid order is cancelled; its stock comes back and its waiting payments close. */
export function cancelOrder(db: DB, memberId: number, id: number) {
  db.transaction(() => {
    const order = mustOwn(db, memberId, id)
    if (order.order_status === 3)
      throw new Refusal('订单已取消')
    if (order.shipping_status !== 0)
      throw new Refusal('订单已发货，不能取消')
    if (order.order_status !== 1 || order.payment_status !== 0)
      throw new Refusal('订单已支付，不能取消')
    cancelUnpaid(db, [order])
  })()
}

/** Whether the member may take the order off the list: completed, cancelled, or paid and all received. */
export function deletable(order: Pick<OrderRow, 'order_status' | 'payment_status' | 'shipping_status'>): boolean {
  return order.order_status === 2 || order.order_status === 3 || (order.payment_status === 2 && order.shipping_status === 5)
}

/** Deletable orders leave the member's list; all of the given ones or none. */
export function deleteOrders(db: DB, memberId: number, ids: number[]) {
  db.transaction(() => {
    for (const id of new Set(ids)) {
      const order = mustOwn(db, memberId, id)
      if (!deletable(order))
        throw new Refusal('该订单不能删除')
      // An open order whose after-sale request the shop is still handling stays in sight until that ends.
      if (order.order_status === 1 && hasOpenAfterSale(db, id))
        throw new Refusal('该订单售后处理中，不能删除')
      markOrderDeleted(db, id)
    }
  })()
}

/** What the parcels say: none, some or all pieces shipped; some or all parcels signed for. */
export function shippingStatusOf(db: DB, orderId: number): number {
  const total = orderPieces(db, orderId)
  const { shipped, parcels, received } = shippingCounts(db, orderId)
  if (!parcels)
    return 0
  if (received === parcels && shipped >= total)
    return 5
  if (received > 0)
    return 6
  return shipped >= total ? 2 : 1
}

function settleShipping(db: DB, order: OrderRow, now: number) {
  const status = shippingStatusOf(db, order.id)
  setOrderShipping(db, order.id, status, status === 5 ? now : null)
}

const RECEIVABLE = (o: OrderRow) => o.order_status === 1 && [2, 3].includes(o.payment_status) && [1, 2, 6].includes(o.shipping_status)

/** The member signs for every parcel sent so far; some pieces may still be on their way. */
export function receiveOrder(db: DB, memberId: number, id: number, now: number) {
  db.transaction(() => {
    const order = mustOwn(db, memberId, id)
    if (!RECEIVABLE(order))
      throw new Refusal(order.shipping_status === 0 ? '订单尚未发货' : '订单状态已变化，请刷新后重试')
    receiveOpenShippings(db, id, now, '【已签收】您的包裹已签收，感谢使用，期待再次为您服务')
    settleShipping(db, order, now)
  })()
}

function orderBySn(db: DB, sn: string): OrderRow {
  const order = orderBySnRow(db, sn)
  if (!order)
    throw new Refusal('订单不存在')
  return order
}

/**
 * Sends what is left of a paid order in up to `parcels` parcels, splitting items by the piece where there are
 * more parcels than items. Each parcel gets its carrier, a waybill number and a first event.
 */
export function shipOrder(db: DB, sn: string, parcels: number, now: number, corpCode?: string) {
  return db.transaction(() => {
    const order = orderBySn(db, sn)
    if (order.order_status !== 1 || ![2, 3].includes(order.payment_status))
      throw new Refusal('只有已支付的订单可以发货')
    const pieces = unshippedPieces(db, order.id).flatMap(i => Array.from({ length: Math.max(0, i.left) }, () => i.id))
    if (!pieces.length)
      throw new Refusal('订单已全部发货')
    const corps = deliveryCorpCodes(db)
    if (corpCode && !corps.includes(corpCode))
      throw new Refusal('快递公司不存在')
    const count = Math.min(parcels, pieces.length)
    const size = Math.ceil(pieces.length / count)
    const made: number[] = []
    for (let p = 0; p < count; p++) {
      const part = pieces.slice(p * size, (p + 1) * size)
      if (!part.length)
        break
      const code = corpCode ?? corps[(order.id + p) % corps.length]!
      const trackingNo = `${code.slice(0, 2).toUpperCase()}${now.toString().slice(-6)}${String(randomInt(1_000_000)).padStart(6, '0')}`
      const shippingId = insertShipping(db, order.id, code, trackingNo, now)
      const counts = new Map<number, number>()
      for (const itemId of part)
        counts.set(itemId, (counts.get(itemId) ?? 0) + 1)
      for (const [itemId, quantity] of counts)
        insertShippingItem(db, shippingId, itemId, quantity)
      insertTrackingEvent(db, shippingId, now, '【仓库】您的包裹已出库，等待快递员揽收')
      made.push(shippingId)
    }
    settleShipping(db, order, now)
    return made
  })()
}

function parcelsOf(db: DB, order: OrderRow, parcel?: number) {
  const ids = shippingIds(db, order.id)
  const chosen = parcel === undefined ? ids : [ids[parcel - 1]].filter((id): id is number => id !== undefined)
  if (!chosen.length)
    throw new Refusal('包裹不存在')
  return chosen
}

/** A carrier's event on one parcel (numbered from 1) or on all of them. */
export function addTrackingEvent(db: DB, sn: string, context: string, now: number, parcel?: number) {
  db.transaction(() => {
    for (const id of parcelsOf(db, orderBySn(db, sn), parcel))
      insertTrackingEvent(db, id, now, context)
  })()
}

/** Marks one parcel or all as signed for, as the carrier would report it. */
export function markReceived(db: DB, sn: string, now: number, parcel?: number) {
  db.transaction(() => {
    const order = orderBySn(db, sn)
    if (!RECEIVABLE(order))
      throw new Refusal('订单没有待收货的包裹')
    for (const id of parcelsOf(db, order, parcel))
      receiveShipping(db, id, now)
    settleShipping(db, order, now)
  })()
}
