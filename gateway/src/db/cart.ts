/*
 * Reads and writes the rows of `cart_items`, one SQL statement per function, through the helpers
 * of `statements.ts`. A lookup by goods gives the id and quantity that a later update needs, and
 * an insert covers the case where the lookup finds nothing. No function here opens a transaction,
 * so steps that belong together need one around them.
 */
import type { DB } from './index.ts'
import { all, one, run } from './statements.ts'

export interface CartRow {
  id: number
  product_id: number
  spec_id: number | null
  quantity: number
  checked: number
  delivery_mode: number
  branch_store_id: number | null
}

// ---- the member's cart

export function cartRows(db: DB, memberId: number): CartRow[] {
  return all<CartRow>(db, 'SELECT * FROM cart_items WHERE member_id = ? ORDER BY id', memberId)
}

/** The member's delivered line of these goods, if there is one. */
export function cartLineOf(db: DB, memberId: number, productId: number, specId: number | null): Pick<CartRow, 'id' | 'quantity'> | undefined {
  // In SQL NULL = NULL is not true, so both sides turn a missing spec into 0: `specId` null binds
  // 0 and matches a row whose `spec_id` is NULL.
  return one(db, 'SELECT id, quantity FROM cart_items WHERE member_id = ? AND product_id = ? AND IFNULL(spec_id, 0) = ? AND delivery_mode = 0', memberId, productId, specId ?? 0)
}

/** A new selected, delivered line; answers its id. */
export function insertCartLine(db: DB, line: { memberId: number, productId: number, specId: number | null, quantity: number, createdAt: number }): number {
  return Number(run(db, 'INSERT INTO cart_items (member_id, product_id, spec_id, quantity, checked, delivery_mode, created_at) VALUES (?, ?, ?, ?, 1, 0, ?)', line.memberId, line.productId, line.specId, line.quantity, line.createdAt).lastInsertRowid)
}

/** Sets a line's quantity; `checked` null keeps its selection. */
export function setCartLine(db: DB, id: number, quantity: number, checked: boolean | null) {
  // False becomes 0, which COALESCE stores; only null falls through to the old value. The row is
  // matched by id alone, so the id must come from the member's own cart.
  run(db, 'UPDATE cart_items SET quantity = ?, checked = COALESCE(?, checked) WHERE id = ?', quantity, checked === null ? null : Number(checked), id)
}

export function uncheckCart(db: DB, memberId: number) {
  run(db, 'UPDATE cart_items SET checked = 0 WHERE member_id = ?', memberId)
}

export function checkCartLine(db: DB, memberId: number, id: number) {
  // Other lines keep their selection; run `uncheckCart` first to leave just this one selected.
  run(db, 'UPDATE cart_items SET checked = 1 WHERE id = ? AND member_id = ?', id, memberId)
}

/** Removes the member's line; the number removed (0 for another member's). */
export function deleteCartLine(db: DB, memberId: number, id: number): number {
  return run(db, 'DELETE FROM cart_items WHERE id = ? AND member_id = ?', id, memberId).changes
}

export function clearCartRows(db: DB, memberId: number) {
  run(db, 'DELETE FROM cart_items WHERE member_id = ?', memberId)
}
