import type { RouteUrl } from '@/routes'
import type { FeedItem } from '@/types/feed'
import { toNumber } from '@/utils/helpers'
import { withQuery } from '@/utils/tools'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The product a card opens: its `productId`, else `linkId`, else `id`. */
export function productIdOf(item: FeedItem): string {
  return String([item.productId, item.linkId, item.id].find(filled) ?? '')
}

/** The product page a card opens. */
export function productTarget(item: FeedItem): RouteUrl {
  return `/pagesProduct/goodsDetail?productId=${productIdOf(item)}&activityId=${item.activityId}`
}

export type AdMove = { kind: 'push', url: string } | { kind: 'replacePath', link: string }

const PROMOTION = (id: unknown, type: number) => `/pagesPromotion/promotions/promotions?id=${id}&type=${type}`

/** Where an advertisement leads: the `linkType` table when it has a `linkId` or no `linkUrl`, else its link. */
export function adTarget(item: FeedItem): AdMove {
  if (!filled(item.linkId) && filled(item.linkUrl))
    return { kind: 'replacePath', link: String(item.linkUrl) }
  const id = item.linkId ?? ''
  const url = {
    0: PROMOTION(id, 3),
    1: `/pagesProduct/goodsDetail?productId=${id}`,
    2: withQuery('/pages/classify/classifyGoods/classifyGoods', { categoryId: id, categoryName: item.productName }),
    3: withQuery('/pagesBrand/brand', { id }),
    4: '/pageCouponManage/couponManage/couponManage',
    8: PROMOTION(id, 1),
    9: PROMOTION(id, 2),
    10: '/pagesMember/member/member',
    11: PROMOTION(id, 2),
  }[toNumber(item.linkType)] ?? ''
  return { kind: 'push', url }
}

/**
 * The struck-through former price of a card, or none: `orgPrice` when above 0 and the price; on the goods card
 * (`withMarket`) else `marketPrice` when `orgPrice` is 0 or not a number and the market price is above the price.
 */
export function struckPrice(item: FeedItem, withMarket: boolean): number | string | undefined {
  const shop = toNumber(item.shopPrice)
  const org = toNumber(item.orgPrice)
  if (org > 0 && org > shop)
    return item.orgPrice
  const market = toNumber(item.marketPrice)
  if (withMarket && (org === 0 || Number.isNaN(org)) && market > 0 && market > shop)
    return item.marketPrice
  return undefined
}

/** Two columns by position: 1st, 3rd, 5th… on the left, 2nd, 4th… on the right. */
export function splitByPosition<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

// the home's picked goods take these without the rest of the feed's helpers
export { mergePicked, mergeRefreshed, pickedIds } from './pickedGoods'

/**
 * Which items of a column of measured heights lie within [from, to] (column coordinates), with the room taken
 * by the items before and after them, so far cards can give way to two spacers.
 */
export function visibleRange(heights: readonly number[], from: number, to: number): { first: number, last: number, before: number, after: number } {
  let y = 0
  let first = heights.length
  let last = -1
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i]!
    if (y + h >= from && y <= to) {
      if (first > i) {
        first = i
        before = y
      }
      last = i
    }
    y += h
  }
  if (last < 0)
    return to < 0 ? { first: 0, last: -1, before: 0, after: y } : { first: heights.length, last: heights.length - 1, before: y, after: 0 }
  let after = 0
  for (let i = last + 1; i < heights.length; i++)
    after += heights[i]!
  return { first, last, before, after }
}
