import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/shop.ts'

/** The seller-info record the app builds from the shop info: the seller's fields and the shop's. */
export interface SellerInfo {
  shopName?: string
  shopLogo?: string
  qqService?: string
  sysType?: string | number
  isExistsBranchStore?: boolean
  domainUrl?: string
  [field: string]: unknown
}

export type VersionInfo = Static<typeof C.VersionRecord>

export interface TradeOption { label: string, value: string }

export interface LoadingState {
  show: boolean
  /** "page" hides the screen's content behind the dimmed overlay; none only blocks taps */
  type?: 'page'
}

export interface InviteInfo {
  inviteCode?: string
  productId?: string | number
  nickName?: string
  photo?: string
  productName?: string
  image?: string
  memberPrice?: number | string
  orgPrice?: number | string
}

/** The `data` of `findShopInfo`. */
export type ShopInfoReply = Static<typeof C.ShopInfo>
