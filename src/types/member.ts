/** The logged-in member; an empty record means nobody is logged in. */
export interface MemberInfo {
  memberId?: string | number
  userId?: string | number
  nickname?: string
  photo?: string
  phone?: string
  rankName?: string
  rankId?: string | number
  memberRankId?: string | number
  expireDate?: string
  defaulted?: boolean
  branchStoreId?: string | number
  shopAdminId?: string | number
  shopOwner?: boolean
  inviteCode?: string
  parentId?: string | number | null
  score?: number
}

export interface MemberLevel {
  index: number
  [field: string]: unknown
}

export interface OrderQty {
  unpaidQty?: number
  undeliveredQty?: number
  uncoatedGoodsQty?: number
  notEvaluatedQty?: number
  stayRefund?: number
}

/** The member's standing at their level, as the member centre's card reads it (numbers may come as text). */
export interface MemberRank {
  memberRankName?: string
  nextRankName?: string
  memberScore?: number | string
  nextRankScore?: number | string
  linealQty?: number | string
  rankQty?: number | string
  completeRankQty?: number | string
  rankRise?: boolean
}

export interface MemberStatistics {
  score?: number
  collectQty?: number
  browseQty?: number
  couponQty?: number
  memberRank?: MemberRank | null
}

/** A product of the favourites or the browsing history, as its row shows it. */
export interface KeptProduct {
  productId: number | string
  productName?: string
  image?: string
  thumbnailImage?: string
  shopPrice?: number | string
  tradeType?: string
  countryName?: string
  countryImg?: string
  /** added by the screen */
  checked?: boolean
}

export interface HistoryDay {
  sortDate: string
  productMemberHistorys: KeptProduct[]
}

export interface KeptQuery { memberId: string, pageNumber: number, pageSize: number }

export interface KeptPage<T> { records?: T[], totalPage?: number }

/** What one info change carries: `upType` 0 the nickname, 1 the avatar, 2 the phone number. */
export type InfoChange
  = | { upType: 0, nickname: string }
    | { upType: 1, photo: string }
    | { upType: 2, phone: number | string, verifyCode: string }

/** A level of the ladder with the fields the levels screen reads. */
export interface RiseRoute {
  isComplete?: boolean
  existsTask?: boolean
  taskQty?: number
  inviteMemberList?: { id: number | string, photo?: string }[]
  productVO?: { productId: number | string, image?: string, productName?: string, shopPrice?: number | string }[]
}

/** The `data` of the member reload (`findByIdApp`). */
export interface MemberReply {
  id?: string | number
  nickname?: string
  photo?: string
  memberRankName?: string
  memberRankId?: string | number
  phone?: string
  expireDate?: string
  defaulted?: boolean
  shopOwner?: boolean
  shopAdminId?: string | number
  inviteCode?: string
  parentId?: string | number | null
  score?: number
}
