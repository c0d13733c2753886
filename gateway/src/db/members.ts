import type { SharePasswordRow } from './home.ts'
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

/** What the rank review reads of a member: with when the rank held now was reached (epoch ms, 0 for one held from the start). */
export type MemberStanding = Pick<Member, 'id' | 'rank_id' | 'score'> & { rank_reached_at: number }

/** Who shared which product: the sharing member's public face and the product. */
export type SharerRow = Pick<Member, 'invite_code' | 'nickname' | 'photo'> & Pick<SharePasswordRow, 'product_id'>

export type InviteeRow = Pick<Member, 'id' | 'photo' | 'nickname'> & Pick<RankRow, 'level'>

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

/** The member who was given the share password, and the product it stands for. */
export function sharerRow(db: DB, password: string): SharerRow | undefined {
  return one<SharerRow>(db, `SELECT m.invite_code, m.nickname, m.photo, s.product_id FROM share_passwords s
    JOIN members m ON m.id = s.member_id WHERE s.password = ?`, password)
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

/** The products (JSON list of { productId ... }) of the rank's first unlock route. */
export function firstRouteProducts(db: DB, rankId: number): string | undefined {
  return value<string>(db, 'SELECT products FROM member_rank_routes WHERE rank_id = ? ORDER BY position LIMIT 1', rankId)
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

export function addScore(db: DB, memberId: number, score: number) {
  run(db, 'UPDATE members SET score = score + ? WHERE id = ?', score, memberId)
}

/** Takes score back from the member, whose score never drops below zero. */
export function takeScore(db: DB, memberId: number, score: number) {
  run(db, 'UPDATE members SET score = MAX(0, score - ?) WHERE id = ?', score, memberId)
}

// Agreements

export function agreementContent(db: DB, agreementType: string): string | undefined {
  return value<string>(db, 'SELECT content FROM agreements WHERE agreement_type = ?', agreementType)
}

export function insertAgreement(db: DB, agreementType: string, title: string, content: string) {
  run(db, 'INSERT INTO agreements (agreement_type, title, content) VALUES (?, ?, ?)', agreementType, title, content)
}
