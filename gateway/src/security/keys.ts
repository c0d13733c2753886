import type { DB } from '../db/index.ts'
import { createHash, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, extname, join } from 'node:path'
import { deleteStoredSecrets, storedSecret } from '../db/shop.ts'

/** The gateway's secret keys: the payment signing keys and the key that seals identity numbers. */
export const KEY_NAMES = ['GATEWAY_PAY_KEY', 'GATEWAY_PAY_NOTIFY_KEY', 'GATEWAY_DATA_KEY'] as const
export type KeyName = typeof KEY_NAMES[number]

interface KeyRing { file?: string, keys: Map<string, Buffer>, fromSettings: KeyName[] }

const rings = new WeakMap<DB, KeyRing>()

/** The key file of a database file: beside it, under the same name ("data/tavelo.db" has "data/tavelo.keys"). */
export function keyFileOf(dbFile: string): string {
  return join(dirname(dbFile), `${basename(dbFile, extname(dbFile))}.keys`)
}

function writeKeys(file: string, keys: Map<string, Buffer>) {
  const text = `${JSON.stringify(Object.fromEntries([...keys].map(([k, v]) => [k, v.toString('base64')])), null, 2)}\n`
  const temp = `${file}.${process.pid}.tmp`
  writeFileSync(temp, text, { mode: 0o600 })
  chmodSync(temp, 0o600)
  renameSync(temp, file)
}

/**
 * Opens the keys of a database at start. A key from the settings wins; any other is kept in a key file of
 * its own beside the database (mode 0600), never in the database, so a copy of the database file alone
 * neither opens the sealed identity numbers nor signs a payment notice. Keys an older database still holds
 * are moved into the key file and wiped from the database. An in-memory database keeps its keys in memory.
 * Throws when the key file can be read by anybody but its owner.
 */
export function openKeys(db: DB, dbFile: string, env: NodeJS.ProcessEnv = process.env): KeyRing {
  const file = dbFile === ':memory:' ? undefined : keyFileOf(dbFile)
  const keys = new Map<string, Buffer>()
  if (file && existsSync(file)) {
    const mode = statSync(file).mode & 0o777
    if (mode & 0o077)
      throw new Error(`The key file ${file} can be read by other users (mode ${mode.toString(8)}): run chmod 600 ${file} before starting the gateway.`)
    for (const [name, value] of Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>))
      keys.set(name, Buffer.from(value, 'base64'))
  }
  const fromSettings = KEY_NAMES.filter(name => !!env[name])
  let moved = false
  let made = false
  db.transaction(() => {
    for (const name of KEY_NAMES) {
      const stored = storedSecret(db, name)
      moved ||= stored !== undefined
      if (stored !== undefined && !keys.has(name))
        keys.set(name, Buffer.from(JSON.parse(stored) as string, 'base64'))
      if (!fromSettings.includes(name) && !keys.has(name)) {
        keys.set(name, randomBytes(32))
        made = true
      }
    }
    if (moved)
      deleteStoredSecrets(db)
  })()
  if (file && (moved || made))
    writeKeys(file, keys)
  // The wiped keys must not stay behind in the write-ahead log either.
  if (moved)
    db.pragma('wal_checkpoint(TRUNCATE)')
  const ring = { file, keys, fromSettings }
  rings.set(db, ring)
  return ring
}

/** What the start banner says about where the keys come from. */
export function describeKeys(db: DB): string {
  const ring = rings.get(db)
  if (!ring)
    return 'Keys: none opened'
  const parts = []
  if (ring.fromSettings.length)
    parts.push(`${ring.fromSettings.join(', ')} from the settings`)
  const kept = KEY_NAMES.filter(n => !ring.fromSettings.includes(n))
  if (kept.length)
    parts.push(`${kept.join(', ')} ${ring.file ? `from the key file ${ring.file}` : 'made for this run only (in-memory database)'}`)
  return `Keys: ${parts.join('; ')}`
}

/**
 * A key by its setting's name: from the environment when set, else from the database's key ring (made for
 * this process alone when the database was opened without one).
 */
export function secretKey(db: DB, name: KeyName, env: NodeJS.ProcessEnv = process.env): Buffer {
  const fromEnv = env[name]
  if (fromEnv)
    return createHash('sha256').update(fromEnv).digest()
  let ring = rings.get(db)
  if (!ring) {
    ring = { keys: new Map(), fromSettings: [] }
    rings.set(db, ring)
  }
  let key = ring.keys.get(name)
  if (!key) {
    key = randomBytes(32)
    ring.keys.set(name, key)
    if (ring.file)
      writeKeys(ring.file, ring.keys)
  }
  return key
}
