import type { PostOptions } from '@/http/request'
import type { Envelope } from '@/types/envelope'
import type { CodeLoginBody, Inviter, LoginReply, PasswordBody, PasswordLoginBody, PhoneValue, PublicKeyReply, RegisterBody } from '@/types/login'
import { POST } from '@/http/request'

/** The key and its session come at the top level of the reply; a refusal is not shown (the caller says why). */
export function findPublicKey() {
  return POST('/common/shop/publicKey', {}, { quiet: true }) as Promise<Envelope & PublicKeyReply>
}

/** The login screens' SMS code. */
export function sendVerifyCode(body: { stringParam: PhoneValue }) {
  return POST('/sms/sendVerifyCode', body)
}

/** The password reset's SMS code. */
export function sendResetCode(body: { stringParam: PhoneValue }) {
  return POST('/v7_2_6/member/sendVerifyCode', body)
}

export function loginByPassword(body: PasswordLoginBody) {
  return POST<LoginReply>('/v7_2_6/member/login', body)
}

export function loginByCode(body: CodeLoginBody) {
  return POST<LoginReply>('/member/login', body)
}

export function registerVerifyCode(body: RegisterBody) {
  return POST<LoginReply>('/v7_2_6/member/register/verifyCode', body)
}

export function registerSetPassword(body: PasswordBody) {
  return POST('/v7_2_6/member/register/setPassword', body)
}

export function rePassword(body: PasswordBody) {
  return POST('/v7_2_6/member/register/rePassword', body)
}

/** An unknown code is no news to show: the lookup stays quiet. */
export function findByInviteCode(body: { stringParam: string }) {
  return POST<Inviter>('/v7_2_6/member/findByInviteCode', body, { quiet: true })
}

/** `quiet` for a binding the member did not ask for: its refusal is no news to them. */
export function bindInviteCode(body: { inviteCode: string }, options?: PostOptions) {
  return POST('/v7_2_6/member/bindInviteCode', body, options)
}

/** The server ends the token, so a copy of it is of no use any more; `loginToken` ends an earlier login, unseen. */
export function memberLogout(loginToken?: string) {
  return POST('/v7_2_6/member/logout', {}, loginToken ? { loginToken, background: true } : {})
}
