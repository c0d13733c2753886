import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { OrderRow } from '../db/orders.ts'
import type { ConfirmationOrder, KeptLine } from './confirm.ts'
import { randomInt } from 'node:crypto'
import { clockOf } from '../account/clock.ts'
import { receiverOf, receiverRecord } from '../address/receivers.ts'
import { toId } from '../catalogue/ids.ts'
import { toYuan } from '../catalogue/money.ts'
import { deleteCartLine } from '../db/cart.ts'
import { rankRow } from '../db/members.ts'
import { countedItems, insertOrder, insertOrderItem, latestConfirmation, markConfirmationUsed, markOrderCancelled, memberOrderBySn, orderSnTaken, overdueUnpaidOrders } from '../db/orders.ts'
import { closePayment, waitingPayments } from '../db/payments.ts'
import { returnProductStock, returnSpecStock, takeProductStock, takeSpecStock } from '../db/products.ts'
import { CODE, Refusal } from '../envelope.ts'
import { checkLines, isServed, priceOrders, reloadLines, totalOf, UNSERVED } from './confirm.ts'
import { isIdNumber, sealIdNumber } from './declarant.ts'
import { countsStock } from './goods.ts'
import { checkoutSettings } from './settings.ts'

/** Date and time in China ("YYYY-MM-DD HH:mm:ss", UTC+8), as the app reads every server date. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export interface CreateBody {
  reserveOrder?: number | string | null
  buyerName?: string | null
  buyerIdCard?: string | null
  /** the confirmation's orders as the app got them, in the same order, with the member's remarks */
  orderSellers: { remarks?: string | null }[]
  receiver: { id?: number | string | null }
}

