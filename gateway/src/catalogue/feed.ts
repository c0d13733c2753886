import type { DB } from '../db/index.ts'
import type { FeedRow } from '../db/products.ts'
import { feedRowsByIds } from '../db/products.ts'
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
  const rows = feedRowsByIds(db, unique)
  const byId = new Map(rows.map(r => [r.id, feedItem(r)]))
  return wanted.flatMap(id => byId.get(id) ?? [])
}
