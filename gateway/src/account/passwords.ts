import type { DB } from '../db/index.ts'
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { deletePasswordGuard, passwordGuard, savePasswordGuard } from '../db/sessions.ts'
import { Refusal } from '../envelope.ts'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: { N: number, r: number, p: number }) => Promise<Buffer>

const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS))
}

// Seeding runs synchronously inside one transaction, and tests seed many databases in one process:
// each demo login is hashed once per process (with its own random salt) and reused.
const seedHashes = new Map<string, string>()

export function hashPasswordForSeed(phone: string, password: string): string {
  const key = `${phone}\n${password}`
  let stored = seedHashes.get(key)
  if (!stored) {
    const salt = randomBytes(16)
    stored = encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS))
    seedHashes.set(key, stored)
  }
  return stored
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash)
    return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const MAX_WRONG_PASSWORDS = 5
// The first lock lasts a minute and each further wrong password doubles it, up to an hour; a lock is a
// wait for password logins only, SMS code logins go on.
const FIRST_LOCK_MS = 60 * 1000
const MAX_LOCK_MS = 60 * 60 * 1000
// A run of wrong passwords is forgotten once its last lock has been over for this long.
const RUN_QUIET_MS = 60 * 60 * 1000

/** How long the attempt-th wrong password in a row locks password logins (0 before the fifth). */
export function lockFor(attempt: number): number {
  return attempt < MAX_WRONG_PASSWORDS ? 0 : Math.min(MAX_LOCK_MS, FIRST_LOCK_MS * 2 ** (attempt - MAX_WRONG_PASSWORDS))
}

function minutesText(ms: number) {
  return Math.max(1, Math.ceil(ms / 60000))
}

function lockedMessage(lockedUntil: number, now: number) {
  return `密码错误次数过多，账号已锁定，请${minutesText(lockedUntil - now)}分钟后再试或使用短信验证码登录`
}

/**
 * Counts a password attempt of a phone number before the password is checked, so that parallel guesses
 * cannot slip past the limit; a correct password clears the count again. Refuses while the number is
 * locked, which counts nothing. Numbers without an account are counted alike, so the answers do not tell
 * them apart. Returns the attempt's number in the current run of wrong passwords.
 */
export function beginPasswordAttempt(db: DB, phone: string, now: number): number {
  return db.transaction(() => {
    const row = passwordGuard(db, phone)
    if (row && row.locked_until > now)
      throw new Refusal(lockedMessage(row.locked_until, now))
    // After a lock the run goes on, so each further wrong password waits longer, until it has been quiet.
    const quiet = row && row.locked_until > 0 && now - row.locked_until > RUN_QUIET_MS
    const attempt = (row && !quiet ? row.failed_count : 0) + 1
    const lock = lockFor(attempt)
    savePasswordGuard(db, phone, attempt, lock ? now + lock : (row && !quiet ? row.locked_until : 0))
    return attempt
  })()
}

/** The message for a wrong password at the given attempt of the run. */
export function wrongPasswordMessage(attempt: number): string {
  if (attempt >= MAX_WRONG_PASSWORDS)
    return `密码连续错误${attempt}次，账号已锁定${minutesText(lockFor(attempt))}分钟`
  return `账号或密码错误，还可尝试${MAX_WRONG_PASSWORDS - attempt}次`
}

export function clearPasswordGuard(db: DB, phone: string) {
  deletePasswordGuard(db, phone)
}

let decoy: Promise<string> | undefined

/**
 * A hash no password matches. A number without an account or without a password is checked against it,
 * so such a login takes as long as a wrong password of a real account.
 */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(24).toString('base64'))
  return decoy
}
