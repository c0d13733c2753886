import type { DB } from '../db/index.ts'
import type { MemberStanding, RankRow } from '../db/members.ts'
import { addScore, inviteeCount, inviteeCountAtLeast, memberStanding, parentOf, rankAbove, rankBelow, rankRow, routeTaskQtys, setRank, takeScore } from '../db/members.ts'
import { addScoreTaken, hasPaidOrder, noteEarnedScores, noteOrderScore, orderMemberId, orderScore, paidSinceRank, refundedOrderScores, setScoreTaken } from '../db/orders.ts'

/** Whether the member has a paid order since reaching the rank held now (the routes' purchase task); a rank held from the start (0) counts every paid order. */
export function purchasedSinceRank(db: DB, memberId: number): boolean {
  return paidSinceRank(db, memberId)
}

/** A paid order earns its member the score of its goods (each product's score per piece); the order keeps what it earned. */
export function creditScore(db: DB, orderId: number) {
  noteOrderScore(db, orderId)
  const o = orderScore(db, orderId)
  if (o)
    addScore(db, o.member_id, o.score_earned)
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
  noteEarnedScores(db)
  for (const o of refundedOrderScores(db))
    setScoreTaken(db, o.id, o.payment_status === 4 ? o.score_earned : scoreShare(o.score_earned, o.paid, o.refunded))
}

/**
 * Pays a refund of the order (`refund`) and takes back the share of the order's score that its refunds now stand
 * for, less what earlier refunds took; then the level review runs again for the member and each inviter. A rank
 * that what the member had done carried before the refund, and no longer does, steps down until it holds again;
 * a rank the shop's records never showed the grounds for (given, not earned here) is left as it is.
 */
export function takeBackScore(db: DB, orderId: number, now: number, refund: () => void) {
  const memberId = orderMemberId(db, orderId)
  const chain = memberId === undefined ? [] : withInviters(db, memberId)
  const held = new Map(chain.map(id => [id, holdsRank(db, id)]))
  refund()
  const o = orderScore(db, orderId)
  if (!o)
    return
  const due = scoreShare(o.score_earned, o.paid, o.refunded) - o.score_taken
  if (due > 0) {
    addScoreTaken(db, orderId, due)
    takeScore(db, o.member_id, due)
  }
  // Member first, then each inviter: a member who falls may leave the inviter's team short.
  for (const id of chain) {
    if (held.get(id))
      lowerToWhatHolds(db, id, now)
  }
}

/** Whether the member has met what the rank asks for the next one: its team, its score or one of its routes. */
function meetsNext(db: DB, m: MemberStanding, rank: RankRow, next: RankRow, purchased = purchasedSinceRank(db, m.id)): boolean {
  const team = rank.lineal_qty * rank.rank_qty
  if (team > 0 && inviteeCountAtLeast(db, m.id, rank.level) >= team)
    return true
  if (team <= 0 && next.score_needed > 0 && m.score >= next.score_needed)
    return true
  const tasks = routeTaskQtys(db, rank.id)
  return tasks.length > 0 && purchased && tasks.some(taskQty => inviteeCount(db, m.id) >= taskQty)
}

/**
 * Whether what the member has done still carries the rank held now: what the rank below asks for the next one,
 * where an unlock route's purchase is any order still paid (not refunded in full). The entry rank always holds.
 */
function holdsRank(db: DB, memberId: number): boolean {
  const m = memberStanding(db, memberId)
  if (!m)
    return true
  const rank = rankRow(db, m.rank_id)!
  const below = rankBelow(db, rank.level)
  if (!below)
    return true
  return meetsNext(db, m, below, rank, hasPaidOrder(db, memberId))
}

/** Steps the member down one rank at a time until what they have done carries the rank; a new purchase counts from then. */
function lowerToWhatHolds(db: DB, memberId: number, now: number) {
  while (!holdsRank(db, memberId)) {
    const m = memberStanding(db, memberId)!
    // A rank that does not hold always has one below it: the entry rank holds.
    const below = rankBelow(db, rankRow(db, m.rank_id)!.level)!
    setRank(db, memberId, below.id, now)
  }
}

/** The member followed by the inviter, the inviter's inviter and so on (each once). */
function withInviters(db: DB, memberId: number): number[] {
  const chain: number[] = []
  for (let id: number | null | undefined = memberId; id != null && !chain.includes(id); id = parentOf(db, id))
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
      const m = memberStanding(db, memberId)
      if (!m)
        return
      const rank = rankRow(db, m.rank_id)!
      const next = rankAbove(db, rank.level)
      if (!next || !meetsNext(db, m, rank, next))
        return
      setRank(db, m.id, next.id, now)
    }
  })()
  const parent = parentOf(db, memberId)
  if (parent != null)
    reviewRank(db, parent, now, seen)
}
