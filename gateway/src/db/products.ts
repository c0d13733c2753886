import type { DB } from './index.ts'
import { all, one, run, value, values } from './statements.ts'

export interface CountryRow {
  code: string
  name: string
  flag_img: string
}

export interface BrandRow {
  id: number
  brand_name: string
  english_name: string
  country_code: string
  logo_img: string
  ad_img: string
  search_img: string
  introduction: string
}

export interface CategoryRow {
  id: number
  parent_id: number | null
  level: number
  position: number
  name: string
  image: string
  type: number
  brand_id: number | null
}

/** Prices in fen. */
export interface ProductRow {
  id: number
  goods_id: number
  seller_id: number
  category_id: number
  brand_id: number
  trade_type: string
  product_name: string
  search_text: string
  image: string
  /** JSON list of the carousel's picture addresses */
  images: string
  shop_price: number
  market_price: number
  member_price: number
  org_price: number
  activity_id: number | null
  activity_type: number | null
  promotion_end_time: string | null
  stock: number
  short_sale: number
  hide: number
  sales: number
  weight: number
  score: number
  tax: number
  introduction: string
  goods_desc: string
  bar_code: string
  expire_month: string
  listed_at: string
}

export interface ProductSpecRow {
  id: number
  product_id: number
  position: number
  shop_price: number
  market_price: number
  spec_stock: number
  image: string
  is_lower_price: number
  activity_id: number | null
  activity_type: number | null
  promotion_end_time: string | null
}

export interface ProductSpecValueRow {
  id: number
  product_id: number
  spec_name: string
  val_name: string
}

export interface ProductSpecItemRow {
  spec_id: number
  value_id: number
  position: number
}

export interface PurchaseRuleRow {
  product_id: number
  is_task: number
  product_type: number
  needs_inviter: number | null
  members_only: number
  min_level: number
}

export interface RecommendListRow {
  product_flag: string
  name: string
}

export interface RecommendItemRow {
  product_flag: string
  position: number
  product_id: number
}

/** A product as the detail page reads it: with its brand, country and how it may be bought (no rule: null). */
export type ProductDetailRow = ProductRow & {
  brand_name: string
  country_name: string
  is_task: number | null
  product_type: number | null
}

/** A brand with its country and the number of its goods on sale. */
export type BrandRecordRow = BrandRow & { country_name: string, flag_img: string, total: number }

/** One product as goods cards draw it. */
export type FeedRow = Pick<ProductRow, 'id' | 'product_name' | 'image' | 'shop_price' | 'org_price' | 'market_price'
  | 'member_price' | 'trade_type' | 'short_sale' | 'hide' | 'brand_id' | 'activity_id' | 'activity_type'
  | 'introduction' | 'sales' | 'stock'> & { brand_name: string, country_name: string, flag_img: string }

/** A product as a purchase reads it: its own columns, whether it has specifications, and its purchase rules (all null without a rule). */
export type PurchaseProductRow = ProductRow & { has_specs: number }
  & { [Rule in Exclude<keyof PurchaseRuleRow, 'product_id'>]: PurchaseRuleRow[Rule] | null }

/** A specification with its value names and value ids joined with ",", in their positions. */
export type PurchaseSpecRow = ProductSpecRow & { attr: string, attr_ids: string }

/** Columns of a feed row; queries add their own WHERE and ORDER BY after it. */
export const FEED_SELECT = `SELECT p.id, p.product_name, p.image, p.shop_price, p.org_price, p.market_price, p.member_price,
  p.trade_type, p.short_sale, p.hide, p.brand_id, b.brand_name, c.name AS country_name, c.flag_img, p.activity_id,
  p.activity_type, p.introduction, p.sales, p.stock
  FROM products p JOIN brands b ON b.id = p.brand_id JOIN countries c ON c.code = b.country_code`

// A category at any level stands for itself and everything below it.
const IN_CATEGORY = `p.category_id IN (WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c
  JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree)`

// ---- products

const PRODUCT_DETAIL = `SELECT p.*, b.brand_name, c.name AS country_name, r.is_task, r.product_type FROM products p
  JOIN brands b ON b.id = p.brand_id JOIN countries c ON c.code = b.country_code
  LEFT JOIN product_purchase_rules r ON r.product_id = p.id WHERE p.id = ? AND p.hide = 0`

/** A product on the shelf, or undefined for one that does not exist or was taken off. */
export function productRow(db: DB, id: number): ProductDetailRow | undefined {
  return one<ProductDetailRow>(db, PRODUCT_DETAIL, id)
}

