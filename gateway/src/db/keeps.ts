import type { DB } from './index.ts'
import type { FeedRow } from './products.ts'
import { FEED_SELECT } from './products.ts'
import { all, run, value } from './statements.ts'

export type HistoryRow = FeedRow & { view_date: string }

const FAVOURITE_PAGE = `${FEED_SELECT} JOIN member_favorites f ON f.product_id = p.id
  WHERE f.member_id = ? ORDER BY f.created_at DESC, p.id DESC LIMIT ? OFFSET ?`

const HISTORY_PAGE = `${FEED_SELECT.replace('SELECT ', 'SELECT h.view_date, ')} JOIN member_product_history h ON h.product_id = p.id
  WHERE h.member_id = ? ORDER BY h.view_date DESC, h.viewed_at DESC, p.id DESC LIMIT ? OFFSET ?`

export function isFavourite(db: DB, memberId: number, productId: number): boolean {
  return value(db, 'SELECT 1 FROM member_favorites WHERE member_id = ? AND product_id = ?', memberId, productId) !== undefined
}

export function addFavourite(db: DB, memberId: number, productId: number, now: number) {
  run(db, 'INSERT INTO member_favorites (member_id, product_id, created_at) VALUES (?, ?, ?)', memberId, productId, now)
}

export function favouriteCount(db: DB, memberId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM member_favorites WHERE member_id = ?', memberId)!
}

/** The member's favourite products, newest first. */
export function favouriteRows(db: DB, memberId: number, limit: number, offset: number): FeedRow[] {
  return all<FeedRow>(db, FAVOURITE_PAGE, memberId, limit, offset)
}

/** Takes one product out of the member's favourites; answers how many rows went. */
export function deleteFavourite(db: DB, memberId: number, productId: number): number {
  return run(db, 'DELETE FROM member_favorites WHERE member_id = ? AND product_id = ?', memberId, productId).changes
}

/** One history entry per product and day: a later view of the day moves its time. */
export function recordProductView(db: DB, memberId: number, productId: number, day: string, now: number) {
  run(db, `INSERT INTO member_product_history (member_id, product_id, view_date, viewed_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (member_id, product_id, view_date) DO UPDATE SET viewed_at = excluded.viewed_at`, memberId, productId, day, now)
}

/** The member's history entries: one per product and day viewed. */
export function historyCount(db: DB, memberId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM member_product_history WHERE member_id = ?', memberId)!
}

/** The member's history, newest day first and newest view first within a day. */
export function historyRows(db: DB, memberId: number, limit: number, offset: number): HistoryRow[] {
  return all<HistoryRow>(db, HISTORY_PAGE, memberId, limit, offset)
}

/** Takes one product out of the member's history, on every day it was viewed; answers how many entries went. */
export function deleteHistory(db: DB, memberId: number, productId: number): number {
  return run(db, 'DELETE FROM member_product_history WHERE member_id = ? AND product_id = ?', memberId, productId).changes
}
