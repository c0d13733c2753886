import type { DB } from './index.ts'
import { all, one, run, value, values } from './statements.ts'

/** A member as the request carries it (`members`, without the password hash). */
export interface Member {
  id: number
  phone: string
  nickname: string
  photo: string
  rank_id: number
  invite_code: string | null
  parent_id: number | null
  shop_owner: number
  score: number
  expire_date: string | null
  branch_store_id: number | null
  shop_admin_id: number | null
}

export type MemberRow = Member & { password_hash: string | null }

export interface RankRow {
  id: number
  name: string
  level: number
  score_needed: number
  invite_needed: number
  icon: string
  description: string
  is_default: number
  lineal_qty: number
  rank_qty: number
}

export interface RankRouteRow { id: number, rank_id: number, position: number, task_qty: number, products: string }

/** What the rank review reads of a member. */
export interface MemberStanding { id: number, rank_id: number, score: number, rank_reached_at: number }

export interface InviteeRow { id: number, photo: string, nickname: string, level: number }

// Members

export function memberByPhone(db: DB, phone: string): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM members WHERE phone = ?', phone)
}

export function memberById(db: DB, id: number): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM members WHERE id = ?', id)
}

export function memberByInviteCode(db: DB, code: string): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM members WHERE invite_code = ?', code)
}

export function inviteCodeTaken(db: DB, code: string): boolean {
  return value(db, 'SELECT 1 FROM members WHERE invite_code = ?', code) !== undefined
}

/** A new member at the given rank, as registration makes one; answers the new id. */
export function insertMember(db: DB, phone: string, nickname: string, rankId: number, inviteCode: string): number {
  return Number(run(db, 'INSERT INTO members (phone, nickname, rank_id, invite_code) VALUES (?, ?, ?, ?)', phone, nickname, rankId, inviteCode).lastInsertRowid)
}

export interface SeedMember {
  phone: string
  passwordHash: string | null
  nickname: string
  photo: string
  rankId: number
  inviteCode: string
  shopOwner: boolean
  score: number
  expireDate: string | null
  branchStoreId: number | null
  shopAdminId: number | null
}

/** A demo member with every field the fixtures give; answers the new id. */
export function insertSeedMember(db: DB, m: SeedMember): number {
  return Number(run(db, `INSERT INTO members (phone, password_hash, nickname, photo, rank_id, invite_code, shop_owner, score, expire_date, branch_store_id, shop_admin_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, m.phone, m.passwordHash, m.nickname, m.photo, m.rankId, m.inviteCode, m.shopOwner ? 1 : 0, m.score, m.expireDate, m.branchStoreId, m.shopAdminId).lastInsertRowid)
}

export function setPasswordHash(db: DB, memberId: number, hash: string) {
  run(db, 'UPDATE members SET password_hash = ? WHERE id = ?', hash, memberId)
}

export function setNickname(db: DB, memberId: number, nickname: string) {
  run(db, 'UPDATE members SET nickname = ? WHERE id = ?', nickname, memberId)
}

export function setPhoto(db: DB, memberId: number, photo: string) {
  run(db, 'UPDATE members SET photo = ? WHERE id = ?', photo, memberId)
}

export function setPhone(db: DB, memberId: number, phone: string) {
  run(db, 'UPDATE members SET phone = ? WHERE id = ?', phone, memberId)
}

/** The member's inviter: null when none is bound, undefined when there is no such member. */
export function parentOf(db: DB, memberId: number): number | null | undefined {
  return value<number | null>(db, 'SELECT parent_id FROM members WHERE id = ?', memberId)
}

/** Binds the inviter unless the member has one already; answers whether it was bound. */
export function bindParent(db: DB, memberId: number, parentId: number): boolean {
  return run(db, 'UPDATE members SET parent_id = ? WHERE id = ? AND parent_id IS NULL', parentId, memberId).changes > 0
}

/** Direct invitees with their rank's level, in the order they joined. */
export function inviteesOf(db: DB, memberId: number): InviteeRow[] {
  return all<InviteeRow>(db, `SELECT m.id, m.photo, m.nickname, r.level FROM members m JOIN member_ranks r ON r.id = m.rank_id
    WHERE m.parent_id = ? ORDER BY m.created_at, m.id`, memberId)
}

export function inviteeCount(db: DB, memberId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM members WHERE parent_id = ?', memberId)!
}

/** Direct invitees whose rank is at least the given level. */
export function inviteeCountAtLeast(db: DB, memberId: number, level: number): number {
  return value<number>(db, `SELECT COUNT(*) FROM members m JOIN member_ranks r ON r.id = m.rank_id
    WHERE m.parent_id = ? AND r.level >= ?`, memberId, level)!
}

// Ranks and their unlock routes

export function rankRow(db: DB, rankId: number): RankRow | undefined {
  return one<RankRow>(db, 'SELECT * FROM member_ranks WHERE id = ?', rankId)
}

/** The lowest rank marked as the default: where a new member starts. */
export function entryRank(db: DB): RankRow | undefined {
  return one<RankRow>(db, 'SELECT * FROM member_ranks WHERE is_default = 1 ORDER BY level LIMIT 1')
}

/** The rank ladder, lowest first. */
export function ranksByLevel(db: DB): RankRow[] {
  return all<RankRow>(db, 'SELECT * FROM member_ranks ORDER BY level')
}

/** The nearest rank below the level, if any. */
export function rankBelow(db: DB, level: number): RankRow | undefined {
  return one<RankRow>(db, 'SELECT * FROM member_ranks WHERE level < ? ORDER BY level DESC LIMIT 1', level)
}

/** The nearest rank above the level, if any. */
export function rankAbove(db: DB, level: number): RankRow | undefined {
  return one<RankRow>(db, 'SELECT * FROM member_ranks WHERE level > ? ORDER BY level LIMIT 1', level)
}

export function insertRank(db: DB, rank: Omit<RankRow, 'id' | 'icon'>): number {
  return Number(run(db, `INSERT INTO member_ranks (name, level, score_needed, invite_needed, description, is_default, lineal_qty, rank_qty)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, rank.name, rank.level, rank.score_needed, rank.invite_needed, rank.description, rank.is_default, rank.lineal_qty, rank.rank_qty).lastInsertRowid)
}

