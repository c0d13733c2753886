import type { RouteUrl } from '@/routes'
import type { AfterLogin, LoginReply, PhoneValue } from '@/types/login'
import type { MemberInfo } from '@/types/member'
import { findPublicKey } from '@/http/api/account'
import { rsa, storage } from '@/platform'
import { inviteCodeOf } from './passwords'
import { maskPhone } from './phone'

export const HOME_URL = '/pages/index/index'
export const INVITATION_URL = '/pagesLogin/invitationCode'

export const MSG = {
  agreement: '请阅读并勾选协议',
  badPhone: '请输入正确的手机号',
  noPhone: '请填写手机号',
  smsFailed: '获取失败',
  resetDone: '重置成功，请重新登录',
  // The key reply carried no usable key: nothing was sent, so the member can simply try again.
  keyFailed: '加密失败，请重试',
} as const

/** Mainland mobile numbers: 13x, 145-149, 150-153, 155-159, 165-167, 170-178, 18x, 190-193, 195-199. */
export const PHONE_RULE = /^1(3\d|4[5-9]|5[0-35-9]|6[567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isPhone(value: PhoneValue | null | undefined): boolean {
  return PHONE_RULE.test(String(value ?? ''))
}

/**
 * The phone input's value as requests carry it: a number as soon as the typed text reads as one. Text with
 * a leading zero or beyond the exact integer range stays text, so no digit is ever lost; an 11-digit
 * mainland number is far inside that range.
 */
export function phoneValue(text: string): PhoneValue {
  const trimmed = text.trim()
  if (/^[1-9]\d*$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)))
    return Number(trimmed)
  return trimmed
}

/** What the login and registration screens refuse before sending anything: the agreement, then the number. */
export function entryProblem(agreed: boolean, phone: string): string {
  if (!agreed)
    return MSG.agreement
  if (!isPhone(phone))
    return MSG.badPhone
  return ''
}

export const PASSWORD_MSG = {
  differ: '填写的密码不一致',
  short: '输入密码请大于8位',
  special: '输入密码不能包含特殊字符，只能有数字和字母',
  mixed: '输入密码需包含数字和字母',
} as const

/** The first broken password check's message, in the order the member is told them; empty when it passes. */
export function passwordProblem(password: string, confirm: string): string {
  if (password !== confirm)
    return PASSWORD_MSG.differ
  if (password.length < 8)
    return PASSWORD_MSG.short
  if (!/^[A-Z0-9]+$/i.test(password))
    return PASSWORD_MSG.special
  if (/^[A-Z]+$/i.test(password) || /^\d+$/.test(password))
    return PASSWORD_MSG.mixed
  return ''
}

export type LoginKind = 'password' | 'code' | 'register' | 'reset'

function sharedFields(d: LoginReply): MemberInfo {
  return {
    nickname: d.nickname,
    photo: d.photo,
    rankName: d.rankName,
    rankId: d.rankId,
    phone: d.phone,
    expireDate: d.expireDate ?? undefined,
    defaulted: d.defaulted,
    branchStoreId: d.branchStoreId ?? undefined,
    shopAdminId: d.shopAdminId ?? undefined,
    inviteCode: d.inviteCode ?? undefined,
    parentId: d.parentId,
  }
}

/** The member-info record each kind of login builds from its reply; fields a kind leaves out stay absent. */
export function buildMemberInfo(kind: LoginKind, d: LoginReply): MemberInfo {
  switch (kind) {
    case 'password':
      return { ...sharedFields(d), memberId: d.memberId, memberRankId: d.rankId }
    case 'code':
      return { ...sharedFields(d), shopOwner: d.shopOwner }
    case 'register':
      return { ...sharedFields(d), userId: d.memberId }
    case 'reset':
      return { ...sharedFields(d), userId: d.memberId, memberId: d.memberId, shopOwner: d.shopOwner }
  }
}

const hasParent = (info: MemberInfo) => info.parentId !== undefined && info.parentId !== null && info.parentId !== ''

/** The inviter's code carried by a pending invite password, for a member who has no inviter yet. */
function pendingInviteCode(info: MemberInfo, invitePwd: string | null | undefined): string | undefined {
  return hasParent(info) ? undefined : inviteCodeOf(invitePwd)
}

const invitationUrl = (code: string): RouteUrl => `${INVITATION_URL}?code=${encodeURIComponent(code)}`

export function afterLoginTarget(info: MemberInfo, invitePwd: string | null | undefined): AfterLogin {
  const code = pendingInviteCode(info, invitePwd)
  if (code === undefined || code === info.inviteCode)
    return { kind: 'relaunch', url: HOME_URL }
  return { kind: 'replace', url: invitationUrl(code) }
}

/** The invitation screen after the password step of registration: with a code only for an accepted password. */
export function setPasswordTarget(accepted: boolean, info: MemberInfo, invitePwd: string | null | undefined): RouteUrl {
  const code = accepted ? pendingInviteCode(info, invitePwd) : undefined
  return code !== undefined && code !== info.inviteCode ? invitationUrl(code) : INVITATION_URL
}

/** The password sealed for the server, or what the screen tells the member when it could not be sealed. */
export type Sealed = { sealed: string } | { problem: string }

/**
 * Fetches a fresh key, keeps its session id (the server decrypts under it) and seals the password with it.
 * Without a usable key the problem is the server's refusal (the request layer keeps quiet on this path,
 * e.g. too many requests) or, when it gave none, the plain "try again"; rejects when no reply arrives.
 */
export async function encryptPassword(password: string): Promise<Sealed> {
  const res = await findPublicKey()
  storage.set('sessionGenerateId', typeof res.sessionGenerateId === 'string' ? res.sessionGenerateId : '')
  const keyFailed = { problem: res.code !== 100 && typeof res.msg === 'string' && res.msg ? res.msg : MSG.keyFailed }
  if (typeof res.publicKey !== 'string' || !res.publicKey)
    return keyFailed
  try {
    return { sealed: await rsa.encrypt(res.publicKey, password) }
  }
  catch {
    return { problem: MSG.keyFailed }
  }
}

/** The member's name as the screens show it: the nickname, else the masked phone number. */
export function memberName(info: MemberInfo): string {
  return info.nickname?.trim() || maskPhone(info.phone)
}
