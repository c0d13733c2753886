import type { FeedRow } from '../catalogue/feed.ts'
import type { DB } from '../db/index.ts'
import { FEED_SELECT, feedItem } from '../catalogue/feed.ts'

export interface PageQuery { pageNumber: number, pageSize: number }

/** A product as the favourites and history rows show it; one taken off the shelf has no price to buy at. */
function keptProduct(row: FeedRow) {
  const item = feedItem(row)
  return { ...item, thumbnailImage: item.image, shopPrice: row.hide ? 0 : item.shopPrice }
}

function pages(total: number, size: number) {
  return Math.max(1, Math.ceil(total / size))
}

/** The member's favourites, newest first. */
export function favouritePage(db: DB, memberId: number, { pageNumber, pageSize }: PageQuery) {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM member_favorites WHERE member_id = ?').get(memberId) as { n: number }
  const rows = db.prepare(`${FEED_SELECT} JOIN member_favorites f ON f.product_id = p.id
    WHERE f.member_id = ? ORDER BY f.created_at DESC, p.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, (pageNumber - 1) * pageSize) as FeedRow[]
  return { records: rows.map(keptProduct), total: n, totalPage: pages(n, pageSize), pageNumber, pageSize }
}

type HistoryRow = FeedRow & { view_date: string }

/**
 * The member's history, newest day first and newest view first within a day. A page holds `pageSize`
 * entries, grouped by the day they were viewed; a day cut by a page break continues on the next page.
 */
export function historyPage(db: DB, memberId: number, { pageNumber, pageSize }: PageQuery) {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM member_product_history WHERE member_id = ?').get(memberId) as { n: number }
  const rows = db.prepare(`${FEED_SELECT.replace('SELECT ', 'SELECT h.view_date, ')} JOIN member_product_history h ON h.product_id = p.id
    WHERE h.member_id = ? ORDER BY h.view_date DESC, h.viewed_at DESC, p.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, (pageNumber - 1) * pageSize) as HistoryRow[]
  const records: { sortDate: string, productMemberHistorys: (ReturnType<typeof keptProduct> & { sortDate: string })[] }[] = []
  for (const row of rows) {
    let group = records.at(-1)
    if (group?.sortDate !== row.view_date) {
      group = { sortDate: row.view_date, productMemberHistorys: [] }
      records.push(group)
    }
    group.productMemberHistorys.push({ ...keptProduct(row), sortDate: row.view_date })
  }
  return { records, total: n, totalPage: pages(n, pageSize), pageNumber, pageSize }
}

/** Takes the products out of the member's own favourites; answers how many went. */
export function removeFavourites(db: DB, memberId: number, productIds: number[]): number {
  const remove = db.prepare('DELETE FROM member_favorites WHERE member_id = ? AND product_id = ?')
  return db.transaction(() => productIds.reduce((sum, id) => sum + remove.run(memberId, id).changes, 0))()
}

/** Takes the products out of the member's own history, on every day they were viewed. */
export function clearHistory(db: DB, memberId: number, productIds: number[]): number {
  const remove = db.prepare('DELETE FROM member_product_history WHERE member_id = ? AND product_id = ?')
  return db.transaction(() => productIds.reduce((sum, id) => sum + remove.run(memberId, id).changes, 0))()
}

export function keptCounts(db: DB, memberId: number) {
  const one = (sql: string) => (db.prepare(sql).get(memberId) as { n: number }).n
  return {
    collectQty: one('SELECT COUNT(*) AS n FROM member_favorites WHERE member_id = ?'),
    browseQty: one('SELECT COUNT(*) AS n FROM member_product_history WHERE member_id = ?'),
  }
}
