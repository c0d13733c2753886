import type { CodeLoginBody, LoginReply, PasswordLoginBody, PhoneValue } from '@/types/login'
import type { MemberInfo, MemberStatistics } from '@/types/member'
import type { LoginKind } from '@/utils/account'
import { loginByCode, loginByPassword, memberLogout } from '@/http/api/account'
import { ignoreNoReply } from '@/http/request'
import { nav, pendingLogouts, storage } from '@/platform'
import { LOGIN_ROUTE } from '@/routes'
import { afterLoginTarget, buildMemberInfo, encryptPassword } from '@/utils/account'
import { useCommonStore } from './common'
import { useMemberStore } from './member'
import { forgetLoadedMemberData } from './memberData'

/*
 * The member's session, in one place: a login kept, a log-out, a login that expired (code 102) and the
 * member's data forgotten. It only changes the stores and the phone's storage and says how it went; the
 * screens tell the member.
 */

/** Keeps the new login: the request layer sends the token from the next request on. */
export function keepLogin(d: LoginReply) {
  storage.set('token', d.loginToken ?? '')
  storage.set('memberId', d.memberId ?? '')
}

/** A login or registration reply taken up: the token kept and the member-info record of its kind set. */
export function startSession(kind: LoginKind, d: LoginReply) {
  keepLogin(d)
  useMemberStore().setMemberInfo(buildMemberInfo(kind, d))
}

/** Opens the screen that follows a login: home, or the invitation-code screen for a pending inviter. */
export function goAfterLogin(info: MemberInfo): Promise<boolean> {
  const { kind, url } = afterLoginTarget(info, useCommonStore().invitePwd)
  return kind === 'relaunch' ? nav.relaunch(url) : nav.replace(url)
}

export type PasswordLoginOutcome = 'ok' | 'refused' | { problem: string }

/** Password login: on success the login is kept and the member-info record set. */
export async function passwordLogin(phone: PhoneValue, password: string): Promise<PasswordLoginOutcome> {
  const key = await encryptPassword(password)
  if ('problem' in key)
    return key
  const body: PasswordLoginBody = { username: phone, password: key.sealed }
  const res = await loginByPassword(body)
  if (!res.success || !res.data)
    return 'refused'
  startSession('password', res.data)
  return 'ok'
}

/** SMS-code login (the code-entry screen and the reset's first step); on success as for the password login. */
export async function codeLogin(phone: PhoneValue, code: string, kind: 'code' | 'reset'): Promise<boolean> {
  const body: CodeLoginBody = { username: phone, verifyCode: code }
  const res = await loginByCode(body)
  if (!res.success || !res.data)
    return false
  startSession(kind, res.data)
  return true
}

/**
 * Forgets what the app holds of the member who was logged in, so nothing of it is shown to the next one:
 * the record, levels, counts, statistics, addresses, the last order record and the checkout (confirmation,
 * settlement, payment).
 */
export function forgetMemberData() {
  const member = useMemberStore()
  member.dropRepliesOut()
  member.setMemberInfo({})
  member.setMemberLevels([])
  member.setOrderQty({})
  member.setRecordList({} as MemberStatistics)
  member.setDefautAddress({})
  member.setAddressList([])
  // the checkout and the last order record, in the modules that hold them
  forgetLoadedMemberData()
}

/** Ends the session on the phone: the member's held data and every key of the key-value store. */
export function endSession() {
  forgetMemberData()
  storage.clear()
}

/**
 * Log-out: the server ends the token, so a copy of it is of no use any more, and the phone forgets the
 * session. Without a reply the phone still logs out (the request layer has said "网络异常"), and keeps the
 * token aside so that the next start ends it on the server.
 */
export async function logout() {
  const token = String(storage.get('token') ?? '')
  try {
    await memberLogout()
  }
  catch (e) {
    ignoreNoReply(e)
    if (token)
      pendingLogouts.add(token)
  }
  finally {
    endSession()
  }
}

/**
 * At start-up: ends, quietly, the logins whose log-out got no reply. Any reply settles one (a token the server
 * no longer knows is ended too); one still without a reply waits for the next start.
 */
export async function endPendingLogouts(): Promise<void> {
  for (const token of pendingLogouts.list()) {
    try {
      await memberLogout(token)
      pendingLogouts.remove(token)
    }
    catch (e) {
      ignoreNoReply(e)
    }
  }
}

/** The code-102 steps, run by the request layer while it holds back other replies. */
export async function loginExpired() {
  useCommonStore().setLoading({ show: false })
  // Nothing of the member whose login ended stays for whoever logs in next.
  forgetMemberData()
  storage.remove('token')
  await nav.replace(`/${LOGIN_ROUTE}`)
}
