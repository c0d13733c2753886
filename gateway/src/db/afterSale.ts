import type { DB } from './index.ts'
import type { DeliveryCorpRow, EventRow } from './orders.ts'
import { all, one, run, value } from './statements.ts'

/** A member's after-sale request (money in fen, times in epoch ms). */
export interface AfterSaleRow {
  id: number
  sn: string
  member_id: number
  order_id: number
  refund: number
  status: number
  return_status: number
  reason: string
  memo: string
  images: string
  amount: number
  shipping_code: string | null
  shipping_name: string | null
  tracking_no: string | null
  filed_at: number
  modified_at: number
}

/** States in which a request still waits for someone; the rest are settled and change no more. */
export const OPEN_STATUSES = [0, 1, 2, 4, 6]
const OPEN_LIST = OPEN_STATUSES.join(', ')
const REFUNDED = 7

export function afterSaleRow(db: DB, id: number): AfterSaleRow | undefined {
  return one<AfterSaleRow>(db, 'SELECT * FROM after_sales WHERE id = ?', id)
}

export function memberAfterSale(db: DB, memberId: number, id: number): AfterSaleRow | undefined {
  return one<AfterSaleRow>(db, 'SELECT * FROM after_sales WHERE id = ? AND member_id = ?', id, memberId)
}

export function afterSaleSnTaken(db: DB, sn: string): boolean {
  return value(db, 'SELECT 1 FROM after_sales WHERE sn = ?', sn) !== undefined
}

export function hasOpenAfterSale(db: DB, orderId: number): boolean {
  return value(db, `SELECT 1 FROM after_sales WHERE order_id = ? AND status IN (${OPEN_LIST})`, orderId) !== undefined
}

/** The member's requests still under way. */
export function openAfterSaleCount(db: DB, memberId: number): number {
  return value<number>(db, `SELECT COUNT(*) FROM after_sales WHERE member_id = ? AND status IN (${OPEN_LIST})`, memberId)!
}

/** Fen refunded so far on the order. */
export function refundedAmount(db: DB, orderId: number): number {
  return value<number>(db, 'SELECT COALESCE(SUM(amount), 0) FROM after_sales WHERE order_id = ? AND status = ?', orderId, REFUNDED) ?? 0
}

/** The pieces the order holds and those that refunded returns took back. */
export function returnedPieces(db: DB, orderId: number): { ordered: number, back: number } {
  return one<{ ordered: number, back: number }>(db, `SELECT (SELECT SUM(quantity) FROM order_items WHERE order_id = ?) AS ordered,
      (SELECT COALESCE(SUM(ai.quantity), 0) FROM after_sale_items ai JOIN after_sales a ON a.id = ai.after_sale_id
        WHERE a.order_id = ? AND a.refund = 0 AND a.status = ${REFUNDED}) AS back`, orderId, orderId)!
}

