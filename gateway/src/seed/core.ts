import type { Seeder } from './index.ts'

interface ShopFixture {
  settings: Record<string, unknown>
  versions: { name: string, version: string, mustReplace: boolean, downloadUrl: string, content: string }[]
}

export const seedCore: Seeder = (db, fixture) => {
  const shop = fixture<ShopFixture>('shop.json')
  const setting = db.prepare('INSERT INTO shop_settings (key, value) VALUES (?, ?)')
  for (const [key, value] of Object.entries(shop.settings))
    setting.run(key, JSON.stringify(value))
  const version = db.prepare('INSERT INTO app_versions (name, version, must_replace, download_url, content) VALUES (?, ?, ?, ?, ?)')
  for (const v of shop.versions)
    version.run(v.name, v.version, v.mustReplace ? 1 : 0, v.downloadUrl, v.content)
}
