import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { ConfirmationOrder, KeptLine } from './confirm.ts'
import { randomInt } from 'node:crypto'
import { clockOf } from '../account/clock.ts'
import { receiverOf, receiverRecord } from '../address/receivers.ts'
import { toId } from '../catalogue/ids.ts'
import { toYuan } from '../catalogue/money.ts'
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

interface ConfirmationRow { id: number, token: string, member_id: number, lines: string, created_at: number, sn_str: string | null, total_amount: number | null }

function newSn(db: DB, now: number): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE sn = ?')
  const day = chinaDateTime(now).slice(2, 10).replace(/-/g, '')
  for (;;) {
    const sn = `TV${day}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!taken.get(sn))
      return sn
  }
}

/** Takes stock for one line, only while enough is left; false when it is not. */
function reserve(db: DB, line: KeptLine): boolean {
  if (line.specId !== null) {
    if (!db.prepare('UPDATE product_specs SET spec_stock = spec_stock - ? WHERE id = ? AND spec_stock >= ?').run(line.quantity, line.specId, line.quantity).changes)
      return false
  }
  // The product's own stock is the sum of its specifications' and falls with them.
  return db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(line.quantity, line.productId, line.quantity).changes > 0
}

function giveBack(db: DB, orderId: number) {
  const items = db.prepare('SELECT product_id, spec_id, quantity FROM order_items WHERE order_id = ? AND stock_counted = 1').all(orderId) as { product_id: number, spec_id: number | null, quantity: number }[]
  for (const item of items) {
    if (item.spec_id !== null)
      db.prepare('UPDATE product_specs SET spec_stock = spec_stock + ? WHERE id = ?').run(item.quantity, item.spec_id)
    db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(item.quantity, item.product_id)
  }
}

/**
 * Cancels the given unpaid orders and gives their stock back, once each; closes their waiting payments, so a
 * cashier can no longer settle them. Runs inside the caller's transaction.
 */
export function cancelUnpaid(db: DB, orders: { id: number, sn: string }[]) {
  for (const order of orders) {
    giveBack(db, order.id)
    db.prepare('UPDATE orders SET order_status = 3, stock_returned = 1 WHERE id = ?').run(order.id)
  }
  if (orders.length) {
    const sns = new Set(orders.map(o => o.sn))
    const waiting = db.prepare('SELECT out_trade_no, sn_str FROM payments WHERE status = 0').all() as { out_trade_no: string, sn_str: string }[]
    for (const p of waiting) {
      if (p.sn_str.split(',').some(sn => sns.has(sn)))
        db.prepare('UPDATE payments SET status = 3 WHERE out_trade_no = ?').run(p.out_trade_no)
    }
  }
}

/** Cancels unpaid orders whose time has run out (see `cancelUnpaid`). */
export function expireUnpaidOrders(db: DB, now = clockOf(db).now()): number {
  return db.transaction(() => {
    const due = db.prepare(`SELECT id, sn FROM orders WHERE order_status = 1 AND payment_status = 0 AND stock_returned = 0
      AND expires_at IS NOT NULL AND expires_at <= ?`).all(now) as { id: number, sn: string }[]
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
  const orderId = Number(db.prepare(`INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status, created_at, confirmation_id,
      seller_id, trade_type, delivery_mode, goods_amount, discount, freight, tax, order_amount, receiver, buyer_name, buyer_id_card, remarks,
      reserve_order, expires_at)
    VALUES (?, ?, 1, 0, 0, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    sn,
    member.id,
    chinaDateTime(extra.now),
    extra.confirmationId,
    order.sellerId,
    order.tradeType,
    order.goodsAmount,
    order.discount,
    order.freight,
    order.tax,
    order.orderAmount - order.tax,
    extra.receiver,
    extra.buyerName,
    extra.buyerIdCard,
    extra.remarks,
    extra.reserveOrder,
    extra.expiresAt,
  ).lastInsertRowid)
  const addItem = db.prepare(`INSERT INTO order_items (order_id, product_id, goods_id, spec_id, spec_attr, spec_attr_ids, product_name, thumbnail_image,
      trade_type, quantity, price, market_price, discount, activity_id, activity_type, stock_counted)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const rank = db.prepare('SELECT is_default FROM member_ranks WHERE id = ?').get(member.rank_id) as { is_default: number }
  for (const { kept, goods: g } of order.lines) {
    addItem.run(orderId, g.productId, g.goodsId, g.specId, g.specAttr, g.specAttrIds, g.productName, g.thumbnailImage, g.tradeType, kept.quantity, g.price, g.marketPrice, rank.is_default ? 0 : g.memberSaving * kept.quantity, g.activityId, g.activityType, countsStock(g) ? 1 : 0)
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
    const confirmation = db.prepare('SELECT * FROM order_confirmations WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(member.id) as ConfirmationRow | undefined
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
    const removeLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
    for (const { kept } of lines) {
      if (kept.cartId !== null)
        removeLine.run(kept.cartId, member.id)
    }
    const snStr = sns.join(',')
    db.prepare('UPDATE order_confirmations SET sn_str = ? WHERE id = ?').run(snStr, confirmation.id)
    return { snStr, repeated: false }
  })()
}

interface OrderRow { id: number, sn: string, member_id: number, order_status: number, payment_status: number, order_amount: number, tax: number, trade_type: string, expires_at: number | null }

export const NOT_PAYABLE = 80001

/** The member's orders named by an order number text ("sn" or "sn1,sn2"), all still waiting for payment. */
export function payableOrders(db: DB, member: Member, snStr: string): OrderRow[] {
  expireUnpaidOrders(db)
  const sns = [...new Set(snStr.split(',').map(s => s.trim()).filter(Boolean))]
  if (!sns.length || sns.length > 50)
    throw new Refusal('订单不存在')
  const find = db.prepare('SELECT * FROM orders WHERE sn = ? AND member_id = ?')
  const orders = sns.map(sn => find.get(sn, member.id) as OrderRow | undefined)
  if (orders.some(o => !o))
    throw new Refusal('订单不存在')
  const rows = orders as OrderRow[]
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
