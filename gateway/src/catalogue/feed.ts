import type { DB } from '../db/index.ts'
import { hasValue, toId } from './ids.ts'
import { toYuan } from './money.ts'

/** One product as the goods cards, product groups and zones draw it. */
export interface FeedItem {
  id: number
  productId: number
  linkId: number
  isAd: false
  hide: boolean
  productName: string
  image: string
  shopPrice: number
  orgPrice: number
  marketPrice: number
  memberPrice: number
  tradeType: string
  shortSale: boolean
  brandId: number
  brandName: string
  countryName: string
  countryImg: string
  activityId: number | ''
  activityType: number | ''
  introduction: string
  sales: number
  stock: number
}

export interface FeedRow {
  id: number
  product_name: string
  image: string
  shop_price: number
  org_price: number
  market_price: number
  member_price: number
  trade_type: string
  short_sale: number
  hide: number
  brand_id: number
  brand_name: string
  country_name: string
  flag_img: string
  activity_id: number | null
  activity_type: number | null
  introduction: string
  sales: number
  stock: number
}

/** Columns of a feed item; queries add their own WHERE and ORDER BY after it. */
export const FEED_SELECT = `SELECT p.id, p.product_name, p.image, p.shop_price, p.org_price, p.market_price, p.member_price,
  p.trade_type, p.short_sale, p.hide, p.brand_id, b.brand_name, c.name AS country_name, c.flag_img, p.activity_id,
  p.activity_type, p.introduction, p.sales, p.stock
  FROM products p JOIN brands b ON b.id = p.brand_id JOIN countries c ON c.code = b.country_code`

export function feedItem(row: FeedRow): FeedItem {
  return {
    id: row.id,
    productId: row.id,
    linkId: row.id,
    isAd: false,
    hide: !!row.hide,
    productName: row.product_name,
    image: row.image,
    shopPrice: toYuan(row.shop_price),
    orgPrice: toYuan(row.org_price),
    marketPrice: toYuan(row.market_price),
    memberPrice: toYuan(row.member_price),
    tradeType: row.trade_type,
    shortSale: !!row.short_sale,
    brandId: row.brand_id,
    brandName: row.brand_name,
    countryName: row.country_name,
    countryImg: row.flag_img,
    activityId: row.activity_id ?? '',
    activityType: row.activity_type ?? '',
    introduction: row.introduction,
    sales: row.sales,
    stock: row.stock,
  }
}

/**
 * Current records for the ids asked for, in the order asked; ids that name no product (or null) give no
 * record, and products taken off the shelf come back with hide true so the caller can drop them.
 */
export function syncFeedItems(db: DB, ids: readonly (number | string | null)[]): FeedItem[] {
  const wanted = ids.filter(hasValue).map(toId).filter(id => id > 0)
  if (!wanted.length)
    return []
  const unique = [...new Set(wanted)]
  const rows = db.prepare(`${FEED_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(unique)) as FeedRow[]
  const byId = new Map(rows.map(r => [r.id, feedItem(r)]))
  return wanted.flatMap(id => byId.get(id) ?? [])
}
