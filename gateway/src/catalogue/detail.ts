import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { ProductDetailRow, ProductSpecRow } from '../db/products.ts'
import type { FeedItem } from './feed.ts'
import { defaultReceiver } from '../address/receivers.ts'
import { freightFor, taxFor } from '../checkout/confirm.ts'
import { checkoutSettings } from '../checkout/settings.ts'
import { addFavourite, deleteFavourite, isFavourite, recordProductView } from '../db/keeps.ts'
import { rankRow } from '../db/members.ts'
import { brandFeedRows, brandProductCount, brandRow, productRow, productSpecs, specValues } from '../db/products.ts'
import { chinaDay, parseChinaDateTime } from './dates.ts'
import { feedItem } from './feed.ts'
import { toYuan } from './money.ts'

export interface Activity {
  activityId: number | null
  activityType: number | null
  promotionEndTime: string | null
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
function estimatedTax(db: DB, p: ProductDetailRow, specs: ProductSpecRow[], member: Member | undefined): number {
  const settings = checkoutSettings(db)
  if (!settings.crossBorderTypes.includes(p.trade_type))
    return 0
  const entry = !member || !!rankRow(db, member.rank_id)?.is_default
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
  const favourite = member ? isFavourite(db, member.id, p.id) : false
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
  const specRows = productSpecs(db, p.id)
  const activity = runningActivity(p, now)
  const margin = p.shop_price - p.member_price
  const goodsSpecs = specRows.map(s => ({
    id: s.id,
    goodsSpecValues: specValues(db, s.id).map(v => ({ specValueId: v.id, valName: v.val_name })),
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
  const brand = brandRow(db, brandId)
  if (!brand)
    return undefined
  const count = brandProductCount(db, brand.id)
  const products: FeedItem[] = brandFeedRows(db, brand.id, productId, BRAND_PRODUCTS).map(feedItem)
  return { goodsBrand: { id: brand.id, brandName: brand.brand_name, logo: brand.logo_img }, count, products }
}

/** Adds the product to the member's favourites or takes it out again; answers the new state. */
export function toggleFavourite(db: DB, memberId: number, productId: number, now = Date.now()): boolean | undefined {
  return db.transaction(() => {
    if (deleteFavourite(db, memberId, productId))
      return false
    // Only a product on the shelf can be added; one taken off can still be removed above.
    if (!productRow(db, productId))
      return undefined
    addFavourite(db, memberId, productId, now)
    return true
  })()
}

/** A view of the product goes into the member's history under the China-time day it happened. */
export function recordView(db: DB, memberId: number, productId: number, now = Date.now()) {
  recordProductView(db, memberId, productId, chinaDay(now), now)
}