function newSn(db: DB, now: number): string {
  const day = chinaDateTime(now).slice(2, 10).replace(/-/g, '')
  for (;;) {
    const sn = `TV${day}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!orderSnTaken(db, sn))
      return sn
  }
}

/** Takes stock for one line, only while enough is left; false when it is not. */
function reserve(db: DB, line: KeptLine): boolean {
  if (line.specId !== null && !takeSpecStock(db, line.specId, line.quantity))
    return false
  // The product's own stock is the sum of its specifications' and falls with them.
  return takeProductStock(db, line.productId, line.quantity)
}

function giveBack(db: DB, orderId: number) {
  for (const item of countedItems(db, orderId)) {
    if (item.spec_id !== null)
      returnSpecStock(db, item.spec_id, item.quantity)
    returnProductStock(db, item.product_id, item.quantity)
  }
}

/**
 * Cancels the given unpaid orders and gives their stock back, once each; closes their waiting payments, so a
 * cashier can no longer settle them. Runs inside the caller's transaction.
 */
export function cancelUnpaid(db: DB, orders: { id: number, sn: string }[]) {
  for (const order of orders) {
    giveBack(db, order.id)
    markOrderCancelled(db, order.id)
  }
  if (orders.length) {
    const sns = new Set(orders.map(o => o.sn))
    for (const p of waitingPayments(db)) {
      if (p.sn_str.split(',').some(sn => sns.has(sn)))
        closePayment(db, p.out_trade_no)
    }
  }
}

/** Cancels unpaid orders whose time has run out (see `cancelUnpaid`). */
export function expireUnpaidOrders(db: DB, now = clockOf(db).now()): number {
  return db.transaction(() => {
    const due = overdueUnpaidOrders(db, now)
    cancelUnpaid(db, due)
    return due.length
  })()
}

function placeOrder(db: DB, member: Member, order: ConfirmationOrder, extra: {
  confirmationId: number
  receiver: string
  buyerName: string | null
  buyerIdCard: string | null
  remarks: string
  reserveOrder: number
  now: number
  expiresAt: number
}): string {
  const sn = newSn(db, extra.now)
  const orderId = insertOrder(db, {
    sn,
    memberId: member.id,
    createdAt: chinaDateTime(extra.now),
    confirmationId: extra.confirmationId,
    sellerId: order.sellerId,
    tradeType: order.tradeType,
    goodsAmount: order.goodsAmount,
    discount: order.discount,
    freight: order.freight,
    tax: order.tax,
    orderAmount: order.orderAmount - order.tax,
    receiver: extra.receiver,
    buyerName: extra.buyerName,
    buyerIdCard: extra.buyerIdCard,
    remarks: extra.remarks,
    reserveOrder: extra.reserveOrder,
    expiresAt: extra.expiresAt,
  })
  const rank = rankRow(db, member.rank_id)!
  for (const { kept, goods: g } of order.lines) {
    insertOrderItem(db, {
      orderId,
      productId: g.productId,
      goodsId: g.goodsId,
      specId: g.specId,
      specAttr: g.specAttr,
      specAttrIds: g.specAttrIds,
      productName: g.productName,
      thumbnailImage: g.thumbnailImage,
      tradeType: g.tradeType,
      quantity: kept.quantity,
      price: g.price,
      marketPrice: g.marketPrice,
      discount: rank.is_default ? 0 : g.memberSaving * kept.quantity,
      activityId: g.activityId,
      activityType: g.activityType,
      stockCounted: countsStock(g),
    })
  }
  return sn
}

export interface Created { snStr: string, repeated: boolean }

/**
 * Turns a confirmation into orders, in one transaction: stock reserved, one order per confirmation order,
 * the settled cart lines removed. The confirmation is the idempotency key: a repeated or retried create for
 * it answers with the orders the first one made, whatever else it carries.
 */
export function createOrders(db: DB, member: Member, body: CreateBody): Created {
  const now = clockOf(db).now()
  const settings = checkoutSettings(db)
  expireUnpaidOrders(db, now)
  return db.transaction((): Created => {
    // The confirmation is the member's latest: the app always submits the one it was last given.
    const confirmation = latestConfirmation(db, member.id)
    if (!confirmation)
      throw new Refusal('订单信息已失效，请重新结算')
    if (confirmation.sn_str)
      return { snStr: confirmation.sn_str, repeated: true }
    if (now - confirmation.created_at > settings.confirmationMinutes * 60_000)
      throw new Refusal('订单信息已过期，请重新结算')

    const receiverRow = receiverOf(db, member.id, toId(body.receiver?.id ?? ''))
    if (!receiverRow)
      throw new Refusal('请选择收货人地址')
    if (!isServed(settings, receiverRow.area_id))
      throw new Refusal('该区域暂不支持配送', CODE.FAIL, { biz_code: UNSERVED })

    const lines = reloadLines(db, JSON.parse(confirmation.lines) as KeptLine[])
    const refusal = checkLines(db, member, lines)
    if (refusal)
      throw new Refusal(refusal.msg, CODE.FAIL, { bizCode: refusal.bizCode })
    const orders = priceOrders(db, member, lines, receiverRow.area_id)
    // The member agreed to the amount on the confirmation; a price or freight that moved since needs a new look.
    if (confirmation.total_amount !== null && totalOf(orders) !== confirmation.total_amount)
      throw new Refusal('订单金额有变化，请重新确认订单')

    let buyerName: string | null = null
    let buyerIdCard: string | null = null
    if (orders.some(o => settings.crossBorderTypes.includes(o.tradeType))) {
      const name = String(body.buyerName ?? '').trim()
      const idNumber = String(body.buyerIdCard ?? '').trim()
      if (!name || !idNumber)
        throw new Refusal('请添加实名信息')
      if (!isIdNumber(idNumber))
        throw new Refusal('身份证号输入不正确')
      buyerName = name
      buyerIdCard = sealIdNumber(db, idNumber)
    }

    for (const { kept, goods } of lines) {
      if (countsStock(goods) && !reserve(db, kept))
        throw new Refusal(`${goods.productName}库存不足`)
    }
    const remarks = body.orderSellers.map(o => String(o.remarks ?? '').trim().slice(0, 200))
    const extra = {
      confirmationId: confirmation.id,
      receiver: JSON.stringify(receiverRecord(receiverRow)),
      buyerName,
      buyerIdCard,
      reserveOrder: lines.some(l => l.goods.tradeType === 'I60') ? 1 : 0,
      now,
      expiresAt: now + settings.orderExpireMinutes * 60_000,
    }
    const sns = orders.map((o, i) => placeOrder(db, member, o, { ...extra, remarks: remarks[i] ?? '' }))
    for (const { kept } of lines) {
      if (kept.cartId !== null)
        deleteCartLine(db, member.id, kept.cartId)
    }
    const snStr = sns.join(',')
    markConfirmationUsed(db, confirmation.id, snStr)
    return { snStr, repeated: false }
  })()
}

export const NOT_PAYABLE = 80001

/** The member's orders named by an order number text ("sn" or "sn1,sn2"), all still waiting for payment. */
export function payableOrders(db: DB, member: Member, snStr: string): OrderRow[] {
  expireUnpaidOrders(db)
  const sns = [...new Set(snStr.split(',').map(s => s.trim()).filter(Boolean))]
  if (!sns.length || sns.length > 50)
    throw new Refusal('订单不存在')
  const rows = sns.map(sn => memberOrderBySn(db, member.id, sn)).filter((o): o is OrderRow => o !== undefined)
  if (rows.length !== sns.length)
    throw new Refusal('订单不存在')
  if (rows.every(o => o.payment_status !== 0))
    throw new Refusal('订单已支付', CODE.FAIL, { bizCode: NOT_PAYABLE })
  if (rows.some(o => o.order_status !== 1 || o.payment_status !== 0))
    throw new Refusal('订单已失效', CODE.FAIL, { bizCode: NOT_PAYABLE })
  if (rows.some(o => o.order_amount + o.tax <= 0))
    throw new Refusal('订单金额有误，请联系客服')
  return rows
}

/** What the payment screen shows: the amount due, until when, and whether bonded goods are among the orders. */
export function orderForPayment(db: DB, member: Member, snStr: string) {
  const orders = payableOrders(db, member, snStr)
  const amount = orders.reduce((sum, o) => sum + o.order_amount + o.tax, 0)
  const expires = orders.map(o => o.expires_at).filter((t): t is number => t !== null)
  const bonded = checkoutSettings(db).bondedTypes
  return {
    snStr: orders.map(o => o.sn).join(','),
    paymentAmount: toYuan(amount).toFixed(2),
    ...(expires.length ? { effectiveTime: chinaDateTime(Math.min(...expires)) } : {}),
    isCrossBorder: orders.some(o => bonded.includes(o.trade_type)),
  }
}
