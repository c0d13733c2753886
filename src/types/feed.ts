import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/home.ts'

/** One record of a product feed: a product, or an advertising picture when `isAd` is set. */
export type FeedItem = Static<typeof C.FeedItem>

/** Body of `findHotBestRecommend` (src/http/api/home.ts). */
export type RecommendQuery = Static<typeof C.RecommendQuery>

/** Body of `syncH5IndexProductPrice`: picked ids in order (an advertisement gives null). */
export type SyncPriceQuery = Static<typeof C.SyncPriceQuery>
