import type { DB } from '../db/index.ts'
import { hotKeywordRows } from '../db/home.ts'

export interface HotKeyword { keyword: string }

/** The shop's promoted search keywords, first `count` of them in display order. */
export function hotKeywords(db: DB, count: number): HotKeyword[] {
  return hotKeywordRows(db, count)
}
