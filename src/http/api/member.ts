import { endpoint, request } from './contract'

export function myStatistics() {
  return request('/v7_2_6/member/myStatistics', {})
}

export const findFavoritePage = endpoint('/member/findFavoritePage')

export const cancelFavorite = endpoint('/v7_2_6/member/cancelFavorite')

export const findHistoryPage = endpoint('/member/product/history/findPage')

export const clearHistory = endpoint('/member/product/history/clear')

export const upMemberInfo = endpoint('/v7_2_6/member/upMemberInfo')

/** The SMS check of the member's current phone before a phone or password change. */
export const verifyMemberCode = endpoint('/v7_2_6/member/verifyCode')

export const findByIdApp = endpoint('/v7_2_6/member/findByIdApp')

export function findMemberRank() {
  return request('/v7_2_6/member/findMemberRank', {})
}

export function findMemberOrderQty() {
  return request('/v7_0_7/orderStatistics/findMemberOrderQty', {})
}

/** The new-member offer of an entry-level member. */
export function recommendRankRise() {
  return request('/v7_2_6/member/recommendRankRise', {})
}
