import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { FeedItem, FeedRow } from './feed.ts'
import { defaultReceiver } from '../address/receivers.ts'
import { freightFor, taxFor } from '../checkout/confirm.ts'
import { checkoutSettings } from '../checkout/settings.ts'
import { chinaDay, parseChinaDateTime } from './dates.ts'
import { FEED_SELECT, feedItem } from './feed.ts'
import { toYuan } from './money.ts'

interface ProductRow {
  id: number
  goods_id: number
  seller_id: number
  brand_id: number
  trade_type: string
  product_name: string
  image: string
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
  score: number
  introduction: string
  goods_desc: string
  bar_code: string
  expire_month: string
  is_task: number | null
  product_type: number | null
  brand_name: string
  country_name: string
}

interface SpecRow {
  id: number
  shop_price: number
  market_price: number
  spec_stock: number
  image: string
  is_lower_price: number
  activity_id: number | null
  activity_type: number | null
  promotion_end_time: string | null
}

export interface Activity {
  activityId: number | null
  activityType: number | null
  promotionEndTime: string | null
}

// How a product may be bought (directly only, without a quantity limit) is one of its purchase rules.
const PRODUCT_SELECT = `SELECT p.*, b.brand_name, c.name AS country_name, r.is_task, r.product_type FROM products p
  JOIN brands b ON b.id = p.brand_id JOIN countries c ON c.code = b.country_code
  LEFT JOIN product_purchase_rules r ON r.product_id = p.id WHERE p.id = ? AND p.hide = 0`

/** A product on the shelf, or undefined for one that does not exist or was taken off. */
function productRow(db: DB, id: number): ProductRow | undefined {
  return db.prepare(PRODUCT_SELECT).get(id) as ProductRow | undefined
}

/** An activity counts until its end; one that has ended is reported as none. */
export function runningActivity(row: { activity_id: number | null, activity_type: number | null, promotion_end_time: string | null }, now: number): Activity {
  const type = row.activity_type
  const ends = row.promotion_end_time ? parseChinaDateTime(row.promotion_end_time) : Number.NaN
  if ((type !== 1 && type !== 2) || (type === 1 && !(ends > now)))
    return { activityId: null, activityType: null, promotionEndTime: null }
  return { activityId: row.activity_id, activityType: type, promotionEndTime: row.promotion_end_time }
}

const points = (value: number) => Math.round(value * 100) / 100

/**
 * The estimated tax of one piece, worked out as checkout charges it: on what the member pays for the piece (a
 * member above the entry level less the member saving) plus the freight to the member's default address (the
 * standard freight for a guest). The product has one estimate, so when its specifications on sale would be
 * taxed differently it has none (0: the page shows no estimate) rather than one that is wrong for some of them.
 */
function estimatedTax(db: DB, p: ProductRow, specs: SpecRow[], member: Member | undefined): number {
  const settings = checkoutSettings(db)
  if (!settings.crossBorderTypes.includes(p.trade_type))
    return 0
  const entry = !member || !!(db.prepare('SELECT is_default FROM member_ranks WHERE id = ?').pluck().get(member.rank_id))
  const areaId = member ? defaultReceiver(db, member.id)?.area_id ?? null : null
  const onSale = specs.filter(s => s.spec_stock > 0)
  const prices = specs.length ? (onSale.length ? onSale : specs).map(s => s.shop_price) : [p.shop_price]
  const taxes = new Set(prices.map((price) => {
    const payable = price - (entry ? 0 : Math.min(price, Math.max(0, p.shop_price - p.member_price)))
    return taxFor(settings, p.trade_type, payable, freightFor(settings, areaId, payable))
  }))
  return taxes.size === 1 ? [...taxes][0]! : 0
}

export function baseInfo(db: DB, id: number, member: Member | undefined) {
  const p = productRow(db, id)
  if (!p)
    return undefined
  const favourite = member
    ? !!db.prepare('SELECT 1 FROM member_favorites WHERE member_id = ? AND product_id = ?').get(member.id, p.id)
    : false
  return {
    id: p.id,
    goodsId: p.goods_id,
    sellerId: p.seller_id,
    tradeType: p.trade_type,
    goodsBrand: { id: p.brand_id, brandName: p.brand_name },
    goodsDesc: p.goods_desc,
    isFavorit: favourite,
    barCode: p.bar_code,
    expireMonth: p.expire_month,
    areaCountry: p.country_name,
    introduction: p.introduction,
    thumbnailImage: p.image,
  }
}

