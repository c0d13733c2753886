/*
 * Copies the shop's settings and app versions from shop.json into the database; each setting is
 * stored as JSON text, so even strings keep their quotes.
 */
import type { AppVersionFields } from '../db/shop.ts'
import type { Seeder } from './index.ts'
import { insertAppVersion, insertShopSetting } from '../db/shop.ts'

interface ShopFixture {
  settings: Record<string, unknown>
  versions: AppVersionFields[]
}

export const seedCore: Seeder = (db, fixture) => {
  const shop = fixture<ShopFixture>('shop.json')
  for (const [key, value] of Object.entries(shop.settings))
    insertShopSetting(db, key, JSON.stringify(value))
  for (const v of shop.versions)
    insertAppVersion(db, v)
}
