import type { RouteUrl } from '@/routes'

/** The `data` of a login or registration reply: the member's fields plus the new login. */
export interface LoginReply {
  loginToken?: string
  memberId?: string | number
  nickname?: string
  photo?: string
  rankName?: string
  rankId?: string | number
  phone?: string
  expireDate?: string
  shopOwner?: boolean
  defaulted?: boolean
  branchStoreId?: string | number | null
  shopAdminId?: string | number | null
  inviteCode?: string
  parentId?: string | number | null
}

/** The public-key reply carries its key and session at the top level, beside the envelope's fields. */
export interface PublicKeyReply {
  publicKey?: string
  sessionGenerateId?: string
}

/** A phone number as the account requests carry it: a JSON number once the typed text reads as one. */
export type PhoneValue = string | number

export interface PasswordLoginBody { username: PhoneValue, password: string }
export interface CodeLoginBody { username: PhoneValue, verifyCode: string }
export interface RegisterBody { phone: PhoneValue, smsCode: string }

/** What registration hands to the password screen through the login module's `query`. */
export type RegisterQuery = RegisterBody

export interface PasswordBody {
  phone: PhoneValue
  smsCode: string
  memberId: string | number
  passWord: string
  confirmPassWord: string
}

/** The inviter shown for confirmation before binding. */
export interface Inviter {
  nickname?: string
  mobile?: string
  photo?: string
}

/** Where a screen goes after a login. */
export interface AfterLogin {
  kind: 'relaunch' | 'replace'
  url: RouteUrl
}
