/*
 * Follows login tokens through their life: issue, use, expiry, log-out and storage as digests.
 * Some tests go through the shop's HTTP routes, where code 100 means success and 102 a login that
 * is not accepted; others call issueToken and memberForToken with explicit times, so no real
 * waiting is needed. The last one builds an older database file by hand and migrates it.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, memberForToken } from '../auth.ts'
import { tokenDigest } from '../db/digest.ts'
import { migrate } from '../db/index.ts'
import { one, run } from '../db/statements.ts'
import { useShop } from '../testing/shop.ts'

const shop = useShop()
// The digest test compares the whole login_tokens table with its own two logins, so rows left by
// an earlier test would break it.
beforeEach(() => shop.reset())

const me = (loginToken: string) => shop.post('/v7_2_6/member/findByIdApp', { id: '1' }, null, { headers: { loginToken } })

describe('log-out', () => {
  it('ends the token it is sent with: refused on the next request, the member\'s other logins go on', async () => {
    const phone = await shop.login('13800000001')
    shop.advance(60_000)
    const laptop = await shop.login('13800000001')
    // Shows that the token works before the log-out, so the 102 below can only come from the
    // log-out.
    expect((await me(phone)).code).toBe(100)
    expect(await shop.post('/v7_2_6/member/logout', {}, null, { headers: { loginToken: phone } })).toMatchObject({ code: 100, success: true })
    expect(await me(phone)).toMatchObject({ code: 102, success: false })
    expect((await me(laptop)).code).toBe(100)
  })

  // Log-out must not answer 102 for a token that is missing or no longer known, unlike the member
  // request above.
  it.each([
    ['without a token', {}],
    ['with a token already ended', { loginToken: 'ended-or-unknown' }],
  ])('answers success %s, so leaving never sends the member to the login screen', async (_, headers) => {
    expect(await shop.post('/v7_2_6/member/logout', {}, null, { headers })).toMatchObject({ code: 100, success: true })
  })
})

describe('a login', () => {
  const DAY = 24 * 3600 * 1000

  it('goes on while used, and ends 30 days after it began however active', () => {
    const start = Date.now()
    const token = issueToken(shop.db, 1, start)
    // Looks the token up on days 3, 6 and so on to 27. Each lookup has to push the idle limit of a
    // week further, or the token would be gone by day 9. The calls therefore matter for their
    // effect as well as for their result.
    for (let day = 3; day < 30; day += 3)
      expect(memberForToken(shop.db, token, start + day * DAY)?.id).toBe(1)
    // The limit is exclusive: one millisecond before 30 days the token is good, at exactly 30 days
    // it is not. The order of these lookups matters, because the last one goes back to a time that
    // was still valid and must find the token ended for good.
    expect(memberForToken(shop.db, token, start + 30 * DAY - 1)?.id).toBe(1)
    expect(memberForToken(shop.db, token, start + 30 * DAY)).toBeUndefined()
    // and stays ended
    expect(memberForToken(shop.db, token, start + 30 * DAY - 1)).toBeUndefined()
  })

  it('left alone ends after a week', () => {
    const start = Date.now()
    const token = issueToken(shop.db, 1, start)
    expect(memberForToken(shop.db, token, start + 7 * DAY)).toBeUndefined()
  })
})

describe('stored logins', () => {
  it('leave no token in the clear anywhere in the database', async () => {
    const tokens = [await shop.login('13800000001'), await shop.login('13912345678')]
    // The serialized image covers the whole database, so a token left in another table or in a
    // freed page would be found as well.
    const image = Buffer.from(shop.db.serialize())
    const rows = shop.rows('SELECT token_hash FROM login_tokens ORDER BY rowid') as { token_hash: string }[]
    // Rows in rowid order line up with the order of the two logins, so each digest is compared
    // with its own token.
    expect(rows.map(r => r.token_hash)).toEqual(tokens.map(tokenDigest))
    for (const token of tokens) {
      expect(image.includes(Buffer.from(token))).toBe(false)
      expect((await me(token)).code).not.toBe(102)
    }
  })

  it('made before the digests keep working after the migration, and the file keeps no trace of them', () => {
    // A real file is needed because the test later reads the raw bytes on disk.
    const file = join(mkdtempSync(join(tmpdir(), 'tavelo-db-')), 'shop.db')
    const db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.exec('CREATE TABLE schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
    const dir = join(import.meta.dirname, '../db/migrations')
    // Names are compared as strings: one starting "003" sorts before "004", while "004" followed
    // by anything sorts after it. Only the migrations before the fourth are applied here, and each
    // is recorded so that migrate does not run it again.
    for (const file of readdirSync(dir).filter(f => f < '004')) {
      db.exec(readFileSync(join(dir, file), 'utf8'))
      run(db, 'INSERT INTO schema_migrations VALUES (?, ?)', file, 'then')
    }
    // Fills the old layout: a token stored as plain text that is valid for another hour, and three
    // failed passwords counted by member id.
    db.exec(`INSERT INTO member_ranks (id, name, level, is_default) VALUES (1, '普通会员', 1, 1);
      INSERT INTO members (id, phone, rank_id) VALUES (7, '13900007777', 1);
      INSERT INTO login_tokens (token, member_id, expires_at) VALUES ('an-old-plain-token', 7, ${Date.now() + 3600_000});
      INSERT INTO member_login_guard (member_id, failed_count, locked_until) VALUES (7, 3, 0);`)
    migrate(db)
    expect(memberForToken(db, 'an-old-plain-token')?.id).toBe(7)
    // the run of wrong passwords moved to the member's number
    expect(one(db, 'SELECT failed_count FROM password_guard WHERE phone = ?', '13900007777')).toEqual({ failed_count: 3 })
    // The write-ahead log can hold old page contents, so it is searched along with the main file.
    // Both are read before the close, since closing the last connection normally folds the log
    // into the file and removes it.
    const onDisk = [file, `${file}-wal`].filter(existsSync).map(f => readFileSync(f))
    expect(onDisk.some(bytes => bytes.includes(Buffer.from('an-old-plain-token')))).toBe(false)
    db.close()
  })
})
