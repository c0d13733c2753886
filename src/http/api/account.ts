import type { PostOptions } from '@/http/request'
import { endpoint, request } from './contract'

/** The key and its session come at the top level of the reply; a refusal is not shown (the caller says why). */
export function findPublicKey() {
  return request('/common/shop/publicKey', {}, { quiet: true })
}

/** The login screens' SMS code. */
export const sendVerifyCode = endpoint('/sms/sendVerifyCode')

/** The password reset's SMS code. */
export const sendResetCode = endpoint('/v7_2_6/member/sendVerifyCode')

export const loginByPassword = endpoint('/v7_2_6/member/login')

export const loginByCode = endpoint('/member/login')

export const registerVerifyCode = endpoint('/v7_2_6/member/register/verifyCode')

export const registerSetPassword = endpoint('/v7_2_6/member/register/setPassword')

export const rePassword = endpoint('/v7_2_6/member/register/rePassword')

/** An unknown code is no news to show: the lookup stays quiet. */
export const findByInviteCode = endpoint('/v7_2_6/member/findByInviteCode', { quiet: true })

/** `quiet` for a binding the member did not ask for: its refusal is no news to them. */
export function bindInviteCode(body: { inviteCode: string }, options?: PostOptions) {
  return request('/v7_2_6/member/bindInviteCode', body, options)
}

/** The server ends the token, so a copy of it is of no use any more; `loginToken` ends an earlier login, unseen. */
export function memberLogout(loginToken?: string) {
  return request('/v7_2_6/member/logout', {}, loginToken ? { loginToken, background: true } : {})
}
