import type { Seeder } from './index.ts'

/** The hot keywords of the search screen, in the order the fixture lists them. */
export const seedSearch: Seeder = (db, fixture) => {
  const { keywords } = fixture<{ keywords: string[] }>('catalogue/hotKeywords.json')
  const add = db.prepare('INSERT INTO hot_keywords (position, keyword) VALUES (?, ?)')
  keywords.forEach((keyword, position) => add.run(position, keyword))
}
