import type { Seeder } from './index.ts'
import { insertHotKeyword } from '../db/home.ts'

/** The hot keywords of the search screen, in the order the fixture lists them. */
export const seedSearch: Seeder = (db, fixture) => {
  const { keywords } = fixture<{ keywords: string[] }>('catalogue/hotKeywords.json')
  keywords.forEach((keyword, position) => insertHotKeyword(db, position, keyword))
}
