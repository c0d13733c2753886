import type { DB } from '../db/index.ts'
import type { FeedItem, FeedRow } from './feed.ts'
import { FEED_SELECT, feedItem } from './feed.ts'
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

interface AdRow { id: number, image: string, link_type: string, link_id: string, link_url: string, product_name: string }

// Where on a page the advertisement goes: after the fourth product, so it never opens a page.
const AD_SLOT = 4

/**
 * One page of the recommendation list of a product flag, narrowed to a category (and everything below it)
 * when one is given. With addAd, each page that has products carries one advertisement of that flag, the
 * advertisements taking turns page by page. Past the last page the list is empty, advertisements included.
 */
export function recommendPage(db: DB, q: RecommendQuery): (FeedItem | AdItem)[] {
  const params: unknown[] = [q.productFlag]
  let inCategory = ''
  if (hasValue(q.categoryId)) {
    inCategory = `AND p.category_id IN (WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree)`
    params.push(toId(q.categoryId))
  }
  const rows = db.prepare(`${FEED_SELECT} JOIN recommend_items r ON r.product_id = p.id
    WHERE r.product_flag = ? AND p.hide = 0 ${inCategory} ORDER BY r.position LIMIT ? OFFSET ?`)
    .all(...params, q.pageSize, (q.pageNumber - 1) * q.pageSize) as FeedRow[]
  const page: (FeedItem | AdItem)[] = rows.map(feedItem)
  if (!q.addAd || !page.length)
    return page

  const ads = db.prepare(`SELECT a.* FROM advertisements a JOIN advertisement_flags f ON f.ad_id = a.id
    WHERE f.product_flag = ? ORDER BY a.id`).all(q.productFlag) as AdRow[]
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