/** Files a request waiting for the shop; answers its id. */
export function insertAfterSale(db: DB, r: { sn: string, memberId: number, orderId: number, refund: number, reason: string, memo: string, images: string, amount: number, now: number }): number {
  return Number(run(db, `INSERT INTO after_sales (sn, member_id, order_id, refund, reason, memo, images, amount, filed_at, modified_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, r.sn, r.memberId, r.orderId, r.refund, r.reason, r.memo, r.images, r.amount, r.now, r.now).lastInsertRowid)
}

export function insertAfterSaleItem(db: DB, afterSaleId: number, orderItemId: number, quantity: number) {
  run(db, 'INSERT INTO after_sale_items (after_sale_id, order_item_id, quantity) VALUES (?, ?, ?)', afterSaleId, orderItemId, quantity)
}

export function afterSaleItems(db: DB, afterSaleId: number): { order_item_id: number, quantity: number }[] {
  return all(db, 'SELECT order_item_id, quantity FROM after_sale_items WHERE after_sale_id = ?', afterSaleId)
}

/** Moves a request to a new state only from the state it is in; false when it has moved meanwhile. */
export function moveAfterSale(db: DB, id: number, from: number, to: number, returnStatus: number, now: number): boolean {
  return run(db, 'UPDATE after_sales SET status = ?, return_status = ?, modified_at = ? WHERE id = ? AND status = ?', to, returnStatus, now, id, from).changes > 0
}

export function setReturnWaybill(db: DB, id: number, corp: Pick<DeliveryCorpRow, 'code' | 'name'>, trackingNo: string) {
  run(db, 'UPDATE after_sales SET shipping_code = ?, shipping_name = ?, tracking_no = ? WHERE id = ?', corp.code, corp.name, trackingNo, id)
}

export function insertReturnEvent(db: DB, afterSaleId: number, happenedAt: number, context: string) {
  run(db, 'INSERT INTO return_events (after_sale_id, happened_at, context) VALUES (?, ?, ?)', afterSaleId, happenedAt, context)
}

/** The member's latest request whose parcel went back with this carrier and waybill. */
export function memberReturnByWaybill(db: DB, memberId: number, code: string, trackingNo: string): number | undefined {
  return value<number>(db, 'SELECT id FROM after_sales WHERE member_id = ? AND shipping_code = ? AND tracking_no = ? ORDER BY id DESC', memberId, code, trackingNo)
}

/** Events of a parcel sent back, newest first. */
export function returnEvents(db: DB, afterSaleId: number): EventRow[] {
  return all<EventRow>(db, 'SELECT happened_at, context FROM return_events WHERE after_sale_id = ? ORDER BY happened_at DESC, id DESC', afterSaleId)
}

/** The newest request for the order with this number. */
export function latestAfterSaleIdForOrderSn(db: DB, sn: string): number | undefined {
  return value<number>(db, 'SELECT a.id FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.sn = ? ORDER BY a.id DESC', sn)
}

/** The member's requests of one kind (0 return, 1 refund only), open or settled, newest first. */
export function memberAfterSales(db: DB, memberId: number, refund: number, open: boolean): AfterSaleRow[] {
  const sql = open
    ? `SELECT * FROM after_sales WHERE member_id = ? AND refund = ? AND status IN (${OPEN_LIST}) ORDER BY id DESC`
    : `SELECT * FROM after_sales WHERE member_id = ? AND refund = ? AND status NOT IN (${OPEN_LIST}) ORDER BY id DESC`
  return all<AfterSaleRow>(db, sql, memberId, refund)
}

// ---- the demo shop's requests, as the seeders file them

/** A demo request named by order and state only; the seeders fill in the rest. */
export function insertSeedAfterSale(db: DB, sn: string, memberId: number, orderId: number, refund: boolean, status: number) {
  run(db, 'INSERT INTO after_sales (sn, member_id, order_id, refund, status) VALUES (?, ?, ?, ?, ?)', sn, memberId, orderId, refund ? 1 : 0, status)
}

/** An after-sale request the members' fixture named by order and state only, with what its order cost (with its tax, in fen). */
export type BareAfterSale = Pick<AfterSaleRow, 'id' | 'order_id' | 'refund' | 'status'> & { paid: number }

export function bareAfterSales(db: DB): BareAfterSale[] {
  return all<BareAfterSale>(db, `SELECT a.id, a.order_id, a.refund, a.status, o.order_amount + o.tax AS paid FROM after_sales a
    JOIN orders o ON o.id = a.order_id WHERE a.filed_at IS NULL`)
}

export function fileAfterSale(db: DB, a: Pick<AfterSaleRow, 'id' | 'reason' | 'memo' | 'amount' | 'return_status' | 'filed_at' | 'modified_at'>) {
  run(db, `UPDATE after_sales SET reason = @reason, memo = @memo, amount = @amount, return_status = @return_status, filed_at = @filed_at,
    modified_at = @modified_at WHERE id = @id`, a)
}

/** The request claims every item of its order, all pieces. */
export function claimWholeOrder(db: DB, afterSaleId: number, orderId: number) {
  run(db, 'INSERT INTO after_sale_items (after_sale_id, order_item_id, quantity) SELECT ?, id, quantity FROM order_items WHERE order_id = ?', afterSaleId, orderId)
}
