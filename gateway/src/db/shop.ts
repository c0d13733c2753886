import type { DB } from './index.ts'
import { one, run, value } from './statements.ts'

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

/** The stored JSON text of a shop setting. */
export function shopSettingText(db: DB, key: string): string | undefined {
  return value<string>(db, 'SELECT value FROM shop_settings WHERE key = ?', key)
}

export function appVersionRow(db: DB, name: string): AppVersionRow | undefined {
  return one<AppVersionRow>(db, 'SELECT * FROM app_versions WHERE name = ?', name)
}

/** Publishes a version of the platform's app; a link or notes left out (null) keep what was published before. */
export function publishAppVersion(db: DB, v: Omit<AppVersionRow, 'download_url' | 'content'> & { download_url: string | null, content: string | null }) {
  run(db, `INSERT INTO app_versions (name, version, must_replace, download_url, content) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (name) DO UPDATE SET version = excluded.version, must_replace = excluded.must_replace,
    download_url = COALESCE(?, download_url), content = COALESCE(?, content)`, v.name, v.version, v.must_replace, v.download_url ?? '', v.content ?? '', v.download_url, v.content)
}
