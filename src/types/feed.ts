import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/home.ts'
import type { Body } from '../../contract/index.ts'

/** One record of a product feed: a product, or an advertising picture when `isAd` is set. */
export type FeedItem = Static<typeof C.FeedItem>

/** Body of `findHotBestRecommend` (src/http/api/home.ts). */
export type RecommendQuery = Body<'/h5/v7_1_6/product/findHotBestRecommend'>

/** Body of `syncH5IndexProductPrice`: picked ids in order (an advertisement gives null). */
export type SyncPriceQuery = Body<'/h5/v7_1_6/product/syncH5IndexProductPrice'>
