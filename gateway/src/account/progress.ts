import type { DB } from '../db/index.ts'
import type { RankRow } from './members.ts'

interface Standing { id: number, rank_id: number, score: number, rank_reached_at: number }

/** Whether the member has a paid order since reaching the rank held now (the routes' purchase task); a rank held from the start (0) counts every paid order. */
export function purchasedSinceRank(db: DB, memberId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM orders o JOIN members m ON m.id = o.member_id
    WHERE o.member_id = ? AND o.payment_status IN (2, 3) AND (m.rank_reached_at = 0 OR o.paid_at > m.rank_reached_at) LIMIT 1`).get(memberId)
}

/** A paid order earns its member the score of its goods (each product's score per piece). */
export function creditScore(db: DB, orderId: number) {
  db.prepare(`UPDATE members SET score = score + (SELECT COALESCE(SUM(oi.quantity * p.score), 0)
      FROM order_items oi JOIN products p ON p.id = oi.product_id WHERE oi.order_id = ?)
    WHERE id = (SELECT member_id FROM orders WHERE id = ?)`).run(orderId, orderId)
}

/** Direct invitees whose rank is at least the given level. */
function inviteesAtLeast(db: DB, memberId: number, level: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM members m JOIN member_ranks r ON r.id = m.rank_id
    WHERE m.parent_id = ? AND r.level >= ?`).get(memberId, level) as { n: number }).n
}

function invitees(db: DB, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM members WHERE parent_id = ?').get(memberId) as { n: number }).n
}

/** Whether the member has met what the rank asks for the next one: its team, its score or one of its routes. */
function meetsNext(db: DB, m: Standing, rank: RankRow, next: RankRow): boolean {
  const team = rank.lineal_qty * rank.rank_qty
  if (team > 0 && inviteesAtLeast(db, m.id, rank.level) >= team)
    return true
  if (team <= 0 && next.score_needed > 0 && m.score >= next.score_needed)
    return true
  const routes = db.prepare('SELECT task_qty FROM member_rank_routes WHERE rank_id = ?').all(rank.id) as { task_qty: number }[]
  return routes.length > 0 && purchasedSinceRank(db, m.id) && routes.some(r => invitees(db, m.id) >= r.task_qty)
}

/**
 * Lifts the member up the ladder as far as what they have done reaches, one rank at a time, and then the
 * inviter, whose team may now be complete. Runs after a payment and after an invitation is bound.
 */
export function reviewRank(db: DB, memberId: number, now: number, seen = new Set<number>()) {
  if (seen.has(memberId))
    return
  seen.add(memberId)
  db.transaction(() => {
    for (;;) {
      const m = db.prepare('SELECT id, rank_id, score, rank_reached_at FROM members WHERE id = ?').get(memberId) as Standing | undefined
      if (!m)
        return
      const rank = db.prepare('SELECT * FROM member_ranks WHERE id = ?').get(m.rank_id) as RankRow
      const next = db.prepare('SELECT * FROM member_ranks WHERE level > ? ORDER BY level LIMIT 1').get(rank.level) as RankRow | undefined
      if (!next || !meetsNext(db, m, rank, next))
        return
      db.prepare('UPDATE members SET rank_id = ?, rank_reached_at = ? WHERE id = ?').run(next.id, now, m.id)
    }
  })()
  const parent = db.prepare('SELECT parent_id FROM members WHERE id = ?').get(memberId) as { parent_id: number | null } | undefined
  if (parent?.parent_id != null)
    reviewRank(db, parent.parent_id, now, seen)
}
