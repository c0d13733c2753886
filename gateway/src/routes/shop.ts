/*
 * Answers two routes from the database, the stored shop setting and the version record of the
 * asking platform, both wrapped in the ok envelope.
 */
import type { Gateway } from '../context.ts'
import { appVersionRow, shopSettingText } from '../db/shop.ts'
import { ok } from '../envelope.ts'

export function shopSetting<T>(gw: Gateway, key: string, fallback: T): T {
  const text = shopSettingText(gw.db, key)
  // Only undefined gives the fallback; the cast to T checks nothing, and malformed JSON throws.
  return text === undefined ? fallback : JSON.parse(text) as T
}

export function registerShopRoutes(gw: Gateway) {
  const { app, db } = gw

  app.post('/weixin/miniApp/shopinfo', async () => {
    const shop = shopSetting(gw, 'shop', {} as Record<string, unknown>)
    return ok(shop)
  })

  // The version record of the platform that asks (osType header): the iOS record is named "IOS".
  app.post('/app/v7_2_6/version/findAppVersion', async (req) => {
    // Any header value but "ios", or none, reads the ANDROID record.
    const name = req.headers.ostype === 'ios' ? 'IOS' : 'ANDROID'
    const row = appVersionRow(db, name)
    if (!row)
      return ok(null)
    return ok({ name: row.name, version: row.version, mustReplace: !!row.must_replace, downloadUrl: row.download_url, content: row.content })
  })
}