export function mainInfo(db: DB, id: number, member?: Member, now = Date.now()) {
  const p = productRow(db, id)
  if (!p)
    return undefined
  const specRows = db.prepare('SELECT * FROM product_specs WHERE product_id = ? ORDER BY position').all(p.id) as SpecRow[]
  const values = db.prepare(`SELECT v.id, v.val_name FROM product_spec_items i JOIN product_spec_values v ON v.id = i.value_id
    WHERE i.spec_id = ? ORDER BY i.position`)
  const activity = runningActivity(p, now)
  const margin = p.shop_price - p.member_price
  const goodsSpecs = specRows.map(s => ({
    id: s.id,
    goodsSpecValues: (values.all(s.id) as { id: number, val_name: string }[]).map(v => ({ specValueId: v.id, valName: v.val_name })),
    shopPrice: toYuan(s.shop_price),
    marketPrice: toYuan(s.market_price),
    // points follow the price: the product's points for its price, in proportion
    score: p.shop_price > 0 ? points(p.score * s.shop_price / p.shop_price) : 0,
    specStock: Math.max(0, s.spec_stock),
    image: s.image,
    ...runningActivity(s, now),
    shortSale: s.spec_stock <= 0,
    isLowerPrice: !!s.is_lower_price,
  }))
  const stock = Math.max(0, specRows.length ? specRows.reduce((sum, s) => sum + Math.max(0, s.spec_stock), 0) : p.stock)
  return {
    id: p.id,
    productName: p.product_name,
    productImages: (JSON.parse(p.images) as string[]).map(url => ({ largeImage: url })),
    shopPrice: toYuan(p.shop_price),
    // during an activity the struck-through price is the price before it
    marketPrice: toYuan(activity.activityType && p.org_price > 0 ? p.org_price : p.market_price),
    score: p.score,
    stock,
    tradeType: p.trade_type,
    tax: toYuan(estimatedTax(db, p, specRows, member)),
    ...activity,
    shortSale: !!p.short_sale || stock === 0,
    isTask: !!p.is_task,
    productType: p.product_type ?? 1,
    differencesPrice: margin > 0 ? toYuan(margin).toFixed(2) : '0',
    goodsSpecs,
  }
}

// How many other goods of the brand the detail's brand block carries.
const BRAND_PRODUCTS = 6

export function brandInfo(db: DB, brandId: number, productId: number) {
  const brand = db.prepare('SELECT id, brand_name, logo_img FROM brands WHERE id = ?').get(brandId) as { id: number, brand_name: string, logo_img: string } | undefined
  if (!brand)
    return undefined
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM products WHERE brand_id = ? AND hide = 0').get(brand.id) as { count: number }
  const rows = db.prepare(`${FEED_SELECT} WHERE p.brand_id = ? AND p.hide = 0 AND p.id <> ? ORDER BY p.sales DESC, p.id LIMIT ?`)
    .all(brand.id, productId, BRAND_PRODUCTS) as FeedRow[]
  const products: FeedItem[] = rows.map(feedItem)
  return { goodsBrand: { id: brand.id, brandName: brand.brand_name, logo: brand.logo_img }, count, products }
}

/** Adds the product to the member's favourites or takes it out again; answers the new state. */
export function toggleFavourite(db: DB, memberId: number, productId: number, now = Date.now()): boolean | undefined {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM member_favorites WHERE member_id = ? AND product_id = ?').run(memberId, productId).changes
    if (removed)
      return false
    // Only a product on the shelf can be added; one taken off can still be removed above.
    if (!productRow(db, productId))
      return undefined
    db.prepare('INSERT INTO member_favorites (member_id, product_id, created_at) VALUES (?, ?, ?)').run(memberId, productId, now)
    return true
  })()
}

/** A view of the product goes into the member's history under the China-time day it happened. */
export function recordView(db: DB, memberId: number, productId: number, now = Date.now()) {
  db.prepare(`INSERT INTO member_product_history (member_id, product_id, view_date, viewed_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, product_id, view_date) DO UPDATE SET viewed_at = excluded.viewed_at`).run(memberId, productId, chinaDay(now), now)
}
