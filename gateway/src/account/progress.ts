import type { DB } from '../db/index.ts'
import type { RankRow } from './members.ts'

interface Standing { id: number, rank_id: number, score: number, rank_reached_at: number }

/** Whether the member has a paid order since reaching the rank held now (the routes' purchase task); a rank held from the start (0) counts every paid order. */
export function purchasedSinceRank(db: DB, memberId: number): boolean {
  return !!db.prepare(`SELECT 1 FROM orders o JOIN members m ON m.id = o.member_id
    WHERE o.member_id = ? AND o.payment_status IN (2, 3) AND (m.rank_reached_at = 0 OR o.paid_at > m.rank_reached_at) LIMIT 1`).get(memberId)
}

const EARNED = `(SELECT COALESCE(SUM(oi.quantity * p.score), 0) FROM order_items oi JOIN products p ON p.id = oi.product_id WHERE oi.order_id = orders.id)`

/** A paid order earns its member the score of its goods (each product's score per piece); the order keeps what it earned. */
export function creditScore(db: DB, orderId: number) {
  db.prepare(`UPDATE orders SET score_earned = ${EARNED}, score_taken = 0 WHERE id = ?`).run(orderId)
  db.prepare('UPDATE members SET score = score + (SELECT score_earned FROM orders WHERE id = ?) WHERE id = (SELECT member_id FROM orders WHERE id = ?)').run(orderId, orderId)
}

/** The part of an order's score that its refunds take back: the refunded share of what was paid, all of it for a full refund. */
export function scoreShare(earned: number, paid: number, refunded: number): number {
  if (earned <= 0 || paid <= 0 || refunded <= 0)
    return 0
  return refunded >= paid ? earned : Math.min(earned, Math.round(earned * refunded / paid))
}

/**
 * The demo shop's orders come with their members' scores already counted: each paid one notes what it earned
 * and what its refunds took back, so a later refund takes back only the rest.
 */
export function noteSeededScores(db: DB) {
  db.prepare(`UPDATE orders SET score_earned = ${EARNED} WHERE payment_status <> 0`).run()
  const rows = db.prepare(`SELECT o.id, o.payment_status, o.score_earned, o.order_amount + o.tax AS paid,
      (SELECT COALESCE(SUM(a.amount), 0) FROM after_sales a WHERE a.order_id = o.id AND a.status = 7) AS refunded
    FROM orders o WHERE o.payment_status IN (3, 4)`).all() as { id: number, payment_status: number, score_earned: number, paid: number, refunded: number }[]
  const taken = db.prepare('UPDATE orders SET score_taken = ? WHERE id = ?')
  for (const o of rows)
    taken.run(o.payment_status === 4 ? o.score_earned : scoreShare(o.score_earned, o.paid, o.refunded), o.id)
}

/**
 * Pays a refund of the order (`refund`) and takes back the share of the order's score that its refunds now stand
 * for, less what earlier refunds took; then the level review runs again for the member and each inviter. A rank
 * that what the member had done carried before the refund, and no longer does, steps down until it holds again;
 * a rank the shop's records never showed the grounds for (given, not earned here) is left as it is.
 */
export function takeBackScore(db: DB, orderId: number, now: number, refund: () => void) {
  const memberId = db.prepare('SELECT member_id FROM orders WHERE id = ?').pluck().get(orderId) as number | undefined
  const chain = memberId === undefined ? [] : withInviters(db, memberId)
  const held = new Map(chain.map(id => [id, holdsRank(db, id)]))
  refund()
  const o = db.prepare(`SELECT o.member_id, o.score_earned, o.score_taken, o.order_amount + o.tax AS paid,
      (SELECT COALESCE(SUM(a.amount), 0) FROM after_sales a WHERE a.order_id = o.id AND a.status = 7) AS refunded
    FROM orders o WHERE o.id = ?`).get(orderId) as { member_id: number, score_earned: number, score_taken: number, paid: number, refunded: number } | undefined
  if (!o)
    return
  const due = scoreShare(o.score_earned, o.paid, o.refunded) - o.score_taken
  if (due > 0) {
    db.prepare('UPDATE orders SET score_taken = score_taken + ? WHERE id = ?').run(due, orderId)
    db.prepare('UPDATE members SET score = MAX(0, score - ?) WHERE id = ?').run(due, o.member_id)
  }
  // Member first, then each inviter: a member who falls may leave the inviter's team short.
  for (const id of chain) {
    if (held.get(id))
      lowerToWhatHolds(db, id, now)
  }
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
function meetsNext(db: DB, m: Standing, rank: RankRow, next: RankRow, purchased = purchasedSinceRank(db, m.id)): boolean {
  const team = rank.lineal_qty * rank.rank_qty
  if (team > 0 && inviteesAtLeast(db, m.id, rank.level) >= team)
    return true
  if (team <= 0 && next.score_needed > 0 && m.score >= next.score_needed)
    return true
  const routes = db.prepare('SELECT task_qty FROM member_rank_routes WHERE rank_id = ?').all(rank.id) as { task_qty: number }[]
  return routes.length > 0 && purchased && routes.some(r => invitees(db, m.id) >= r.task_qty)
}

function standing(db: DB, memberId: number): Standing | undefined {
  return db.prepare('SELECT id, rank_id, score, rank_reached_at FROM members WHERE id = ?').get(memberId) as Standing | undefined
}

/**
 * Whether what the member has done still carries the rank held now: what the rank below asks for the next one,
 * where an unlock route's purchase is any order still paid (not refunded in full). The entry rank always holds.
 */
function holdsRank(db: DB, memberId: number): boolean {
  const m = standing(db, memberId)
  if (!m)
    return true
  const rank = db.prepare('SELECT * FROM member_ranks WHERE id = ?').get(m.rank_id) as RankRow
  const below = db.prepare('SELECT * FROM member_ranks WHERE level < ? ORDER BY level DESC LIMIT 1').get(rank.level) as RankRow | undefined
  if (!below)
    return true
  const paid = !!db.prepare('SELECT 1 FROM orders WHERE member_id = ? AND payment_status IN (2, 3) LIMIT 1').get(memberId)
  return meetsNext(db, m, below, rank, paid)
}

/** Steps the member down one rank at a time until what they have done carries the rank; a new purchase counts from then. */
function lowerToWhatHolds(db: DB, memberId: number, now: number) {
  while (!holdsRank(db, memberId)) {
    const m = standing(db, memberId)!
    const below = db.prepare(`SELECT id FROM member_ranks WHERE level < (SELECT level FROM member_ranks WHERE id = ?)
      ORDER BY level DESC LIMIT 1`).get(m.rank_id) as { id: number }
    db.prepare('UPDATE members SET rank_id = ?, rank_reached_at = ? WHERE id = ?').run(below.id, now, memberId)
  }
}

/** The member followed by the inviter, the inviter's inviter and so on (each once). */
function withInviters(db: DB, memberId: number): number[] {
  const chain: number[] = []
  const parentOf = db.prepare('SELECT parent_id FROM members WHERE id = ?').pluck()
  for (let id: number | null = memberId; id != null && !chain.includes(id); id = parentOf.get(id) as number | null)
    chain.push(id)
  return chain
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
      const m = standing(db, memberId)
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
