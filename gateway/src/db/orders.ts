import type { DB } from './index.ts'
import { all, one, run, value, values } from './statements.ts'

/** An order as the orders table keeps it (money in fen, times in epoch ms unless said otherwise). */
export interface OrderRow {
  id: number
  sn: string
  member_id: number
  order_status: number
  payment_status: number
  shipping_status: number
  reviewed: number
  /** China-time text */
  created_at: string
  seller_id: number
  trade_type: string
  goods_amount: number
  discount: number
  coupon_discount: number
  promotion_discount: number
  freight: number
  tax: number
  order_amount: number
  receiver: string | null
  expires_at: number | null
  payment_method: string | null
  paid_at: number | null
  received_at: number | null
  deleted: number
  confirmation_id: number | null
  delivery_mode: number
  branch_store_id: number | null
  buyer_name: string | null
  /** sealed, never the plain number */
  buyer_id_card: string | null
  remarks: string
  reserve_order: number
  /** 1 once a cancelled order's stock went back */
  stock_returned: number
  out_trade_no: string | null
  score_earned: number
  score_taken: number
}

/** An order item as the order screens read it, with whether it was reviewed and how many pieces open or refunded requests hold. */
export interface OrderItemRow {
  id: number
  order_id: number
  product_id: number
  goods_id: number
  spec_id: number | null
  spec_attr: string
  spec_attr_ids: string
  product_name: string
  thumbnail_image: string
  trade_type: string
  quantity: number
  price: number
  market_price: number
  /** member saving of the whole line */
  discount: number
  activity_id: number | null
  activity_type: number | null
  stock_counted: number
  reviewed: number
  claimed: number
}

/** The parts of an item that price a refund: unit price and the member saving of the whole line, in fen. */
export type ItemValueRow = Pick<OrderItemRow, 'id' | 'price' | 'quantity' | 'discount'>

/** Pieces of an item whose stock was taken when the order was placed. */
export type CountedItemRow = Pick<OrderItemRow, 'product_id' | 'spec_id' | 'quantity'>

export interface ConfirmationRow { id: number, token: string, member_id: number, lines: string, created_at: number, sn_str: string | null, total_amount: number | null }

export interface ShippingRow { id: number, order_id: number, delivery_corp_code: string, tracking_no: string, created_at: number, received_at: number | null, corp_name: string }
/** A parcel's share of an item: its pieces in the parcel, with what the item shows. */
export type ShippingItemRow = { shipping_id: number, quantity: number } & Pick<OrderItemRow, 'thumbnail_image' | 'product_name' | 'spec_attr'>
export interface EventRow { happened_at: number, context: string }
export interface DeliveryCorpRow { code: string, name: string, letter: string }

/** A LIKE pattern, escaped with a backslash, that finds the text literally anywhere in a value. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

// ---- confirmations

/** Drops confirmations that were never used and were made before `before`. */
export function deleteStaleConfirmations(db: DB, before: number) {
  run(db, 'DELETE FROM order_confirmations WHERE sn_str IS NULL AND created_at < ?', before)
}

export function insertConfirmation(db: DB, c: { token: string, memberId: number, lines: string, areaId: string | null, createdAt: number, totalAmount: number }) {
  run(db, 'INSERT INTO order_confirmations (token, member_id, lines, area_id, created_at, total_amount) VALUES (?, ?, ?, ?, ?, ?)', c.token, c.memberId, c.lines, c.areaId, c.createdAt, c.totalAmount)
}

export function latestConfirmation(db: DB, memberId: number): ConfirmationRow | undefined {
  return one<ConfirmationRow>(db, 'SELECT * FROM order_confirmations WHERE member_id = ? ORDER BY id DESC LIMIT 1', memberId)
}

/** Records the orders a confirmation became, which makes a repeated create answer with them. */
export function markConfirmationUsed(db: DB, id: number, snStr: string) {
  run(db, 'UPDATE order_confirmations SET sn_str = ? WHERE id = ?', snStr, id)
}

// ---- orders

export interface NewOrder {
  sn: string
  memberId: number
  /** China-time text */
  createdAt: string
  confirmationId: number
  sellerId: number
  tradeType: string
  goodsAmount: number
  discount: number
  freight: number
  tax: number
  /** without tax */
  orderAmount: number
  receiver: string
  buyerName: string | null
  buyerIdCard: string | null
  remarks: string
  reserveOrder: number
  expiresAt: number
}

