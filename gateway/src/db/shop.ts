import type { DB } from './index.ts'
import { one, run, value } from './statements.ts'

// The shop's settings (JSON text by key) and the platform apps' published versions.

export interface ShopSettingRow {
  key: string
  /** JSON text */
  value: string
}

export interface AppVersionRow {
  /** "IOS" or "ANDROID" */
  name: string
  version: string
  must_replace: number
  download_url: string
  content: string
}

// ---- settings

/** The stored JSON text of a shop setting. */
export function shopSettingText(db: DB, key: string): string | undefined {
  return value<string>(db, 'SELECT value FROM shop_settings WHERE key = ?', key)
}

/** A shop setting; `json` is its value as JSON text. */
export function insertShopSetting(db: DB, key: string, json: string) {
  run(db, 'INSERT INTO shop_settings (key, value) VALUES (?, ?)', key, json)
}

// Secret keys an older database kept among its settings ("secret.NAME", a JSON string of base64)

export function storedSecret(db: DB, name: string): string | undefined {
  return shopSettingText(db, `secret.${name}`)
}

export function deleteStoredSecrets(db: DB) {
  run(db, `DELETE FROM shop_settings WHERE key LIKE 'secret.%'`)
}

// ---- app versions

export function appVersionRow(db: DB, name: string): AppVersionRow | undefined {
  return one<AppVersionRow>(db, 'SELECT * FROM app_versions WHERE name = ?', name)
}

/** Publishes a version of the platform's app; a link or notes left out (null) keep what was published before. */
export function publishAppVersion(db: DB, v: Omit<AppVersionRow, 'download_url' | 'content'> & { download_url: string | null, content: string | null }) {
  run(db, `INSERT INTO app_versions (name, version, must_replace, download_url, content) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (name) DO UPDATE SET version = excluded.version, must_replace = excluded.must_replace,
    download_url = COALESCE(?, download_url), content = COALESCE(?, content)`, v.name, v.version, v.must_replace, v.download_url ?? '', v.content ?? '', v.download_url, v.content)
}

/** A version as the demo shop's fixture gives it. */
export interface AppVersionFields { name: string, version: string, mustReplace: boolean, downloadUrl: string, content: string }

export function insertAppVersion(db: DB, v: AppVersionFields) {
  run(db, 'INSERT INTO app_versions (name, version, must_replace, download_url, content) VALUES (?, ?, ?, ?, ?)', v.name, v.version, v.mustReplace ? 1 : 0, v.downloadUrl, v.content)
}
