import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/product.ts'

export type Id = number | string

/** Body of the base and main requests: the detail screen's query keys, those without a value left out. */
export type DetailQuery = Static<typeof C.DetailQuery>

/** `data` of the base request. */
export type BaseInfo = Static<typeof C.BaseInfo>

export type SpecValue = Static<typeof C.SpecValue>

/** What an activity adds to the main record and to a specification: 1 time-limited sale, 2 special sale. */
export type ActivityFields = Pick<MainInfo, 'activityType' | 'activityId' | 'promotionEndTime'>

export type GoodsSpec = Static<typeof C.GoodsSpec>

/** `data` of the main request. */
export type MainInfo = Static<typeof C.MainInfo>

/** `data` of the brand request. */
export type BrandInfo = Static<typeof C.ProductBrand>

/** Body of `favorite` (src/http/api/product.ts): the same request adds and removes. */
export type FavoriteBody = Static<typeof C.FavoriteBody>

/** Body of the share-password request. */
export type SharePasswordBody = Static<typeof C.SharePasswordBody>