/** The id of the product when it is on the shelf. */
export function shelvedProductId(db: DB, id: number): number | undefined {
  return value<number>(db, 'SELECT id FROM products WHERE id = ? AND hide = 0', id)
}

/** On the shelf and not sold out. */
export function productOnSale(db: DB, id: number): boolean {
  return value(db, 'SELECT 1 FROM products WHERE id = ? AND hide = 0 AND short_sale = 0', id) !== undefined
}

/** The product's specifications in their shop-given order. */
export function productSpecs(db: DB, productId: number): ProductSpecRow[] {
  return all<ProductSpecRow>(db, 'SELECT * FROM product_specs WHERE product_id = ? ORDER BY position', productId)
}

/** The values (colour, size ...) that make up one specification, in order. */
export function specValues(db: DB, specId: number): Pick<ProductSpecValueRow, 'id' | 'val_name'>[] {
  return all(db, `SELECT v.id, v.val_name FROM product_spec_items i JOIN product_spec_values v ON v.id = i.value_id
    WHERE i.spec_id = ? ORDER BY i.position`, specId)
}

// ---- the goods a purchase reads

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

// ---- stock and sales, as orders take, return and sell pieces

/** Takes stock of a specification only while enough is left; false when it is not. */
export function takeSpecStock(db: DB, specId: number, quantity: number): boolean {
  return run(db, 'UPDATE product_specs SET spec_stock = spec_stock - ? WHERE id = ? AND spec_stock >= ?', quantity, specId, quantity).changes > 0
}

/** Takes stock of a product only while enough is left; false when it is not. */
export function takeProductStock(db: DB, productId: number, quantity: number): boolean {
  return run(db, 'UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?', quantity, productId, quantity).changes > 0
}

export function returnSpecStock(db: DB, specId: number, quantity: number) {
  run(db, 'UPDATE product_specs SET spec_stock = spec_stock + ? WHERE id = ?', quantity, specId)
}

export function returnProductStock(db: DB, productId: number, quantity: number) {
  run(db, 'UPDATE products SET stock = stock + ? WHERE id = ?', quantity, productId)
}

/** Adds the pieces of a paid order to its products' sales. */
export function countOrderSales(db: DB, orderId: number) {
  run(db, 'UPDATE products SET sales = sales + (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = ? AND product_id = products.id) WHERE id IN (SELECT product_id FROM order_items WHERE order_id = ?)', orderId, orderId)
}

// ---- feed rows

/** Feed rows of the given product ids, in no particular order; hidden products included. */
export function feedRowsByIds(db: DB, ids: readonly number[]): FeedRow[] {
  return all<FeedRow>(db, `${FEED_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`, JSON.stringify(ids))
}

/** Best-selling goods on sale of a brand, leaving out one product. */
export function brandFeedRows(db: DB, brandId: number, exceptId: number, limit: number): FeedRow[] {
  return all<FeedRow>(db, `${FEED_SELECT} WHERE p.brand_id = ? AND p.hide = 0 AND p.id <> ? ORDER BY p.sales DESC, p.id LIMIT ?`, brandId, exceptId, limit)
}

const RECOMMEND = `${FEED_SELECT} JOIN recommend_items r ON r.product_id = p.id WHERE r.product_flag = ? AND p.hide = 0`
const RECOMMEND_PAGE = `${RECOMMEND} ORDER BY r.position LIMIT ? OFFSET ?`
const RECOMMEND_PAGE_IN_CATEGORY = `${RECOMMEND} AND ${IN_CATEGORY} ORDER BY r.position LIMIT ? OFFSET ?`

/** A slice of a recommendation list's goods on sale, narrowed to a category tree when one is given. */
export function recommendFeedRows(db: DB, productFlag: string, categoryId: number | undefined, limit: number, offset: number): FeedRow[] {
  return categoryId === undefined
    ? all<FeedRow>(db, RECOMMEND_PAGE, productFlag, limit, offset)
    : all<FeedRow>(db, RECOMMEND_PAGE_IN_CATEGORY, productFlag, categoryId, limit, offset)
}

// ---- search

export type OrderType = 'comprehensive' | 'sales' | 'price'
export type SortOrder = 'DESC' | 'ASC'