/** Every unlock route, by rank and then in the order the rank lists them. */
export function rankRoutes(db: DB): RankRouteRow[] {
  return all<RankRouteRow>(db, 'SELECT * FROM member_rank_routes ORDER BY rank_id, position')
}

/** The invitation task of each unlock route of the rank. */
export function routeTaskQtys(db: DB, rankId: number): number[] {
  return values<number>(db, 'SELECT task_qty FROM member_rank_routes WHERE rank_id = ?', rankId)
}

/** `products` is the JSON list the route offers. */
export function insertRankRoute(db: DB, rankId: number, position: number, taskQty: number, products: string) {
  run(db, 'INSERT INTO member_rank_routes (rank_id, position, task_qty, products) VALUES (?, ?, ?, ?)', rankId, position, taskQty, products)
}

// Rank progress and score

export function memberStanding(db: DB, memberId: number): MemberStanding | undefined {
  return one<MemberStanding>(db, 'SELECT id, rank_id, score, rank_reached_at FROM members WHERE id = ?', memberId)
}

export function setRank(db: DB, memberId: number, rankId: number, reachedAt: number) {
  run(db, 'UPDATE members SET rank_id = ?, rank_reached_at = ? WHERE id = ?', rankId, reachedAt, memberId)
}

/** Whether the member has an order paid (and not refunded in full) since reaching the rank held now; a rank held from the start (0) counts every one. */
export function paidSinceRank(db: DB, memberId: number): boolean {
  return value(db, `SELECT 1 FROM orders o JOIN members m ON m.id = o.member_id
    WHERE o.member_id = ? AND o.payment_status IN (2, 3) AND (m.rank_reached_at = 0 OR o.paid_at > m.rank_reached_at) LIMIT 1`, memberId) !== undefined
}

/** Whether the member has any order paid and not refunded in full. */
export function hasPaidOrder(db: DB, memberId: number): boolean {
  return value(db, 'SELECT 1 FROM orders WHERE member_id = ? AND payment_status IN (2, 3) LIMIT 1', memberId) !== undefined
}

// What an order's goods earn: each product's score per piece.
const EARNED = `(SELECT COALESCE(SUM(oi.quantity * p.score), 0) FROM order_items oi JOIN products p ON p.id = oi.product_id WHERE oi.order_id = orders.id)`

/** Notes on a just-paid order the score its goods earn, none taken back yet, and adds it to its member's score. */
export function creditOrderScore(db: DB, orderId: number) {
  run(db, `UPDATE orders SET score_earned = ${EARNED}, score_taken = 0 WHERE id = ?`, orderId)
  run(db, 'UPDATE members SET score = score + (SELECT score_earned FROM orders WHERE id = ?) WHERE id = (SELECT member_id FROM orders WHERE id = ?)', orderId, orderId)
}

