import type { DB } from '../db/index.ts'
import type { FeedRow } from '../db/products.ts'
import { feedItem } from '../catalogue/feed.ts'
import { deleteFavourite, deleteHistory, favouriteCount, favouriteRows, historyCount, historyRows } from '../db/keeps.ts'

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
  const n = favouriteCount(db, memberId)
  const rows = favouriteRows(db, memberId, pageSize, (pageNumber - 1) * pageSize)
  return { records: rows.map(keptProduct), total: n, totalPage: pages(n, pageSize), pageNumber, pageSize }
}

/**
 * The member's history, newest day first and newest view first within a day. A page holds `pageSize`
 * entries, grouped by the day they were viewed; a day cut by a page break continues on the next page.
 */
export function historyPage(db: DB, memberId: number, { pageNumber, pageSize }: PageQuery) {
  const n = historyCount(db, memberId)
  const rows = historyRows(db, memberId, pageSize, (pageNumber - 1) * pageSize)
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
  return db.transaction(() => productIds.reduce((sum, id) => sum + deleteFavourite(db, memberId, id), 0))()
}

/** Takes the products out of the member's own history, on every day they were viewed. */
export function clearHistory(db: DB, memberId: number, productIds: number[]): number {
  return db.transaction(() => productIds.reduce((sum, id) => sum + deleteHistory(db, memberId, id), 0))()
}

export function keptCounts(db: DB, memberId: number) {
  return { collectQty: favouriteCount(db, memberId), browseQty: historyCount(db, memberId) }
}
