/*
 * Starts gateways on database files and checks where their secret keys are kept across restarts,
 * when moved out of an older database and when given in the environment. A restart is a closeAll
 * followed by another gatewayAt on the same file. An identity number sealed in one run and opened
 * in the next proves that the data key is the same.
 */
import type { Shop } from '../testing/shop.ts'
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openIdNumber, sealIdNumber } from '../checkout/declarant.ts'
import { run, value } from '../db/statements.ts'
import { buildShop } from '../testing/shop.ts'
import { describeKeys, keyFileOf } from './keys.ts'

const ID = '11010519491231002X'
const open: Shop[] = []
afterEach(() => closeAll())

async function closeAll() {
  // splice(0) empties the list as it hands out the shops, so afterEach does not close again what a
  // test closed midway.
  for (const shop of open.splice(0))
    await shop.close()
}
async function gatewayAt(db: string) {
  const shop = await buildShop({ db, dev: false })
  // Reached only when the start succeeds, so a refused start leaves nothing to close.
  open.push(shop)
  return shop
}
/**
 * Each call makes a new directory, so no key file from another test lies beside the database.
 */
const fileDb = () => join(mkdtempSync(join(tmpdir(), 'tavelo-keys-')), 'shop.db')
const secretRows = (file: string) => value(new Database(file, { readonly: true }), `SELECT COUNT(*) FROM shop_settings WHERE key LIKE 'secret.%'`)

describe('the gateway\'s keys', () => {
  it('are kept in a key file of their own beside the database, readable by its owner only', async () => {
    const db = fileDb()
    const first = await gatewayAt(db)
    const sealed = sealIdNumber(first.db, ID)
    const file = keyFileOf(db)
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const keys = JSON.parse(readFileSync(file, 'utf8'))
    expect(Object.keys(keys).sort()).toEqual(['GATEWAY_DATA_KEY', 'GATEWAY_PAY_KEY', 'GATEWAY_PAY_NOTIFY_KEY'])
    await closeAll()
    // the database file alone holds no key
    expect(secretRows(db)).toBe(0)
    // latin1 maps every byte to one character, so the binary file can be searched for the base64
    // text of the keys.
    const bytes = readFileSync(db).toString('latin1')
    for (const key of Object.values(keys) as string[])
      expect(bytes).not.toContain(key)
    // and the same keys serve the next start
    const again = await gatewayAt(db)
    expect(openIdNumber(again.db, sealed)).toBe(ID)
    expect(describeKeys(again.db)).toContain(`from the key file ${file}`)
  })

  it('move out of a database that still holds them, and what they sealed still opens', async () => {
    const db = fileDb()
    const sealed = sealIdNumber((await gatewayAt(db)).db, ID)
    const { GATEWAY_DATA_KEY } = JSON.parse(readFileSync(keyFileOf(db), 'utf8'))
    await closeAll()
    // as an older gateway left it: the key in the settings table and no key file
    const old = new Database(db)
    run(old, 'INSERT INTO shop_settings (key, value) VALUES (?, ?)', 'secret.GATEWAY_DATA_KEY', JSON.stringify(GATEWAY_DATA_KEY))
    old.close()
    // A key already in the file wins over a stored one, so the file must go for the move to be
    // tested.
    rmSync(keyFileOf(db))
    const shop = await gatewayAt(db)
    expect(openIdNumber(shop.db, sealed)).toBe(ID)
    expect(JSON.parse(readFileSync(keyFileOf(db), 'utf8')).GATEWAY_DATA_KEY).toBe(GATEWAY_DATA_KEY)
    expect(shop.value(`SELECT COUNT(*) FROM shop_settings WHERE key LIKE 'secret.%'`)).toBe(0)
  })

  // Each mode gives group or others a read bit: 0o604 & 0o077 leaves 0o004, which is enough to
  // refuse.
  it.each([0o644, 0o640, 0o604])('refuse to start with a key file of mode %o', async (mode) => {
    const db = fileDb()
    await gatewayAt(db)
    await closeAll()
    chmodSync(keyFileOf(db), mode)
    await expect(gatewayAt(db)).rejects.toThrow(/can be read by other users.*chmod 600/)
  })

  it('come from the settings when given, and the start says so', async () => {
    // Must be set before the start, when openKeys notes which keys come from the settings.
    process.env.GATEWAY_DATA_KEY = 'a data key from the settings'
    try {
      const db = fileDb()
      const shop = await gatewayAt(db)
      expect(JSON.parse(readFileSync(keyFileOf(db), 'utf8')).GATEWAY_DATA_KEY).toBeUndefined()
      expect(describeKeys(shop.db)).toMatch(/GATEWAY_DATA_KEY from the settings; GATEWAY_PAY_KEY, GATEWAY_PAY_NOTIFY_KEY from the key file/)
    }
    finally {
      // The environment is shared by the whole process, so a leftover value would reach later
      // tests.
      delete process.env.GATEWAY_DATA_KEY
    }
  })
})