/** Places an open, unpaid, unshipped order; answers its id. */
export function insertOrder(db: DB, o: NewOrder): number {
  return Number(run(db, `INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status, created_at, confirmation_id,
      seller_id, trade_type, delivery_mode, goods_amount, discount, freight, tax, order_amount, receiver, buyer_name, buyer_id_card, remarks,
      reserve_order, expires_at)
    VALUES (?, ?, 1, 0, 0, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, o.sn, o.memberId, o.createdAt, o.confirmationId, o.sellerId, o.tradeType, o.goodsAmount, o.discount, o.freight, o.tax, o.orderAmount, o.receiver, o.buyerName, o.buyerIdCard, o.remarks, o.reserveOrder, o.expiresAt).lastInsertRowid)
}

export function orderSnTaken(db: DB, sn: string): boolean {
  return value(db, 'SELECT 1 FROM orders WHERE sn = ?', sn) !== undefined
}

export function orderRow(db: DB, id: number): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', id)
}

export function orderBySnRow(db: DB, sn: string): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM orders WHERE sn = ?', sn)
}

/** The member's order by its number, deleted or not. */
export function memberOrderBySn(db: DB, memberId: number, sn: string): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM orders WHERE sn = ? AND member_id = ?', sn, memberId)
}

/** The member's order, unless it was deleted. */
export function memberOrder(db: DB, memberId: number, id: number): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND member_id = ? AND deleted = 0', id, memberId)
}

/** Open unpaid orders whose stock is still held and whose time ran out by `now`. */
export function overdueUnpaidOrders(db: DB, now: number): Pick<OrderRow, 'id' | 'sn'>[] {
  return all(db, `SELECT id, sn FROM orders WHERE order_status = 1 AND payment_status = 0 AND stock_returned = 0
      AND expires_at IS NOT NULL AND expires_at <= ?`, now)
}

export function markOrderCancelled(db: DB, id: number) {
  run(db, 'UPDATE orders SET order_status = 3, stock_returned = 1 WHERE id = ?', id)
}

export function markOrderPaid(db: DB, id: number, paid: { at: number, outTradeNo: string, method: string }) {
  run(db, 'UPDATE orders SET payment_status = 2, paid_at = ?, out_trade_no = ?, payment_method = ? WHERE id = ?', paid.at, paid.outTradeNo, paid.method, id)
}

export function markOrderDeleted(db: DB, id: number) {
  run(db, 'UPDATE orders SET deleted = 1 WHERE id = ?', id)
}

export function setOrderShipping(db: DB, id: number, shippingStatus: number, receivedAt: number | null) {
  run(db, 'UPDATE orders SET shipping_status = ?, received_at = ? WHERE id = ?', shippingStatus, receivedAt, id)
}

export function setOrderPaymentStatus(db: DB, id: number, paymentStatus: number) {
  run(db, 'UPDATE orders SET payment_status = ? WHERE id = ?', paymentStatus, id)
}

export function setOrderShippingStatus(db: DB, id: number, shippingStatus: number) {
  run(db, 'UPDATE orders SET shipping_status = ? WHERE id = ?', shippingStatus, id)
}

/** The order is reviewed in full: an open one is completed too. */
export function markOrderReviewed(db: DB, id: number) {
  run(db, 'UPDATE orders SET reviewed = 1, order_status = CASE WHEN order_status = 1 THEN 2 ELSE order_status END WHERE id = ?', id)
}

/** The member's list tabs: 1 unpaid, 2 to ship, 3 to receive, 4 to review; anything else is every order. */
export const ORDER_TABS: Record<number, string> = {
  0: '1 = 1',
  1: 'o.order_status = 1 AND o.payment_status = 0',
  2: 'o.order_status = 1 AND o.payment_status = 2 AND o.shipping_status = 0',
  3: 'o.order_status = 1 AND o.payment_status IN (2, 3) AND o.shipping_status IN (1, 2, 6)',
  4: 'o.order_status = 1 AND o.payment_status = 2 AND o.shipping_status = 5 AND o.reviewed = 0',
}

/**
 * One page of the member's orders that are not deleted, newest first, in a tab and, with a keyword, whose
 * number or an item's name holds it. The texts come from the fixed tabs alone, so there are a handful of them.
 */
export function memberOrderPage(db: DB, memberId: number, q: { tab: number, keyWord?: string, limit: number, offset: number }): { rows: OrderRow[], total: number } {
  const where = ['o.member_id = ?', 'o.deleted = 0', ORDER_TABS[q.tab] ?? ORDER_TABS[0]!]
  const params: (string | number)[] = [memberId]
  if (q.keyWord) {
    const like = containing(q.keyWord)
    where.push(`(o.sn LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.product_name LIKE ? ESCAPE '\\'))`)
    params.push(like, like)
  }
  const sql = where.join(' AND ')
  const total = value<number>(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${sql}`, ...params) ?? 0
  const rows = all<OrderRow>(db, `SELECT o.* FROM orders o WHERE ${sql} ORDER BY o.id DESC LIMIT ? OFFSET ?`, ...params, q.limit, q.offset)
  return { rows, total }
}

