import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/catalogue.ts'
import type { FeedItem } from './feed'

/** A node of the category tree: top entry, titled group, or tile (third level). */
export type CategoryNode = C.CategoryNodeShape

export type OrderType = 'comprehensive' | 'sales' | 'price'
export type SortOrder = 'DESC' | 'ASC'

/** Body of `searchGoods`, the goods list: sort, order, page and one filter. */
export type GoodsQuery = Static<typeof C.GoodsQuery>

/** Reply data of `searchGoods`. */
export interface GoodsPage {
  records?: FeedItem[]
  totalPage?: number
}

/** A brand as the brand page and the brand block of search results show it. */
export type BrandInfo = Static<typeof C.BrandRecord>

export type HotKeyword = Static<typeof C.HotKeyword>
