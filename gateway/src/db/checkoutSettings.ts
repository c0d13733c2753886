import type { DB } from './index.ts'
import { value } from './statements.ts'

/** The shop's checkout settings as stored (JSON), if any were seeded. */
export function checkoutSettingsText(db: DB): string | undefined {
  return value<string>(db, `SELECT value FROM shop_settings WHERE key = 'checkout'`)
}
