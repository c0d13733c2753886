import type { DB } from './index.ts'
import { one, run } from './statements.ts'

// Login tokens: only a token's digest is stored.

export interface LoginTokenRow { member_id: number, expires_at: number, issued_at: number | null }

export function insertLoginToken(db: DB, tokenHash: string, memberId: number, expiresAt: number, issuedAt: number) {
  run(db, 'INSERT INTO login_tokens (token_hash, member_id, expires_at, issued_at) VALUES (?, ?, ?, ?)', tokenHash, memberId, expiresAt, issuedAt)
}

export function loginTokenByHash(db: DB, tokenHash: string): LoginTokenRow | undefined {
  return one<LoginTokenRow>(db, 'SELECT member_id, expires_at, issued_at FROM login_tokens WHERE token_hash = ?', tokenHash)
}

export function extendLoginToken(db: DB, tokenHash: string, expiresAt: number) {
  run(db, 'UPDATE login_tokens SET expires_at = ? WHERE token_hash = ?', expiresAt, tokenHash)
}

export function deleteLoginToken(db: DB, tokenHash: string) {
  run(db, 'DELETE FROM login_tokens WHERE token_hash = ?', tokenHash)
}

/** Ends every login of the member. */
export function deleteMemberLogins(db: DB, memberId: number) {
  run(db, 'DELETE FROM login_tokens WHERE member_id = ?', memberId)
}

/** Ends every login of the member but the one with the given digest. */
export function deleteOtherMemberLogins(db: DB, memberId: number, keptTokenHash: string) {
  run(db, 'DELETE FROM login_tokens WHERE member_id = ? AND token_hash <> ?', memberId, keptTokenHash)
}

// SMS codes and the send guard of each phone

export interface SmsCodeRow {
  id: number
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
  verified: number
  consumed: number
}

export interface SmsSendGuardRow { sent_count: number, last_sent_at: number }

/** The phone's newest code, the only one that counts. */
export function latestSmsCode(db: DB, phone: string): SmsCodeRow | undefined {
  return one<SmsCodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', phone)
}

export function deleteSmsCodes(db: DB, phone: string) {
  run(db, 'DELETE FROM sms_codes WHERE phone = ?', phone)
}

/** Stores a sent code's hash; answers its id. */
export function insertSmsCode(db: DB, phone: string, codeHash: string, sentAt: number, expiresAt: number): number {
  return Number(run(db, 'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)', phone, codeHash, sentAt, expiresAt).lastInsertRowid)
}

export function setSmsWrongTries(db: DB, id: number, tries: number) {
  run(db, 'UPDATE sms_codes SET wrong_tries = ? WHERE id = ?', tries, id)
}

/** A login or registration has accepted the code. */
export function markSmsCodeVerified(db: DB, id: number) {
  run(db, 'UPDATE sms_codes SET verified = 1 WHERE id = ?', id)
}

/** The code is used up. */
export function markSmsCodeConsumed(db: DB, id: number) {
  run(db, 'UPDATE sms_codes SET consumed = 1 WHERE id = ?', id)
}

export function smsSendGuard(db: DB, phone: string): SmsSendGuardRow | undefined {
  return one<SmsSendGuardRow>(db, 'SELECT sent_count, last_sent_at FROM sms_send_guard WHERE phone = ?', phone)
}

export function saveSmsSendGuard(db: DB, phone: string, sentCount: number, lastSentAt: number) {
  run(db, `INSERT INTO sms_send_guard (phone, sent_count, last_sent_at) VALUES (?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET sent_count = excluded.sent_count, last_sent_at = excluded.last_sent_at`, phone, sentCount, lastSentAt)
}

// Wrong passwords in a row of each phone, and the lock they lead to

export interface PasswordGuardRow { failed_count: number, locked_until: number }

export function passwordGuard(db: DB, phone: string): PasswordGuardRow | undefined {
  return one<PasswordGuardRow>(db, 'SELECT failed_count, locked_until FROM password_guard WHERE phone = ?', phone)
}

export function savePasswordGuard(db: DB, phone: string, failedCount: number, lockedUntil: number) {
  run(db, `INSERT INTO password_guard (phone, failed_count, locked_until) VALUES (?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET failed_count = excluded.failed_count, locked_until = excluded.locked_until`, phone, failedCount, lockedUntil)
}

export function deletePasswordGuard(db: DB, phone: string) {
  run(db, 'DELETE FROM password_guard WHERE phone = ?', phone)
}
