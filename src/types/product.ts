import type { FeedItem } from './feed'

export type Id = number | string

/** Body of the base and main requests: the detail screen's query keys, those without a value left out. */
export interface DetailQuery {
  id: Id
  activityId?: Id
  shopAdminId?: Id
}

/** `data` of the base request. */
export interface BaseInfo {
  id?: Id
  goodsId?: Id
  sellerId?: Id
  tradeType?: string
  goodsBrand?: { id?: Id, brandName?: string } | null
  /** HTML */
  goodsDesc?: string
  isFavorit?: boolean
  barCode?: string
  expireMonth?: string
  areaCountry?: string
  /** selling text for shop owners */
  introduction?: string
  thumbnailImage?: string
}

export interface SpecValue {
  specValueId: Id
  valName: string
}

/** What an activity adds to the main record and to a specification: 1 time-limited sale, 2 special sale. */
export interface ActivityFields {
  activityType?: number | null
  activityId?: Id | null
  /** China-time date-time text */
  promotionEndTime?: string | null
}

export interface GoodsSpec extends ActivityFields {
  id?: Id
  goodsSpecValues?: SpecValue[]
  shopPrice?: number | string
  marketPrice?: number | string
  score?: number | string
  specStock?: number | string
  image?: string
  shortSale?: boolean
  isLowerPrice?: boolean
}

/** `data` of the main request. */
export interface MainInfo extends ActivityFields {
  id?: Id
  productName?: string
  productImages?: { largeImage?: string }[]
  shopPrice?: number | string
  marketPrice?: number | string
  score?: number | string
  stock?: number | string
  tradeType?: string
  tax?: number | string
  shortSale?: boolean
  isTask?: boolean
  /** 2: a product without quantity limit */
  productType?: number | string
  /** the member's margin, yuan as text */
  differencesPrice?: string | number
  goodsSpecs?: GoodsSpec[] | null
}

/** `data` of the brand request. */
export interface BrandInfo {
  goodsBrand?: { id?: Id, brandName?: string, logo?: string }
  count?: number
  products?: FeedItem[]
}

/** Body of `favorite` (src/http/api/product.ts): the same request adds and removes. */
export interface FavoriteBody {
  productId: Id
}

/** Body of the share-password request. */
export interface SharePasswordBody {
  productId: Id
  inviteCode?: string
  photo?: string
  nickName?: string
}
