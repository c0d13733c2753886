import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { tokenDigest } from './digest.ts'

export type DB = Database.Database

const here = dirname(fileURLToPath(import.meta.url))
const MIGRATIONS = join(here, 'migrations')

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:')
    mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Numbered migrations (NNN-name.sql), each applied once, in order, inside a transaction. */
export function migrate(db: DB) {
  // Migrations that rewrite stored tokens compute the same digest as the server, and what they delete is
  // overwritten, so no secret they replace stays behind in the file's free pages.
  db.function('token_sha256', { deterministic: true }, (token: unknown) => tokenDigest(String(token)))
  db.pragma('secure_delete = ON')
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM schema_migrations').all().map(r => (r as { id: string }).id))
  let applied = false
  const files = readdirSync(MIGRATIONS).filter(f => /^\d{3}-.+\.sql$/.test(f)).sort()
  for (const file of files) {
    if (done.has(file))
      continue
    const sql = readFileSync(join(MIGRATIONS, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(file, new Date().toISOString())
    })()
    applied = true
  }
  // The write-ahead log still holds the pages as they were; fold it into the file and empty it.
  if (applied)
    db.pragma('wal_checkpoint(TRUNCATE)')
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  return row.n === 0
}
