import type { AdvertisementRow } from './home.ts'
import type { DB } from './index.ts'
import type { BrandRow, CategoryRow, CountryRow, ProductRow, ProductSpecRow, PurchaseRuleRow } from './products.ts'
import { all, one, run, value, values } from './statements.ts'

// Statements only the demo shop's seeders use: they fill an empty database, so they write ids and states
// that the running shop never would.

// ---- catalogue

export function insertCountry(db: DB, c: CountryRow) {
  run(db, 'INSERT INTO countries (code, name, flag_img) VALUES (?, ?, ?)', c.code, c.name, c.flag_img)
}

export function insertBrand(db: DB, b: BrandRow) {
  run(db, `INSERT INTO brands (id, brand_name, english_name, country_code, logo_img, ad_img, search_img, introduction)
    VALUES (@id, @brand_name, @english_name, @country_code, @logo_img, @ad_img, @search_img, @introduction)`, b)
}

export function insertCategory(db: DB, c: CategoryRow) {
  run(db, `INSERT INTO categories (id, parent_id, level, position, name, image, type, brand_id)
    VALUES (@id, @parent_id, @level, @position, @name, @image, @type, @brand_id)`, c)
}

/** A category of the third level that lists goods (not a brand tile). */
export function isGoodsTile(db: DB, id: number): boolean {
  return value(db, 'SELECT 1 FROM categories WHERE id = ? AND level = 3 AND type = 1', id) !== undefined
}

export function insertProduct(db: DB, p: Omit<ProductRow, 'seller_id' | 'tax'>) {
  run(db, `INSERT INTO products (id, goods_id, category_id, brand_id, trade_type, product_name, search_text, image, images,
    shop_price, market_price, member_price, org_price, activity_id, activity_type, promotion_end_time, stock, short_sale, hide, sales,
    weight, score, introduction, goods_desc, bar_code, expire_month, listed_at)
    VALUES (@id, @goods_id, @category_id, @brand_id, @trade_type, @product_name, @search_text, @image, @images,
    @shop_price, @market_price, @member_price, @org_price, @activity_id, @activity_type, @promotion_end_time, @stock, @short_sale, @hide, @sales,
    @weight, @score, @introduction, @goods_desc, @bar_code, @expire_month, @listed_at)`, p)
}

/** Adds a specification; answers its id. */
export function insertSpec(db: DB, s: Omit<ProductSpecRow, 'id'>): number {
  return Number(run(db, `INSERT INTO product_specs (product_id, position, shop_price, market_price, spec_stock, image, is_lower_price,
    activity_id, activity_type, promotion_end_time) VALUES (@product_id, @position, @shop_price, @market_price, @spec_stock, @image,
    @is_lower_price, @activity_id, @activity_type, @promotion_end_time)`, s).lastInsertRowid)
}

/** The id of the product's value of a specification name, added when new. */
export function specValueId(db: DB, productId: number, specName: string, valName: string): number {
  return value<number>(db, `INSERT INTO product_spec_values (product_id, spec_name, val_name) VALUES (?, ?, ?)
    ON CONFLICT DO UPDATE SET val_name = excluded.val_name RETURNING id`, productId, specName, valName)!
}

export function insertSpecItem(db: DB, specId: number, valueId: number, position: number) {
  run(db, 'INSERT INTO product_spec_items (spec_id, value_id, position) VALUES (?, ?, ?)', specId, valueId, position)
}

export function insertRecommendList(db: DB, productFlag: string, name: string) {
  run(db, 'INSERT INTO recommend_lists (product_flag, name) VALUES (?, ?)', productFlag, name)
}

export function insertRecommendItem(db: DB, productFlag: string, position: number, productId: number) {
  run(db, 'INSERT INTO recommend_items (product_flag, position, product_id) VALUES (?, ?, ?)', productFlag, position, productId)
}

export type RecommendOrder = 'sales' | 'weight' | 'newest' | 'activity'

// Fixed texts only: a list's order is chosen from this table.
const RECOMMEND_ORDER: Record<RecommendOrder, string> = {
  sales: 'sales DESC, id ASC',
  weight: 'weight DESC, id ASC',
  newest: 'listed_at DESC, id DESC',
  activity: '(activity_id IS NULL) ASC, sales DESC, id ASC',
}

