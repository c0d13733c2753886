import type { DB } from '../db/index.ts'
import type { SmsCodeRow } from '../db/sessions.ts'
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { deleteSmsCodes, insertSmsCode, latestSmsCode, markSmsCodeConsumed, markSmsCodeVerified, saveSmsSendGuard, setSmsWrongTries, smsSendGuard } from '../db/sessions.ts'
import { Refusal } from '../envelope.ts'
import { waitText } from '../security/limits.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_WRONG_CODES = 5
// The first codes of a run wait a minute each; from then on the wait doubles, up to an hour.
const FLAT_CODES = 3
const MAX_WAIT_MS = 60 * 60 * 1000
// A run ends once no code was sent for this long beyond its last wait.
const RUN_QUIET_MS = 60 * 60 * 1000

/** The wait after the n-th code of a run (n from 1): 1, 1, 1, 2, 4, 8 … minutes, at most an hour. */
export function resendWait(sent: number): number {
  return Math.min(MAX_WAIT_MS, RESEND_MS * 2 ** Math.max(0, sent - FLAT_CODES))
}

/** What a code check is for: a login (or registration) accepts a code once; the password step after it once more. */
export type CodeUse = 'login' | 'password'

export interface SmsOptions {
  now: () => number
  /** development only: hands every sent code to the log and the inbox */
  deliver?: (phone: string, code: string, id: number) => void
}

/**
 * SMS codes: six random digits, valid five minutes, dead after five wrong tries; a phone waits a minute
 * between codes, and longer step by step when codes keep being sent. Only a keyed hash is stored; the key lives in this process, so codes die with a restart.
 */
export class SmsCodes {
  private key = randomBytes(32)

  constructor(private db: DB, private options: SmsOptions) {}

  private hash(phone: string, code: string) {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('base64')
  }

  private latest(phone: string): SmsCodeRow | undefined {
    return latestSmsCode(this.db, phone)
  }

  /** Sends a new code, which replaces the phone's earlier ones. */
  send(phone: string) {
    const now = this.options.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const id = this.db.transaction(() => {
      // Only codes that were sent count: a refused request changes nothing.
      const guard = smsSendGuard(this.db, phone)
      const wait = guard ? resendWait(guard.sent_count) : 0
      if (guard && now - guard.last_sent_at < wait)
        throw new Refusal(`验证码发送过于频繁，请${waitText(wait - (now - guard.last_sent_at))}后再试`)
      const run = guard && now - guard.last_sent_at < wait + RUN_QUIET_MS ? guard.sent_count : 0
      saveSmsSendGuard(this.db, phone, run + 1, now)
      // Older codes of the phone are of no further use.
      deleteSmsCodes(this.db, phone)
      return insertSmsCode(this.db, phone, this.hash(phone, code), now, now + CODE_TTL_MS)
    })()
    this.options.deliver?.(phone, code, id)
  }

  /**
   * Accepts the phone's newest code for the given use, or refuses with the reason. A wrong code counts
   * against the code's tries. `peek` checks without marking the code as used.
   */
  check(phone: string, code: string, use: CodeUse, peek = false) {
    const now = this.options.now()
    // The outcome is decided inside the transaction and refused outside it, so a wrong try stays counted.
    const refusal = this.db.transaction((): string | undefined => {
      const row = this.latest(phone)
      if (!row || row.consumed)
        return '请先获取验证码'
      if (row.expires_at <= now)
        return '验证码已过期，请重新获取'
      if (row.wrong_tries >= MAX_WRONG_CODES)
        return '验证码错误次数过多，请重新获取'
      const expected = Buffer.from(row.code_hash, 'base64')
      const given = Buffer.from(this.hash(phone, code), 'base64')
      if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, given)) {
        const tries = row.wrong_tries + 1
        setSmsWrongTries(this.db, row.id, tries)
        return tries >= MAX_WRONG_CODES ? '验证码错误次数过多，请重新获取' : '验证码错误'
      }
      if (use === 'login' && row.verified)
        return '验证码已使用，请重新获取'
      if (!peek && use === 'login')
        markSmsCodeVerified(this.db, row.id)
      else if (!peek)
        markSmsCodeConsumed(this.db, row.id)
      return undefined
    })()
    if (refusal)
      throw new Refusal(refusal)
  }

  /** The id of the phone's newest code that can still be used (development inbox). */
  liveId(phone: string): number | undefined {
    const row = this.latest(phone)
    return row && !row.consumed && row.expires_at > this.options.now() ? row.id : undefined
  }
}
