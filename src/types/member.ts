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
