import type { CartLine, OrderLine } from '@/types/cart'
import type { ActivityFields, BaseInfo, DetailQuery, GoodsSpec, MainInfo } from '@/types/product'
import { round, toNumber } from './helpers'
import { dateUtils } from './tools'

/** The one word for a product that can only be bought directly, wherever a cart is asked for. */
export const ONLY_BUY_NOW = '该商品仅支持立即购买'

const CROSS_BORDER_CAP = 6
const NO_LIMIT = 9999

export const hasSpecs = (main: MainInfo): boolean => Array.isArray(main.goodsSpecs) && main.goodsSpecs.length > 0
export const isActivity = (r: ActivityFields | undefined): boolean => r?.activityType === 1 || r?.activityType === 2
export const capsCrossBorder = (tradeType: unknown): boolean => tradeType === 'I10' || tradeType === 'I20'

/** The specification chosen when the main record arrives: in an activity, else the lower price not sold out, else any not sold out, else the first. */
export function initialSpecIndex(specs: readonly GoodsSpec[] | null | undefined): number {
  if (!Array.isArray(specs) || !specs.length)
    return -1
  const rules: ((s: GoodsSpec) => boolean)[] = [
    s => isActivity(s),
    s => !s.shortSale && !!s.isLowerPrice,
    s => !s.shortSale,
  ]
  for (const rule of rules) {
    const at = specs.findIndex(rule)
    if (at >= 0)
      return at
  }
  return 0
}

/** A specification as the member reads it: its values' names joined with "+" (or another separator). */
export function specLabel(spec: GoodsSpec | undefined, separator = '+'): string {
  return (spec?.goodsSpecValues ?? []).map(v => v.valName).join(separator)
}

/** The record a price, points and stock come from: the chosen specification for a product with specifications. */
export function priceRecord(main: MainInfo, spec: GoodsSpec): GoodsSpec | MainInfo {
  return hasSpecs(main) ? spec : main
}

/** The record a promotion banner of the given activity draws: the specification when it runs that activity itself. */
export function bannerRecord(main: MainInfo, spec: GoodsSpec, activityType: 1 | 2): GoodsSpec | MainInfo {
  return spec.activityType === activityType ? spec : main
}

/** Seconds left of the time-limited sale shown, never negative; 0 when it cannot be told. */
export function countdownStart(main: MainInfo, spec: GoodsSpec): number {
  const end = spec.activityType === 1 ? spec.promotionEndTime : main.activityType === 1 ? main.promotionEndTime : undefined
  if (!end)
    return 0
  const seconds = dateUtils.diffs(end)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

/** Points rounded to two decimals, halves upwards, without trailing zeros. */
export function pointsText(value: unknown): string {
  const n = round(toNumber(value), 2)
  return Number.isFinite(n) ? String(n) : '0'
}

/** The most pieces one purchase may hold. */
export function maxQuantity(main: MainInfo, base: BaseInfo, spec: GoodsSpec): number {
  if (main.isTask)
    return 1
  if (toNumber(main.productType) === 2)
    return NO_LIMIT
  const stock = Math.max(0, Math.round(toNumber(hasSpecs(main) ? spec.specStock : main.stock)) || 0)
  return capsCrossBorder(base.tradeType) ? Math.min(stock, CROSS_BORDER_CAP) : stock
}

/** The product line of add to cart; the activity is the chosen specification's for a product with specifications. */
export function cartLine(base: BaseInfo, main: MainInfo, spec: GoodsSpec, quantity: number): CartLine {
  const withSpecs = hasSpecs(main)
  const source = withSpecs ? spec : main
  const line: CartLine = {
    productId: base.id!,
    goodsId: base.goodsId!,
    quantity,
    tradeType: base.tradeType ?? '',
    sellerId: base.sellerId!,
    storeId: null,
    deliveryMode: 0,
  }
  if (source.activityId != null && source.activityId !== '')
    line.activityId = source.activityId
  if (source.activityType != null)
    line.activityType = source.activityType
  if (withSpecs) {
    line.specAttrIds = (spec.goodsSpecValues ?? []).map(v => v.specValueId).join(',')
    line.specAttr = specLabel(spec, ',')
  }
  return line
}

/** The order line of buy now: the cart line with `branchStoreId` in place of `storeId`. */
export function orderLine(base: BaseInfo, main: MainInfo, spec: GoodsSpec, quantity: number): OrderLine {
  const { storeId: _, ...rest } = cartLine(base, main, spec, quantity)
  return { ...rest, branchStoreId: null }
}

/**
 * The description as the rich-text component gets it: a paragraph loses its attributes up to and including an
 * inline style, and bare paragraphs and every picture take the description's look by class, since the sanitiser
 * drops inline styles. Pictures keep their width and height, from which the browser reserves their box, and
 * their text (an empty one when they have none).
 */
export function normaliseDesc(html: string | null | undefined): string {
  return String(html ?? '')
    .replace(/<p\b[^>]*?\sstyle\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, '<p')
    .replace(/<p\s*>/gi, '<p class="rt-p">')
    .replace(/<img\b([^>]*?)\/?>/gi, (_, attrs: string) => {
      const kept = attrs.replace(/\s(?:style|class)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, '')
      const alt = /\salt\s*=/i.test(kept) ? '' : ' alt=""'
      return `<img class="rt-img"${kept}${alt}>`
    })
}

// A link may carry "undefined" or an empty value for a key it has no value for; such keys are left out.
export const givenValue = (v: string | undefined): v is string => v !== undefined && v.trim() !== '' && v !== 'undefined' && v !== 'null'

/** The product screen's query as the detail requests take it. */
export function detailQuery(q: Record<string, string>): DetailQuery {
  const body: DetailQuery = { id: q.productId ?? '' }
  if (givenValue(q.activityId))
    body.activityId = q.activityId
  if (givenValue(q.shopAdminId))
    body.shopAdminId = q.shopAdminId
  return body
}