/** The member's paid, open orders that are not deleted, newest first: those a request may be filed for. */
export function paidOpenOrders(db: DB, memberId: number): OrderRow[] {
  return all<OrderRow>(db, `SELECT * FROM orders WHERE member_id = ? AND deleted = 0 AND order_status = 1 AND payment_status IN (2, 3, 5)
    ORDER BY id DESC`, memberId)
}

export interface OrderStripCounts { unpaidQty: number, undeliveredQty: number, uncoatedGoodsQty: number, notEvaluatedQty: number }

/** The member's orders by the states the order strip shows. */
export function orderStripCounts(db: DB, memberId: number): OrderStripCounts {
  return one<OrderStripCounts>(db, `SELECT
      COUNT(CASE WHEN order_status = 1 AND payment_status = 0 THEN 1 END) AS unpaidQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status = 2 AND shipping_status = 0 THEN 1 END) AS undeliveredQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status IN (2, 3) AND shipping_status IN (1, 2, 6) THEN 1 END) AS uncoatedGoodsQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status = 2 AND shipping_status = 5 AND reviewed = 0 THEN 1 END) AS notEvaluatedQty
    FROM orders WHERE member_id = ?`, memberId)!
}

export function orderMemberId(db: DB, orderId: number): number | undefined {
  return value<number>(db, 'SELECT member_id FROM orders WHERE id = ?', orderId)
}

/** Whether the member has ever paid for an order, one refunded since included. */
export function everPaidOrder(db: DB, memberId: number): boolean {
  return value(db, 'SELECT 1 FROM orders WHERE member_id = ? AND payment_status <> 0 LIMIT 1', memberId) !== undefined
}

/** Whether the member has any order paid and not refunded in full. */
export function hasPaidOrder(db: DB, memberId: number): boolean {
  return value(db, 'SELECT 1 FROM orders WHERE member_id = ? AND payment_status IN (2, 3) LIMIT 1', memberId) !== undefined
}

/** Whether the member has an order paid (and not refunded in full) since reaching the rank held now; a rank held from the start (0) counts every one. */
export function paidSinceRank(db: DB, memberId: number): boolean {
  return value(db, `SELECT 1 FROM orders o JOIN members m ON m.id = o.member_id
    WHERE o.member_id = ? AND o.payment_status IN (2, 3) AND (m.rank_reached_at = 0 OR o.paid_at > m.rank_reached_at) LIMIT 1`, memberId) !== undefined
}

// ---- the score an order's goods earn its member, and what refunds take back

// What an order's goods earn: each product's score per piece.
const EARNED = `(SELECT COALESCE(SUM(oi.quantity * p.score), 0) FROM order_items oi JOIN products p ON p.id = oi.product_id WHERE oi.order_id = orders.id)`

/** Notes on a just-paid order the score its goods earn, none taken back yet; the member's score is the caller's. */
export function noteOrderScore(db: DB, orderId: number) {
  run(db, `UPDATE orders SET score_earned = ${EARNED}, score_taken = 0 WHERE id = ?`, orderId)
}

/** Notes on every paid order the score its goods earned, leaving members' scores as they are. */
export function noteEarnedScores(db: DB) {
  run(db, `UPDATE orders SET score_earned = ${EARNED} WHERE payment_status <> 0`)
}

