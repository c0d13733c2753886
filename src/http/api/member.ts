import type { NewMemberRecord } from '@/types/home'
import type { MemberReply, OrderQty } from '@/types/member'
import { POST } from '@/http/request'

export function findByIdApp(body: { id: unknown }) {
  return POST<MemberReply>('/v7_2_6/member/findByIdApp', body)
}

export function findMemberRank() {
  return POST<Record<string, unknown>[]>('/v7_2_6/member/findMemberRank', {})
}

export function findMemberOrderQty() {
  return POST<OrderQty>('/v7_0_7/orderStatistics/findMemberOrderQty', {})
}

/** The new-member offer of an entry-level member. */
export function recommendRankRise() {
  return POST<NewMemberRecord>('/v7_2_6/member/recommendRankRise', {})
}