/** Notes on every paid order the score its goods earned, leaving members' scores as they are. */
export function noteEarnedScores(db: DB) {
  run(db, `UPDATE orders SET score_earned = ${EARNED} WHERE payment_status <> 0`)
}

/** An order's score as its refunds stand: what it earned, what was taken back, what was paid and what refunded. */
export interface OrderScoreRow { id: number, member_id: number, payment_status: number, score_earned: number, score_taken: number, paid: number, refunded: number }

const ORDER_SCORE_SELECT = `SELECT o.id, o.member_id, o.payment_status, o.score_earned, o.score_taken, o.order_amount + o.tax AS paid,
    (SELECT COALESCE(SUM(a.amount), 0) FROM after_sales a WHERE a.order_id = o.id AND a.status = 7) AS refunded
  FROM orders o`

export function orderScore(db: DB, orderId: number): OrderScoreRow | undefined {
  return one<OrderScoreRow>(db, `${ORDER_SCORE_SELECT} WHERE o.id = ?`, orderId)
}

/** The orders refunded in part or in full. */
export function refundedOrderScores(db: DB): OrderScoreRow[] {
  return all<OrderScoreRow>(db, `${ORDER_SCORE_SELECT} WHERE o.payment_status IN (3, 4)`)
}

export function setScoreTaken(db: DB, orderId: number, taken: number) {
  run(db, 'UPDATE orders SET score_taken = ? WHERE id = ?', taken, orderId)
}

/** Takes score back from an order and from its member (whose score never drops below zero). */
export function takeOrderScore(db: DB, orderId: number, memberId: number, score: number) {
  run(db, 'UPDATE orders SET score_taken = score_taken + ? WHERE id = ?', score, orderId)
  run(db, 'UPDATE members SET score = MAX(0, score - ?) WHERE id = ?', score, memberId)
}

export function orderMemberId(db: DB, orderId: number): number | undefined {
  return value<number>(db, 'SELECT member_id FROM orders WHERE id = ?', orderId)
}

// The member's order strip

export interface OrderStripCounts { unpaidQty: number, undeliveredQty: number, uncoatedGoodsQty: number, notEvaluatedQty: number }

/** The member's orders by the states the order strip shows. */
export function orderStripCounts(db: DB, memberId: number): OrderStripCounts {
  return one<OrderStripCounts>(db, `SELECT
      COUNT(CASE WHEN order_status = 1 AND payment_status = 0 THEN 1 END) AS unpaidQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status = 2 AND shipping_status = 0 THEN 1 END) AS undeliveredQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status IN (2, 3) AND shipping_status IN (1, 2, 6) THEN 1 END) AS uncoatedGoodsQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status = 2 AND shipping_status = 5 AND reviewed = 0 THEN 1 END) AS notEvaluatedQty
    FROM orders WHERE member_id = ?`, memberId)!
}

/** The member's after-sale requests still under way. */
export function openAfterSaleCount(db: DB, memberId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM after_sales WHERE member_id = ? AND status IN (0, 1, 2, 4, 6)', memberId)!
}

/** A demo order in the states the fixtures give; answers the new id. */
export function insertSeedOrder(db: DB, sn: string, memberId: number, orderStatus: number, paymentStatus: number, shippingStatus: number, reviewed: boolean): number {
  return Number(run(db, 'INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status, reviewed) VALUES (?, ?, ?, ?, ?, ?)', sn, memberId, orderStatus, paymentStatus, shippingStatus, reviewed ? 1 : 0).lastInsertRowid)
}

export function insertSeedAfterSale(db: DB, sn: string, memberId: number, orderId: number, refund: boolean, status: number) {
  run(db, 'INSERT INTO after_sales (sn, member_id, order_id, refund, status) VALUES (?, ?, ?, ?, ?)', sn, memberId, orderId, refund ? 1 : 0, status)
}

// Agreements

export function agreementContent(db: DB, agreementType: string): string | undefined {
  return value<string>(db, 'SELECT content FROM agreements WHERE agreement_type = ?', agreementType)
}

export function insertAgreement(db: DB, agreementType: string, title: string, content: string) {
  run(db, 'INSERT INTO agreements (agreement_type, title, content) VALUES (?, ?, ?)', agreementType, title, content)
}
