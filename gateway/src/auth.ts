import type { FastifyRequest } from 'fastify'
import type { Member } from './context.ts'
import type { DB } from './db/index.ts'
import { randomBytes } from 'node:crypto'
import { tokenDigest } from './db/digest.ts'
import { memberById } from './db/members.ts'
import { deleteLoginToken, extendLoginToken, insertLoginToken, loginTokenByHash } from './db/sessions.ts'
import { CODE, Refusal } from './envelope.ts'

// A login lasts a week; every request with the token after half of that extends it, but never beyond 30
// days after the login itself, so a token that leaked does not live on for as long as it is used.
export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000
export const TOKEN_MAX_AGE_MS = 30 * 24 * 3600 * 1000

/** A new login token; only its digest is stored, the token itself goes to the member alone. */
export function issueToken(db: DB, memberId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  insertLoginToken(db, tokenDigest(token), memberId, now + TOKEN_TTL_MS, now)
  return token
}

export function memberForToken(db: DB, token: string, now = Date.now()): Member | undefined {
  const hash = tokenDigest(token)
  const row = loginTokenByHash(db, hash)
  if (!row)
    return undefined
  const end = (row.issued_at ?? now) + TOKEN_MAX_AGE_MS
  if (row.expires_at <= now || end <= now) {
    deleteLoginToken(db, hash)
    return undefined
  }
  if (row.expires_at - now < TOKEN_TTL_MS / 2)
    extendLoginToken(db, hash, Math.min(now + TOKEN_TTL_MS, end))
  return memberById(db, row.member_id)
}

/** Ends one login: the token is refused from the next request on. */
export function endToken(db: DB, token: string) {
  deleteLoginToken(db, tokenDigest(token))
}

export const LOGIN_EXPIRED_MSG = '登录已过期，请重新登录'
export const LOGIN_FIRST_MSG = '请先登录'

/** Why a request has no member: a token that no longer holds has expired; without one, nobody has logged in yet. */
export function noMemberMsg(req: FastifyRequest): string {
  return req.tokenInvalid ? LOGIN_EXPIRED_MSG : LOGIN_FIRST_MSG
}

/** The member behind the request; answers code 102 when there is none. */
export function requireMember(req: FastifyRequest): Member {
  if (!req.member)
    throw new Refusal(noMemberMsg(req), CODE.LOGIN_EXPIRED)
  return req.member
}
