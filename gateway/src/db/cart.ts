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

/** A product as a purchase reads it: its own columns, whether it has specifications, and its purchase rules (null without a rule). */
export interface PurchaseProductRow {
  id: number
  goods_id: number
  seller_id: number
  trade_type: string
  product_name: string
  image: string
  shop_price: number
  market_price: number
  member_price: number
  score: number
  stock: number
  short_sale: number
  hide: number
  activity_id: number | null
  activity_type: number | null
  has_specs: number
  is_task: number | null
  product_type: number | null
  needs_inviter: number | null
  members_only: number | null
  min_level: number | null
}

/** A specification with its value names and value ids joined with ",", in their positions. */
export interface PurchaseSpecRow {
  id: number
  shop_price: number
  market_price: number
  spec_stock: number
  image: string
  activity_id?: number | null
  activity_type?: number | null
  attr: string
  attr_ids: string
}

// ---- the member's cart

export function cartRows(db: DB, memberId: number): CartRow[] {
  return all<CartRow>(db, 'SELECT * FROM cart_items WHERE member_id = ? ORDER BY id', memberId)
}

/** The member's delivered line of these goods, if there is one. */
export function cartLineOf(db: DB, memberId: number, productId: number, specId: number | null): { id: number, quantity: number } | undefined {
  return one(db, 'SELECT id, quantity FROM cart_items WHERE member_id = ? AND product_id = ? AND IFNULL(spec_id, 0) = ? AND delivery_mode = 0', memberId, productId, specId ?? 0)
}

/** A new selected, delivered line; answers its id. */
export function insertCartLine(db: DB, line: { memberId: number, productId: number, specId: number | null, quantity: number, createdAt: number }): number {
  return Number(run(db, 'INSERT INTO cart_items (member_id, product_id, spec_id, quantity, checked, delivery_mode, created_at) VALUES (?, ?, ?, ?, 1, 0, ?)', line.memberId, line.productId, line.specId, line.quantity, line.createdAt).lastInsertRowid)
}

/** Sets a line's quantity; `checked` null keeps its selection. */
export function setCartLine(db: DB, id: number, quantity: number, checked: boolean | null) {
  run(db, 'UPDATE cart_items SET quantity = ?, checked = COALESCE(?, checked) WHERE id = ?', quantity, checked === null ? null : Number(checked), id)
}

export function uncheckCart(db: DB, memberId: number) {
  run(db, 'UPDATE cart_items SET checked = 0 WHERE member_id = ?', memberId)
}

export function checkCartLine(db: DB, memberId: number, id: number) {
  run(db, 'UPDATE cart_items SET checked = 1 WHERE id = ? AND member_id = ?', id, memberId)
}

/** Removes the member's line; the number removed (0 for another member's). */
export function deleteCartLine(db: DB, memberId: number, id: number): number {
  return run(db, 'DELETE FROM cart_items WHERE id = ? AND member_id = ?', id, memberId).changes
}

export function clearCartRows(db: DB, memberId: number) {
  run(db, 'DELETE FROM cart_items WHERE member_id = ?', memberId)
}

// ---- the goods a purchase reads (catalogue tables)

export function purchaseProduct(db: DB, productId: number): PurchaseProductRow | undefined {
  return one<PurchaseProductRow>(db, `SELECT p.*, EXISTS (SELECT 1 FROM product_specs s WHERE s.product_id = p.id) AS has_specs,
  r.is_task, r.product_type, r.needs_inviter, r.members_only, r.min_level
  FROM products p LEFT JOIN product_purchase_rules r ON r.product_id = p.id WHERE p.id = ?`, productId)
}

// All columns: a specification may carry an activity of its own, which then is the line's.
export function purchaseSpecs(db: DB, productId: number): PurchaseSpecRow[] {
  return all<PurchaseSpecRow>(db, `SELECT s.*,
  (SELECT group_concat(val_name, ',') FROM (SELECT v.val_name FROM product_spec_items i JOIN product_spec_values v ON v.id = i.value_id WHERE i.spec_id = s.id ORDER BY i.position)) AS attr,
  (SELECT group_concat(value_id, ',') FROM (SELECT i.value_id FROM product_spec_items i WHERE i.spec_id = s.id ORDER BY i.position)) AS attr_ids
  FROM product_specs s WHERE s.product_id = ?`, productId)
}