/** An order's score as its refunds stand: what it earned, what was taken back, what was paid and what refunded. */
export type OrderScoreRow = Pick<OrderRow, 'id' | 'member_id' | 'payment_status' | 'score_earned' | 'score_taken'> & { paid: number, refunded: number }

const ORDER_SCORE_SELECT = `SELECT o.id, o.member_id, o.payment_status, o.score_earned, o.score_taken, o.order_amount + o.tax AS paid,
    (SELECT COALESCE(SUM(a.amount), 0) FROM after_sales a WHERE a.order_id = o.id AND a.status = 7) AS refunded
  FROM orders o`

export function orderScore(db: DB, orderId: number): OrderScoreRow | undefined {
  return one<OrderScoreRow>(db, `${ORDER_SCORE_SELECT} WHERE o.id = ?`, orderId)
}

/** The orders refunded in part or in full. */
export function refundedOrderScores(db: DB): OrderScoreRow[] {
  return all<OrderScoreRow>(db, `${ORDER_SCORE_SELECT} WHERE o.payment_status IN (3, 4)`)
}

export function setScoreTaken(db: DB, orderId: number, taken: number) {
  run(db, 'UPDATE orders SET score_taken = ? WHERE id = ?', taken, orderId)
}

/** Notes more of the order's score as taken back. */
export function addScoreTaken(db: DB, orderId: number, score: number) {
  run(db, 'UPDATE orders SET score_taken = score_taken + ? WHERE id = ?', score, orderId)
}

// ---- order items

export interface NewOrderItem {
  orderId: number
  productId: number
  goodsId: number
  specId: number | null
  specAttr: string
  specAttrIds: string
  productName: string
  thumbnailImage: string
  tradeType: string
  quantity: number
  price: number
  marketPrice: number
  /** member saving of the whole line */
  discount: number
  activityId: number | null
  activityType: number | null
  stockCounted: boolean
}

