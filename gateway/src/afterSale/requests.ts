import type { AfterSaleRow } from '../db/afterSale.ts'
import type { DB } from '../db/index.ts'
import type { OrderRow } from '../db/orders.ts'
import { randomInt } from 'node:crypto'
import { takeBackScore } from '../account/progress.ts'
import { toFen, toYuan } from '../catalogue/money.ts'
import { chinaDateTime } from '../checkout/orders.ts'
import { afterSaleRow, afterSaleSnTaken, hasOpenAfterSale, insertAfterSale, insertAfterSaleItem, insertReturnEvent, memberAfterSale, memberReturnByWaybill, moveAfterSale, refundedAmount, returnedPieces, returnEvents, setReturnWaybill } from '../db/afterSale.ts'
import { deliveryCorp, itemValues, orderRow, setOrderPaymentStatus, setOrderShippingStatus } from '../db/orders.ts'
import { uploadedBy } from '../db/uploads.ts'
import { Refusal } from '../envelope.ts'
import { AFTER_SALE_DAYS, orderItems, ownOrder } from '../orders/records.ts'

export const RETURN = 0
export const REFUND_ONLY = 1
const SETTLED = [3, 5, 7, 8]
const REFUNDED = 7

export interface RequestBody {
  orderId: number | string
  returnType: number | string
  returnReason: string
  memo: string
  returnImage?: string
  /** yuan; the whole amount still refundable when left out */
  returnAmount?: number | string
  returnOrderProducts: { orderItemId: number | string, quantity: number | string }[]
}

const MAX_MEMO = 120
const MIN_PICTURES = 5
const MAX_PICTURES = 8
const UPLOAD_PREFIX = '/mini-app/uploads/'
const DAY = 24 * 3600 * 1000

