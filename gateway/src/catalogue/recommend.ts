import type { DB } from '../db/index.ts'
import type { FeedItem } from './feed.ts'
import { flagAdvertisements } from '../db/home.ts'
import { recommendFeedRows } from '../db/products.ts'
import { feedItem } from './feed.ts'
import { hasValue, toId } from './ids.ts'
import { hostPictureSize } from './pictureSize.ts'

export interface AdItem {
  id: string
  isAd: true
  image: string
  linkType: string
  linkId: string
  linkUrl: string
  productName: string
  /** the picture's size in pixels, when the image host knows it */
  width?: number
  height?: number
}

export interface RecommendQuery {
  productFlag: string
  categoryId?: number | string | null
  pageNumber: number
  pageSize: number
  addAd: boolean
}

// Where on a page the advertisement goes: after the fourth product, so it never opens a page.
const AD_SLOT = 4

/**
 * One page of the recommendation list of a product flag, narrowed to a category (and everything below it)
 * when one is given. With addAd, each page that has products carries one advertisement of that flag, the
 * advertisements taking turns page by page. Past the last page the list is empty, advertisements included.
 */
export function recommendPage(db: DB, q: RecommendQuery): (FeedItem | AdItem)[] {
  const categoryId = hasValue(q.categoryId) ? toId(q.categoryId) : undefined
  const rows = recommendFeedRows(db, q.productFlag, categoryId, q.pageSize, (q.pageNumber - 1) * q.pageSize)
  const page: (FeedItem | AdItem)[] = rows.map(feedItem)
  if (!q.addAd || !page.length)
    return page

  const ads = flagAdvertisements(db, q.productFlag)
  if (!ads.length)
    return page
  const ad = ads[(q.pageNumber - 1) % ads.length]!
  page.splice(Math.min(AD_SLOT, page.length), 0, {
    id: `ad${ad.id}`,
    isAd: true,
    image: ad.image,
    linkType: ad.link_type,
    linkId: ad.link_id,
    linkUrl: ad.link_url,
    productName: ad.product_name,
    ...hostPictureSize(ad.image),
  })
  return page
}