/** Answers the new item's id. */
export function insertOrderItem(db: DB, i: NewOrderItem): number {
  return Number(run(db, `INSERT INTO order_items (order_id, product_id, goods_id, spec_id, spec_attr, spec_attr_ids, product_name, thumbnail_image,
      trade_type, quantity, price, market_price, discount, activity_id, activity_type, stock_counted)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, i.orderId, i.productId, i.goodsId, i.specId, i.specAttr, i.specAttrIds, i.productName, i.thumbnailImage, i.tradeType, i.quantity, i.price, i.marketPrice, i.discount, i.activityId, i.activityType, i.stockCounted ? 1 : 0).lastInsertRowid)
}

/** The order's items with their review and the pieces requests hold (all but refused, withdrawn or refund-refused ones). */
export function orderItemRows(db: DB, orderId: number): OrderItemRow[] {
  return all<OrderItemRow>(db, `SELECT i.*, EXISTS (SELECT 1 FROM product_reviews r WHERE r.order_item_id = i.id) AS reviewed,
      (SELECT COALESCE(SUM(ai.quantity), 0) FROM after_sale_items ai JOIN after_sales a ON a.id = ai.after_sale_id
        WHERE ai.order_item_id = i.id AND a.status NOT IN (3, 5, 8)) AS claimed
    FROM order_items i WHERE i.order_id = ? ORDER BY i.id`, orderId)
}

export function itemValues(db: DB, orderId: number): ItemValueRow[] {
  return all<ItemValueRow>(db, 'SELECT id, price, quantity, discount FROM order_items WHERE order_id = ?', orderId)
}

export function countedItems(db: DB, orderId: number): CountedItemRow[] {
  return all<CountedItemRow>(db, 'SELECT product_id, spec_id, quantity FROM order_items WHERE order_id = ? AND stock_counted = 1', orderId)
}

export function itemOrderId(db: DB, itemId: number): number | undefined {
  return value<number>(db, 'SELECT order_id FROM order_items WHERE id = ?', itemId)
}

export function orderPieces(db: DB, orderId: number): number {
  return value<number>(db, 'SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = ?', orderId) ?? 0
}

/** Each item of the order with the pieces no parcel holds yet, in item order. */
export function unshippedPieces(db: DB, orderId: number): { id: number, left: number }[] {
  return all(db, `SELECT i.id, i.quantity - COALESCE((SELECT SUM(si.quantity) FROM order_shipping_items si WHERE si.order_item_id = i.id), 0) AS left
      FROM order_items i WHERE i.order_id = ? ORDER BY i.id`, orderId)
}

// ---- parcels and their events

export function insertShipping(db: DB, orderId: number, corpCode: string, trackingNo: string, createdAt: number): number {
  return Number(run(db, 'INSERT INTO order_shippings (order_id, delivery_corp_code, tracking_no, created_at) VALUES (?, ?, ?, ?)', orderId, corpCode, trackingNo, createdAt).lastInsertRowid)
}

export function insertShippingItem(db: DB, shippingId: number, orderItemId: number, quantity: number) {
  run(db, 'INSERT INTO order_shipping_items (shipping_id, order_item_id, quantity) VALUES (?, ?, ?)', shippingId, orderItemId, quantity)
}

export function shippingIds(db: DB, orderId: number): number[] {
  return values<number>(db, 'SELECT id FROM order_shippings WHERE order_id = ? ORDER BY id', orderId)
}

/** The order's parcels with their carrier's name, in the order they were sent. */
export function shippingRows(db: DB, orderId: number): ShippingRow[] {
  return all<ShippingRow>(db, `SELECT s.*, c.name AS corp_name FROM order_shippings s JOIN delivery_corps c ON c.code = s.delivery_corp_code
    WHERE s.order_id = ? ORDER BY s.id`, orderId)
}

export function shippingItemRows(db: DB, shippingId: number): ShippingItemRow[] {
  return all<ShippingItemRow>(db, `SELECT si.shipping_id, si.quantity, i.thumbnail_image, i.product_name, i.spec_attr FROM order_shipping_items si
    JOIN order_items i ON i.id = si.order_item_id WHERE si.shipping_id = ? ORDER BY i.id`, shippingId)
}

/** Pieces of the order in parcels, parcels sent and parcels signed for. */
export function shippingCounts(db: DB, orderId: number): { shipped: number, parcels: number, received: number } {
  const shipped = value<number>(db, `SELECT COALESCE(SUM(si.quantity), 0) FROM order_shipping_items si
    JOIN order_shippings s ON s.id = si.shipping_id WHERE s.order_id = ?`, orderId) ?? 0
  const counts = one<{ parcels: number, received: number }>(db, 'SELECT COUNT(*) AS parcels, COUNT(received_at) AS received FROM order_shippings WHERE order_id = ?', orderId)!
  return { shipped, ...counts }
}

/** Signs for every parcel of the order not signed for yet, with a signed-for event on each. */
export function receiveOpenShippings(db: DB, orderId: number, now: number, context: string) {
  run(db, 'UPDATE order_shippings SET received_at = ? WHERE order_id = ? AND received_at IS NULL', now, orderId)
  run(db, 'INSERT INTO tracking_events (shipping_id, happened_at, context) SELECT id, ?, ? FROM order_shippings WHERE order_id = ? AND received_at = ?', now, context, orderId, now)
}

/** Signs for one parcel, keeping the first time it was signed for. */
export function receiveShipping(db: DB, shippingId: number, now: number) {
  run(db, 'UPDATE order_shippings SET received_at = COALESCE(received_at, ?) WHERE id = ?', now, shippingId)
}

export function insertTrackingEvent(db: DB, shippingId: number, happenedAt: number, context: string) {
  run(db, 'INSERT INTO tracking_events (shipping_id, happened_at, context) VALUES (?, ?, ?)', shippingId, happenedAt, context)
}

/** The parcel of the member's order with this carrier and waybill. */
export function memberShippingId(db: DB, memberId: number, corpCode: string, trackingNo: string): number | undefined {
  return value<number>(db, `SELECT s.id FROM order_shippings s JOIN orders o ON o.id = s.order_id
      WHERE s.delivery_corp_code = ? AND s.tracking_no = ? AND o.member_id = ?`, corpCode, trackingNo, memberId)
}

/** A parcel's events, newest first. */
export function trackingEvents(db: DB, shippingId: number): EventRow[] {
  return all<EventRow>(db, 'SELECT happened_at, context FROM tracking_events WHERE shipping_id = ? ORDER BY happened_at DESC, id DESC', shippingId)
}

// ---- carriers

export function deliveryCorpCodes(db: DB): string[] {
  return values<string>(db, 'SELECT code FROM delivery_corps ORDER BY code')
}

export function deliveryCorp(db: DB, code: string): Pick<DeliveryCorpRow, 'code' | 'name'> | undefined {
  return one(db, 'SELECT code, name FROM delivery_corps WHERE code = ?', code)
}

/** The carriers offered first, in their rank. */
export function commonDeliveryCorps(db: DB, count: number): Pick<DeliveryCorpRow, 'code' | 'name'>[] {
  return all(db, 'SELECT code, name FROM delivery_corps WHERE common_rank IS NOT NULL ORDER BY common_rank LIMIT ?', count)
}

/** Carriers whose name or code holds the keyword, by index letter. */
export function searchDeliveryCorps(db: DB, keyword: string, count: number): DeliveryCorpRow[] {
  const like = containing(keyword)
  return all<DeliveryCorpRow>(db, `SELECT code, name, letter FROM delivery_corps WHERE name LIKE ? ESCAPE '\\' OR code LIKE ? ESCAPE '\\'
      ORDER BY letter, code LIMIT ?`, like, like, count)
}

// ---- reviews

export function insertReview(db: DB, r: { memberId: number, orderId: number, orderItemId: number, productId: number, content: string, goodsScore: number, logisticsScore: number, serviceScore: number, images: string, createdAt: number }) {
  run(db, `INSERT INTO product_reviews (member_id, order_id, order_item_id, product_id, content, goods_score, logistics_score, service_score, images, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, r.memberId, r.orderId, r.orderItemId, r.productId, r.content, r.goodsScore, r.logisticsScore, r.serviceScore, r.images, r.createdAt)
}

export function unreviewedItemCount(db: DB, orderId: number): number {
  return value<number>(db, `SELECT COUNT(*) FROM order_items i WHERE i.order_id = ?
      AND NOT EXISTS (SELECT 1 FROM product_reviews r WHERE r.order_item_id = i.id)`, orderId) ?? 0
}

// ---- the demo shop's orders and carriers, as the seeders fill an empty database

/** A demo order with nothing but its owner and states, as the members' fixture gives them; answers its id. */
export function insertSeedOrder(db: DB, sn: string, o: Pick<OrderRow, 'member_id' | 'order_status' | 'payment_status' | 'shipping_status' | 'reviewed'>): number {
  return Number(run(db, 'INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status, reviewed) VALUES (?, ?, ?, ?, ?, ?)', sn, o.member_id, o.order_status, o.payment_status, o.shipping_status, o.reviewed).lastInsertRowid)
}

/** The figures of a demo order, all amounts in fen, times in epoch ms. */
export function setOrderFigures(db: DB, o: Pick<OrderRow, 'id' | 'created_at' | 'trade_type' | 'goods_amount' | 'freight' | 'tax' | 'coupon_discount' | 'promotion_discount'
  | 'order_amount' | 'receiver' | 'expires_at' | 'stock_returned' | 'payment_method' | 'paid_at'>) {
  run(db, `UPDATE orders SET created_at = @created_at, trade_type = @trade_type, goods_amount = @goods_amount, freight = @freight,
    tax = @tax, coupon_discount = @coupon_discount, promotion_discount = @promotion_discount, order_amount = @order_amount,
    receiver = @receiver, expires_at = @expires_at, stock_returned = @stock_returned, payment_method = @payment_method,
    paid_at = @paid_at WHERE id = @id`, o)
}

export function setOrderReceivedAt(db: DB, orderId: number, receivedAt: number | null) {
  run(db, 'UPDATE orders SET received_at = ? WHERE id = ?', receivedAt, orderId)
}

export function insertDeliveryCorp(db: DB, code: string, name: string) {
  run(db, 'INSERT INTO delivery_corps (code, name) VALUES (?, ?)', code, name)
}

/** Adds the carrier or renames an existing one, with its index letter and rank among the common ones. */
export function upsertReturnCarrier(db: DB, c: DeliveryCorpRow & { common_rank: number | null }) {
  run(db, `INSERT INTO delivery_corps (code, name, letter, common_rank) VALUES (@code, @name, @letter, @common_rank)
    ON CONFLICT (code) DO UPDATE SET name = excluded.name, letter = excluded.letter, common_rank = excluded.common_rank`, c)
}
