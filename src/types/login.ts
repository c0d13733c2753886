import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/account.ts'
import type { RouteUrl } from '@/routes'

/** The `data` of a login or registration reply: the member's fields plus the new login. */
export type LoginReply = Static<typeof C.LoginReply>

/** A phone number as the account requests carry it: a JSON number once the typed text reads as one. */
export type PhoneValue = string | number

export type PasswordLoginBody = Static<typeof C.PasswordLoginBody>
export type CodeLoginBody = Static<typeof C.CodeLoginBody>
export type RegisterBody = Static<typeof C.RegisterBody>

/** What registration hands to the password screen through the login module's `query`. */
export type RegisterQuery = RegisterBody

export type PasswordBody = Static<typeof C.PasswordBody>

/** The inviter shown for confirmation before binding. */
export type Inviter = Static<typeof C.Inviter>

/** Where a screen goes after a login. */
export interface AfterLogin {
  kind: 'relaunch' | 'replace'
  url: RouteUrl
}