function newSn(db: DB, now: number): string {
  const day = chinaDateTime(now).slice(2, 10).replace(/-/g, '')
  for (;;) {
    const sn = `SH${day}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!afterSaleSnTaken(db, sn))
      return sn
  }
}

/** Whether the member may still ask for money back: paid, not closed, within the period, nothing open already. */
export function openToRequest(db: DB, order: OrderRow, now: number): boolean {
  return order.order_status === 1 && [2, 3, 5].includes(order.payment_status) && order.shipping_status !== 4
    && !(order.received_at !== null && now - order.received_at > AFTER_SALE_DAYS * DAY)
    && !hasOpenAfterSale(db, order.id)
    && orderItems(db, order).some(i => i.returnQty > 0)
}

/** Fen of the order the member paid and has not had back yet. */
function refundable(db: DB, order: OrderRow): number {
  const paid = [2, 3, 5].includes(order.payment_status) ? order.order_amount + order.tax : 0
  const back = refundedAmount(db, order.id)
  return Math.max(0, paid - back)
}

/**
 * Fen paid for the claimed pieces: each line's price less its member saving, per piece, with the order's
 * coupon and promotion discounts and its tax shared out over the lines by their value (freight stays with
 * the order). Rounded down, so the parts of an order never add up to more than it paid.
 */
function claimedValue(db: DB, order: OrderRow, claims: Map<number, number>): number {
  const lines = itemValues(db, order.id)
  const net = (l: typeof lines[number]) => l.price * l.quantity - l.discount
  const goods = lines.reduce((sum, l) => sum + net(l), 0)
  const paidForGoods = Math.max(0, order.order_amount + order.tax - order.freight)
  if (goods <= 0)
    return 0
  const claimed = lines.reduce((sum, l) => sum + net(l) * (claims.get(l.id) ?? 0) / l.quantity, 0)
  return Math.floor(claimed * paidForGoods / goods)
}

function pictures(db: DB, memberId: number, text: string | undefined): string[] {
  const list = String(text ?? '').split(',').map(s => s.trim()).filter(Boolean)
  if (list.length < MIN_PICTURES)
    throw new Refusal('至少5张图片')
  if (list.length > MAX_PICTURES)
    throw new Refusal('最多上传8张图片')
  // Only pictures this member uploaded may go with the request.
  for (const path of list) {
    if (!path.startsWith(UPLOAD_PREFIX) || !uploadedBy(db, path.slice(UPLOAD_PREFIX.length), memberId))
      throw new Refusal('图片已失效，请重新上传')
  }
  return list
}

/** Reasons that say the goods never reached the member: there is nothing to send back, so only money goes back. */
export const NOT_RECEIVED_REASONS = ['快递/物流一直未送达', '空包裹', '货物破损已拒签']

/**
 * Nothing shipped, or shipped and not received (no parcel signed for: neither 5 nor 6, as the app reads it) for
 * one of those reasons: a refund only; otherwise a return.
 */
function kindFor(shippingStatus: number, reason: string) {
  if (shippingStatus === 0)
    return REFUND_ONLY
  const received = shippingStatus === 5 || shippingStatus === 6
  return !received && NOT_RECEIVED_REASONS.includes(reason) ? REFUND_ONLY : RETURN
}

/**
 * Files a request for an order, in one transaction: the kind follows the shipping state and the reason, each line claims at
 * most the pieces it can still give back, the amount never exceeds what was paid and not yet refunded, and an
 * order with an open request gets no second one.
 */
export function fileRequest(db: DB, memberId: number, body: RequestBody, now: number): AfterSaleRow {
  return db.transaction(() => {
    const order = ownOrder(db, memberId, Number(body.orderId))
    if (!order)
      throw new Refusal('订单不存在')
    if (hasOpenAfterSale(db, order.id))
      throw new Refusal('该订单已有售后申请在处理中')
    if (!openToRequest(db, order, now))
      throw new Refusal('该订单不能申请售后')
    const returnType = Number(body.returnType)
    const reason = body.returnReason.trim()
    const expected = kindFor(order.shipping_status, reason)
    if (returnType !== expected)
      throw new Refusal(expected === RETURN ? '订单已发货，请申请退款退货' : order.shipping_status === 0 ? '订单未发货，请申请退款' : '未收到货，请申请退款')
    const memo = body.memo.trim()
    if (!memo)
      throw new Refusal('请填写售后说明')
    if ([...memo].length > MAX_MEMO)
      throw new Refusal('售后说明最多120字')
    if (!reason)
      throw new Refusal('请选择退款原因')

    const items = new Map(orderItems(db, order).map(i => [i.id, i]))
    const claims = new Map<number, number>()
    for (const line of body.returnOrderProducts) {
      const item = items.get(Number(line.orderItemId))
      const quantity = Number(line.quantity)
      if (!item || claims.has(item.id))
        throw new Refusal('售后商品不存在')
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > item.returnQty)
        throw new Refusal(`${item.productName}最多可申请${item.returnQty}件`)
      claims.set(item.id, quantity)
    }
    if (!claims.size)
      throw new Refusal('请选择售后商品')

    const images = returnType === RETURN ? pictures(db, memberId, body.returnImage) : []
    const left = refundable(db, order)
    const claimsAll = [...items.values()].every(i => (claims.get(i.id) ?? 0) === i.returnQty)
    // The pieces' worth: all that is left for the last pieces of the order, else what they were paid.
    const worth = claimsAll ? left : Math.min(left, claimedValue(db, order, claims))
    let amount = worth
    if (body.returnAmount !== undefined && body.returnAmount !== '') {
      const asked = toFen(Number(body.returnAmount))
      if (!Number.isFinite(asked) || asked < 0)
        throw new Refusal('退款金额有误')
      if (asked > worth)
        throw new Refusal(`退款金额不能超过所选商品实付金额¥${toYuan(worth).toFixed(2)}`)
      amount = asked
    }

    const id = insertAfterSale(db, { sn: newSn(db, now), memberId, orderId: order.id, refund: returnType, reason, memo, images: JSON.stringify(images), amount, now })
    for (const [itemId, quantity] of claims)
      insertAfterSaleItem(db, id, itemId, quantity)
    return afterSaleRow(db, id)!
  })()
}

export function ownRecord(db: DB, memberId: number, id: number): AfterSaleRow | undefined {
  return memberAfterSale(db, memberId, id)
}

function mustOwn(db: DB, memberId: number, id: number): AfterSaleRow {
  const row = ownRecord(db, memberId, id)
  if (!row)
    throw new Refusal('售后单不存在')
  return row
}

/** The member may withdraw a request until the goods are on their way back. */
export function cancellable(row: Pick<AfterSaleRow, 'status' | 'refund'>) {
  return row.status === 0 || (row.refund === RETURN && row.status === 1)
}

/**
 * Moves a record from one state to the next, only from the state it was read in: a concurrent change or a
 * settled record makes the move fail.
 */
function move(db: DB, row: AfterSaleRow, status: number, now: number, extra: { returnStatus?: number } = {}) {
  if (!moveAfterSale(db, row.id, row.status, status, extra.returnStatus ?? 0, now))
    throw new Refusal('售后单状态已变化，请刷新后重试')
}

export function cancelRequest(db: DB, memberId: number, id: number, now: number) {
  db.transaction(() => {
    const row = mustOwn(db, memberId, id)
    if (!cancellable(row))
      throw new Refusal(SETTLED.includes(row.status) ? '售后申请已结束' : '售后申请处理中，不能取消')
    move(db, row, 5, now)
  })()
}

export const WAYBILL = /^[\w./]{1,40}$/

/** The member's waybill of the parcel sent back, once the shop has agreed to take the goods. */
export function enterWaybill(db: DB, memberId: number, body: { returnId: number | string, expressCode: string, trackingNo: string }, now: number) {
  db.transaction(() => {
    const row = mustOwn(db, memberId, Number(body.returnId))
    if (row.refund !== RETURN || row.status !== 1 || row.return_status !== 1)
      throw new Refusal('当前售后状态不能填写运单号')
    const trackingNo = body.trackingNo.trim()
    if (!WAYBILL.test(trackingNo))
      throw new Refusal('请输入正确的快递单号')
    const corp = deliveryCorp(db, body.expressCode)
    if (!corp)
      throw new Refusal('请选择快递公司')
    move(db, row, 2, now, { returnStatus: 2 })
    setReturnWaybill(db, row.id, corp, trackingNo)
    insertReturnEvent(db, row.id, now, `【寄件】您的退货包裹已交${corp.name}寄出，运单号${trackingNo}`)
  })()
}

/** The events of a parcel the member sent back, newest first; undefined when the member sent no such parcel. */
export function returnParcelEvents(db: DB, memberId: number, code: string, waybill: string) {
  const id = memberReturnByWaybill(db, memberId, code, waybill)
  if (id === undefined)
    return undefined
  return returnEvents(db, id).map(e => ({ context: e.context, ftime: chinaDateTime(e.happened_at) }))
}

export type ShopAction = 'agree' | 'refuse' | 'receive' | 'refund'

/** The shop's side of the state machine, as its staff would work a request. */
export function shopActs(db: DB, id: number, action: ShopAction, now: number): AfterSaleRow {
  return db.transaction(() => {
    const row = afterSaleRow(db, id)
    if (!row)
      throw new Refusal('售后单不存在')
    if (SETTLED.includes(row.status))
      throw new Refusal('售后申请已结束')
    const isReturn = row.refund === RETURN
    const wrong = () => new Refusal('当前售后状态不能进行该操作')
    switch (action) {
      case 'agree':
        if (row.status !== 0)
          throw wrong()
        move(db, row, isReturn ? 1 : 6, now, { returnStatus: isReturn ? 1 : 0 })
        break
      case 'refuse':
        // before agreeing a return is refused; afterwards, or for a refund only, the refund is
        if (isReturn && row.status === 0)
          move(db, row, 3, now)
        else if ((isReturn && row.status === 4) || (!isReturn && [0, 6].includes(row.status)))
          move(db, row, 8, now)
        else
          throw wrong()
        break
      case 'receive':
        if (!isReturn || row.status !== 2)
          throw wrong()
        move(db, row, 4, now)
        insertReturnEvent(db, row.id, now, '【已签收】商家已签收您的退货包裹')
        break
      case 'refund':
        if (isReturn ? row.status !== 4 : ![0, 6].includes(row.status))
          throw wrong()
        takeBackScore(db, row.order_id, now, () => settleRefund(db, row, now))
        break
    }
    return afterSaleRow(db, id)!
  })()
}

/** Pays the refund and lets the order show what came back: refunded in part or in full, goods returned. */
function settleRefund(db: DB, row: AfterSaleRow, now: number) {
  const order = orderRow(db, row.order_id)!
  if (row.amount > refundable(db, order))
    throw new Refusal('退款金额超过可退金额')
  move(db, row, REFUNDED, now)
  const left = refundable(db, order)
  setOrderPaymentStatus(db, order.id, left === 0 ? 4 : 3)
  if (row.refund === RETURN) {
    const { ordered, back } = returnedPieces(db, order.id)
    setOrderShippingStatus(db, order.id, back >= ordered ? 4 : 3)
  }
}
