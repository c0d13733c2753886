/*
 * Runs searches, recommendation pages and feed syncs on an in-memory database, then checks that
 * other values cause no further prepare calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { syncFeedItems } from '../catalogue/feed.ts'
import { recommendPage } from '../catalogue/recommend.ts'
import { searchProducts } from '../catalogue/search.ts'
import { openDatabase } from './index.ts'

describe('catalogue statements', () => {
  // Feed pages and searches run on every scroll: a text built per request would grow the statement cache
  // without end and compile on every call.
  it('compile once per filter combination, whatever the words, ids and pages asked for', () => {
    const db = openDatabase(':memory:')
    // Still calls the real prepare; spying after opening leaves the opening's own statements
    // uncounted.
    const prepare = vi.spyOn(db, 'prepare')
    // The page doubles as category id and product flag, so those vary too.
    const browse = (words: string, ids: number[], page: number) => {
      searchProducts(db, { keyword: words, brandIds: ids, productIds: ids, categoryId: page, orderType: 'price', sortOrder: 'ASC', pageNumber: page, pageSize: 10 })
      searchProducts(db, { keyword: words, pageNumber: page, pageSize: 10 })
      recommendPage(db, { productFlag: String(page), categoryId: page, pageNumber: page, pageSize: 10, addAd: true })
      recommendPage(db, { productFlag: String(page), pageNumber: page, pageSize: 10, addAd: true })
      syncFeedItems(db, ids)
    }
    browse('蜂蜜', [1], 1)
    const compiled = prepare.mock.calls.length
    // Without this, a spy that saw nothing would pass the last check as 0 against 0.
    expect(compiled).toBeGreaterThan(0)
    browse('澳洲 蜂蜜 麦卢卡 100%', [1, 2, 3, 4, 5], 2)
    // Sixteen words and 60 ids after one of each: a placeholder per value would change the SQL
    // text.
    browse('a b c d e f g h i j k l m n o p', Array.from({ length: 60 }, (_, i) => i + 1), 7)
    expect(prepare.mock.calls.length).toBe(compiled)
  })
})
