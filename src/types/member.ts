import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/member.ts'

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

/** A level of the ladder, with `index`, its position in the list, added by the app. */
export type MemberLevel = Static<typeof C.MemberLevel> & { index: number }

export type OrderQty = Static<typeof C.OrderQty>

/** The member's standing at their level, as the member centre's card reads it (numbers may come as text). */
export type MemberRank = NonNullable<MemberStatistics['memberRank']>

export type MemberStatistics = Static<typeof C.MemberStatistics>

/** A product of the favourites or the browsing history, as its row shows it; `checked` is the screen's own. */
export type KeptProduct = Static<typeof C.KeptProduct> & { checked?: boolean }

export interface HistoryDay {
  sortDate: string
  productMemberHistorys: KeptProduct[]
}

export type KeptQuery = Static<typeof C.KeptQuery>
export interface KeptPage<T> { records?: T[], totalPage?: number }

/** What one info change carries: `upType` 0 the nickname, 1 the avatar, 2 the phone number. */
export type InfoChange = Static<typeof C.InfoChange>

/** A level of the ladder with the fields the levels screen reads. */
export type RiseRoute = Static<typeof C.RiseRoute>

/** The `data` of the member reload (`findByIdApp`). */
export type MemberReply = Static<typeof C.MemberRecord>