/** Ids of every product (hidden ones too) of the trade types, in the list's order; a limit of -1 is none. */
export function recommendCandidates(db: DB, tradeTypes: readonly string[], order: RecommendOrder, limit: number): number[] {
  return values<number>(db, `SELECT id FROM products WHERE trade_type IN (SELECT value FROM json_each(?))
    ORDER BY ${RECOMMEND_ORDER[order]} LIMIT ?`, JSON.stringify(tradeTypes), limit)
}

export function insertAdvertisement(db: DB, a: AdvertisementRow) {
  run(db, `INSERT INTO advertisements (id, image, link_type, link_id, link_url, product_name)
    VALUES (@id, @image, @link_type, @link_id, @link_url, @product_name)`, a)
}

export function insertAdvertisementFlag(db: DB, adId: number, productFlag: string) {
  run(db, 'INSERT INTO advertisement_flags (ad_id, product_flag) VALUES (?, ?)', adId, productFlag)
}

export function insertHotKeyword(db: DB, position: number, keyword: string) {
  run(db, 'INSERT INTO hot_keywords (position, keyword) VALUES (?, ?)', position, keyword)
}

// ---- checkout

/** Whether the product exists, on the shelf or not. */
export function productExists(db: DB, id: number): boolean {
  return value(db, 'SELECT 1 FROM products WHERE id = ?', id) !== undefined
}

export function insertPurchaseRule(db: DB, r: PurchaseRuleRow) {
  run(db, `INSERT INTO product_purchase_rules (product_id, is_task, product_type, needs_inviter, members_only, min_level)
    VALUES (@product_id, @is_task, @product_type, @needs_inviter, @members_only, @min_level)`, r)
}

// ---- orders

/** An order's owner and states, as the members' fixture may already have set them. */
export interface SeedOrderState {
  id: number
  member_id: number
  order_status: number
  payment_status: number
  shipping_status: number
}

/** The figures of an order, all amounts in fen, times in epoch ms. */
export interface SeedOrderFigures {
  id: number
  created_at: string
  trade_type: string
  goods_amount: number
  freight: number
  tax: number
  coupon_discount: number
  promotion_discount: number
  order_amount: number
  /** JSON text of the address */
  receiver: string
  expires_at: number
  stock_returned: number
  payment_method: string | null
  paid_at: number | null
}

/** What an order item copies of its goods when it is placed. */
export interface SeedOrderItem {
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
}

export interface SeedReceiver {
  id: number
  consignee: string
  phone: string
  area_id: string
  area_name: string
  address: string
}

export interface SeedReview {
  member_id: number
  order_id: number
  order_item_id: number
  product_id: number
  content: string
  goods_score: number
  logistics_score: number
  service_score: number
  created_at: number
}

export function insertDeliveryCorp(db: DB, code: string, name: string) {
  run(db, 'INSERT INTO delivery_corps (code, name) VALUES (?, ?)', code, name)
}

/** Adds the carrier or renames an existing one, with its index letter and rank among the common ones. */
export function upsertReturnCarrier(db: DB, c: { code: string, name: string, letter: string, common_rank: number | null }) {
  run(db, `INSERT INTO delivery_corps (code, name, letter, common_rank) VALUES (@code, @name, @letter, @common_rank)
    ON CONFLICT (code) DO UPDATE SET name = excluded.name, letter = excluded.letter, common_rank = excluded.common_rank`, c)
}

export function orderStateBySn(db: DB, sn: string): SeedOrderState | undefined {
  return one<SeedOrderState>(db, 'SELECT id, member_id, order_status, payment_status, shipping_status FROM orders WHERE sn = ?', sn)
}

/** Adds an order with nothing but its owner and states; answers its id. */
export function insertOrderHead(db: DB, sn: string, o: Omit<SeedOrderState, 'id'>): number {
  return Number(run(db, 'INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status) VALUES (?, ?, ?, ?, ?)', sn, o.member_id, o.order_status, o.payment_status, o.shipping_status).lastInsertRowid)
}

export function setOrderFigures(db: DB, o: SeedOrderFigures) {
  run(db, `UPDATE orders SET created_at = @created_at, trade_type = @trade_type, goods_amount = @goods_amount, freight = @freight,
    tax = @tax, coupon_discount = @coupon_discount, promotion_discount = @promotion_discount, order_amount = @order_amount,
    receiver = @receiver, expires_at = @expires_at, stock_returned = @stock_returned, payment_method = @payment_method,
    paid_at = @paid_at WHERE id = @id`, o)
}

