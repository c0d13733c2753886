import type { PasswordBody } from '@/types/login'
import type { HistoryDay, InfoChange, KeptPage, KeptProduct, KeptQuery, MemberStatistics } from '@/types/member'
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

/** A new password for the logged-in member, proven by the SMS code of the phone. */
export function rePassword(body: PasswordBody) {
  return POST<null>('/v7_2_6/member/register/rePassword', body)
}
