import type { DB } from '../db/index.ts'

export interface HotKeyword { keyword: string }

/** The shop's promoted search keywords, first `count` of them in display order. */
export function hotKeywords(db: DB, count: number): HotKeyword[] {
  return db.prepare('SELECT keyword FROM hot_keywords ORDER BY position LIMIT ?').all(count) as HotKeyword[]
}
