import type { NewMemberRecord } from '@/types/home'
import type { HistoryDay, InfoChange, KeptPage, KeptProduct, KeptQuery, MemberReply, MemberStatistics, OrderQty } from '@/types/member'
import { POST } from '@/http/request'

export function myStatistics() {
  return POST<MemberStatistics>('/v7_2_6/member/myStatistics')
}

export function findFavoritePage(body: KeptQuery) {
  return POST<KeptPage<KeptProduct>>('/member/findFavoritePage', body)
}

export function cancelFavorite(body: { ids: (number | string)[] }) {
  return POST<null>('/v7_2_6/member/cancelFavorite', body)
}

export function findHistoryPage(body: KeptQuery) {
  return POST<KeptPage<HistoryDay>>('/member/product/history/findPage', body)
}

export function clearHistory(body: { ids: (number | string)[] }) {
  return POST<null>('/member/product/history/clear', body)
}

export function upMemberInfo(body: InfoChange) {
  return POST<null>('/v7_2_6/member/upMemberInfo', body)
}

/** The SMS check of the member's current phone before a phone or password change. */
export function verifyMemberCode(body: { phone: string, smsCode: string }) {
  return POST<null>('/v7_2_6/member/verifyCode', body)
}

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