export function setOrderReceivedAt(db: DB, orderId: number, receivedAt: number | null) {
  run(db, 'UPDATE orders SET received_at = ? WHERE id = ?', receivedAt, orderId)
}

/** The id of the product's n-th specification (from 0), in the shop-given order. */
export function nthSpecId(db: DB, productId: number, index: number): number | undefined {
  return value<number>(db, 'SELECT id FROM product_specs WHERE product_id = ? ORDER BY position LIMIT 1 OFFSET ?', productId, index)
}

/** The member's default address, else the first one added. */
export function firstReceiver(db: DB, memberId: number): SeedReceiver | undefined {
  return one<SeedReceiver>(db, `SELECT id, consignee, phone, area_id, area_name, address FROM member_receivers WHERE member_id = ?
    ORDER BY is_default DESC, id LIMIT 1`, memberId)
}

/** Adds an order item; answers its id. */
export function insertOrderItem(db: DB, i: SeedOrderItem): number {
  return Number(run(db, `INSERT INTO order_items (order_id, product_id, goods_id, spec_id, spec_attr, spec_attr_ids, product_name,
    thumbnail_image, trade_type, quantity, price, market_price) VALUES (@order_id, @product_id, @goods_id, @spec_id, @spec_attr,
    @spec_attr_ids, @product_name, @thumbnail_image, @trade_type, @quantity, @price, @market_price)`, i).lastInsertRowid)
}

/** Adds a parcel; answers its id. */
export function insertShipping(db: DB, s: { order_id: number, delivery_corp_code: string, tracking_no: string, created_at: number, received_at: number | null }): number {
  return Number(run(db, `INSERT INTO order_shippings (order_id, delivery_corp_code, tracking_no, created_at, received_at)
    VALUES (@order_id, @delivery_corp_code, @tracking_no, @created_at, @received_at)`, s).lastInsertRowid)
}

export function insertShippingItem(db: DB, shippingId: number, orderItemId: number, quantity: number) {
  run(db, 'INSERT INTO order_shipping_items (shipping_id, order_item_id, quantity) VALUES (?, ?, ?)', shippingId, orderItemId, quantity)
}

export function insertTrackingEvent(db: DB, shippingId: number, happenedAt: number, context: string) {
  run(db, 'INSERT INTO tracking_events (shipping_id, happened_at, context) VALUES (?, ?, ?)', shippingId, happenedAt, context)
}

export function insertReview(db: DB, r: SeedReview) {
  run(db, `INSERT INTO product_reviews (member_id, order_id, order_item_id, product_id, content, goods_score, logistics_score,
    service_score, created_at) VALUES (@member_id, @order_id, @order_item_id, @product_id, @content, @goods_score, @logistics_score,
    @service_score, @created_at)`, r)
}

// ---- after-sale

/** An after-sale request the members' fixture named by order and state only, with what its order cost. */
export interface BareAfterSale {
  id: number
  order_id: number
  refund: number
  status: number
  /** the order's amount with its tax, in fen */
  paid: number
}

export function bareAfterSales(db: DB): BareAfterSale[] {
  return all<BareAfterSale>(db, `SELECT a.id, a.order_id, a.refund, a.status, o.order_amount + o.tax AS paid FROM after_sales a
    JOIN orders o ON o.id = a.order_id WHERE a.filed_at IS NULL`)
}

export function fileAfterSale(db: DB, a: { id: number, reason: string, memo: string, amount: number, return_status: number, filed_at: number, modified_at: number }) {
  run(db, `UPDATE after_sales SET reason = @reason, memo = @memo, amount = @amount, return_status = @return_status, filed_at = @filed_at,
    modified_at = @modified_at WHERE id = @id`, a)
}

/** The request claims every item of its order, all pieces. */
export function claimWholeOrder(db: DB, afterSaleId: number, orderId: number) {
  run(db, 'INSERT INTO after_sale_items (after_sale_id, order_item_id, quantity) SELECT ?, id, quantity FROM order_items WHERE order_id = ?', afterSaleId, orderId)
}
