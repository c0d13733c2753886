import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/catalogue.ts'

/** A node of the category tree: top entry, titled group, or tile (third level). */
export type CategoryNode = C.CategoryNodeShape

export type OrderType = Static<typeof C.OrderType>
export type SortOrder = Static<typeof C.SortOrder>

/** Body of `searchGoods`, the goods list: sort, order, page and one filter. */
export type GoodsQuery = Static<typeof C.GoodsQuery>

/** Reply data of `searchGoods`. */
export type GoodsPage = Static<typeof C.GoodsPage>

/** A brand as the brand page and the brand block of search results show it. */
export type BrandInfo = Static<typeof C.BrandRecord>

export type HotKeyword = Static<typeof C.HotKeyword>
