/** One record of a product feed: a product, or an advertising picture when `isAd` is set. */
export interface FeedItem {
  hide?: boolean
  isAd?: boolean
  image?: string
  /** size of an advertisement's picture in pixels, when the server gives it: its box is reserved before it loads */
  width?: number | string
  height?: number | string
  productId?: string | number | null
  linkId?: string | number | null
  id?: string | number | null
  activityId?: string | number | null
  /** kind of target of an advertisement, as a number or numeric text */
  linkType?: number | string
  linkUrl?: string
  /** may hold markup; for an advertisement of a category, the category name */
  productName?: string
  introduction?: string
  shortSale?: boolean
  brandName?: string
  countryImg?: string
  tradeType?: string
  shopPrice?: number | string
  orgPrice?: number | string
  marketPrice?: number | string
  memberPrice?: number | string
  [field: string]: unknown
}

/** Body of `findHotBestRecommend` (src/http/api/home.ts). */
export interface RecommendQuery {
  addAd: boolean
  pageNumber: number
  pageSize: number
  productFlag?: string | number
  categoryId?: string | number
}

/** Body of `syncH5IndexProductPrice`: picked ids in order (an advertisement gives null). */
export interface SyncPriceQuery {
  ids: (string | number | null)[]
}
