import type { Gateway } from '../context.ts'
import { ok } from '../envelope.ts'

export function shopSetting<T>(gw: Gateway, key: string, fallback: T): T {
  const row = gw.db.prepare('SELECT value FROM shop_settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? JSON.parse(row.value) as T : fallback
}

interface VersionRow { name: string, version: string, must_replace: number, download_url: string, content: string }

export function registerShopRoutes(gw: Gateway) {
  const { app, db } = gw

  app.post('/weixin/miniApp/shopinfo', async () => {
    const shop = shopSetting(gw, 'shop', {} as Record<string, unknown>)
    return ok(shop)
  })

  // The version record of the platform that asks (osType header): the iOS record is named "IOS".
  app.post('/app/v7_2_6/version/findAppVersion', async (req) => {
    const name = req.headers.ostype === 'ios' ? 'IOS' : 'ANDROID'
    const row = db.prepare('SELECT * FROM app_versions WHERE name = ?').get(name) as VersionRow | undefined
    if (!row)
      return ok(null)
    return ok({ name: row.name, version: row.version, mustReplace: !!row.must_replace, downloadUrl: row.download_url, content: row.content })
  })
}
