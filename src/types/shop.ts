export interface SellerInfo {
  shopName?: string
  shopLogo?: string
  qqService?: string
  sysType?: string | number
  isExistsBranchStore?: boolean
  domainUrl?: string
  [field: string]: unknown
}

export interface VersionInfo {
  name: string
  version: string
  mustReplace: boolean
  downloadUrl: string
  content: string
}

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
export interface ShopInfoReply {
  sellerInfo?: SellerInfo
  shopName?: string
  sysType?: string
  isExistsBranchStore?: boolean
  domainUrl?: string
}