// Fixed texts only: the order is chosen from this table, never built from the request.
const ORDER_SQL: Record<OrderType, Record<SortOrder, string>> = {
  comprehensive: {
    DESC: 'p.short_sale ASC, p.weight DESC, p.id ASC',
    ASC: 'p.short_sale ASC, p.weight ASC, p.id DESC',
  },
  sales: { DESC: 'p.sales DESC, p.id ASC', ASC: 'p.sales ASC, p.id DESC' },
  price: { DESC: 'p.shop_price DESC, p.id ASC', ASC: 'p.shop_price ASC, p.id ASC' },
}

export interface SearchFilter {
  /** LIKE patterns (backslash escapes) that must each match the product's search text */
  patterns: string[]
  categoryId?: number
  brandIds?: number[]
  productIds?: number[]
}

// Each filter is one fixed piece whatever its values (the words go in as one JSON list), so the statement
// cache holds at most one text per combination of filters and order.
function searchWhere(f: SearchFilter): { where: string, params: unknown[] } {
  const where = ['p.hide = 0']
  const params: unknown[] = []
  if (f.patterns.length) {
    where.push(`NOT EXISTS (SELECT 1 FROM json_each(?) w WHERE p.search_text NOT LIKE w.value ESCAPE '\\')`)
    params.push(JSON.stringify(f.patterns))
  }
  if (f.categoryId !== undefined) {
    where.push(IN_CATEGORY)
    params.push(f.categoryId)
  }
  if (f.brandIds?.length) {
    where.push('p.brand_id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(f.brandIds))
  }
  if (f.productIds?.length) {
    where.push('p.id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(f.productIds))
  }
  return { where: where.join(' AND '), params }
}

/** How many listed goods the filter finds. */
export function searchCount(db: DB, filter: SearchFilter): number {
  const { where, params } = searchWhere(filter)
  return value<number>(db, `SELECT COUNT(*) FROM products p WHERE ${where}`, ...params)!
}

/** A slice of the listed goods the filter finds, in the order asked for. */
export function searchFeedRows(db: DB, filter: SearchFilter, order: OrderType, sort: SortOrder, limit: number, offset: number): FeedRow[] {
  const { where, params } = searchWhere(filter)
  return all<FeedRow>(db, `${FEED_SELECT} WHERE ${where} ORDER BY ${ORDER_SQL[order][sort]} LIMIT ? OFFSET ?`, ...params, limit, offset)
}

// ---- brands and categories

const BRAND_RECORD = `SELECT b.*, c.name AS country_name, c.flag_img,
  (SELECT COUNT(*) FROM products p WHERE p.brand_id = b.id AND p.hide = 0) AS total
  FROM brands b JOIN countries c ON c.code = b.country_code`

export function brandRecordRow(db: DB, id: number): BrandRecordRow | undefined {
  return one<BrandRecordRow>(db, `${BRAND_RECORD} WHERE b.id = ?`, id)
}

/** Every brand, by id. */
export function brandRecordRows(db: DB): BrandRecordRow[] {
  return all<BrandRecordRow>(db, `${BRAND_RECORD} ORDER BY b.id`)
}

export function brandRow(db: DB, id: number): BrandRow | undefined {
  return one<BrandRow>(db, 'SELECT * FROM brands WHERE id = ?', id)
}

/** How many goods of the brand are on sale. */
export function brandProductCount(db: DB, brandId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM products WHERE brand_id = ? AND hide = 0', brandId)!
}

/** The whole category tree as rows, upper levels first, each level in its shop-given order. */
export function categoryRows(db: DB): CategoryRow[] {
  return all<CategoryRow>(db, 'SELECT * FROM categories ORDER BY level, position')
}

// ---- the demo shop's catalogue, as the seeders fill an empty database with the ids the fixtures give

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

/** Whether the product exists, on the shelf or not. */
export function productExists(db: DB, id: number): boolean {
  return value(db, 'SELECT 1 FROM products WHERE id = ?', id) !== undefined
}

/** The id of the product's n-th specification (from 0), in the shop-given order. */
export function nthSpecId(db: DB, productId: number, index: number): number | undefined {
  return value<number>(db, 'SELECT id FROM product_specs WHERE product_id = ? ORDER BY position LIMIT 1 OFFSET ?', productId, index)
}

export function insertPurchaseRule(db: DB, r: PurchaseRuleRow) {
  run(db, `INSERT INTO product_purchase_rules (product_id, is_task, product_type, needs_inviter, members_only, min_level)
    VALUES (@product_id, @is_task, @product_type, @needs_inviter, @members_only, @min_level)`, r)
}
