/*
 * Writes single rows into shop_settings and app_versions through the shared `run`, with the values
 * bound as parameters.
 */
import type { DB } from './index.ts'
import { run } from './statements.ts'

/** A shop setting; `json` is its value as JSON text. */
export function insertShopSetting(db: DB, key: string, json: string) {
  run(db, 'INSERT INTO shop_settings (key, value) VALUES (?, ?)', key, json)
}

export interface AppVersionFields { name: string, version: string, mustReplace: boolean, downloadUrl: string, content: string }

export function insertAppVersion(db: DB, v: AppVersionFields) {
  // better-sqlite3 refuses to bind a boolean, so true is stored as 1 and false as 0.
  run(db, 'INSERT INTO app_versions (name, version, must_replace, download_url, content) VALUES (?, ?, ?, ?, ?)', v.name, v.version, v.mustReplace ? 1 : 0, v.downloadUrl, v.content)
}
