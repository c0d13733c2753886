import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import { randomInt } from 'node:crypto'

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

export type MemberRow = Member & { password_hash: string | null }

export function memberByPhone(db: DB, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined
}

export function memberById(db: DB, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function rankOf(db: DB, rankId: number): RankRow {
  return db.prepare('SELECT * FROM member_ranks WHERE id = ?').get(rankId) as RankRow
}

export function entryRank(db: DB): RankRow | undefined {
  return db.prepare('SELECT * FROM member_ranks WHERE is_default = 1 ORDER BY level LIMIT 1').get() as RankRow | undefined
}

/** What both member replies say alike. */
function sharedFields(member: Member, rank: RankRow) {
  return {
    nickname: member.nickname,
    photo: member.photo,
    phone: member.phone,
    expireDate: member.expire_date ?? '',
    defaulted: !!rank.is_default,
    shopOwner: !!member.shop_owner,
    branchStoreId: member.branch_store_id,
    shopAdminId: member.shop_admin_id,
    inviteCode: member.invite_code ?? '',
    parentId: member.parent_id,
  }
}

/** The fields of a member that the login and registration replies carry. */
export function loginRecord(db: DB, member: Member, loginToken: string) {
  const rank = rankOf(db, member.rank_id)
  return { loginToken, memberId: member.id, rankName: rank.name, rankId: rank.id, ...sharedFields(member, rank) }
}

/** The member record of the member reload. */
export function memberRecord(db: DB, member: Member) {
  const rank = rankOf(db, member.rank_id)
  return { id: member.id, memberRankName: rank.name, memberRankId: rank.id, ...sharedFields(member, rank), score: member.score }
}

// No 0/O or 1/I, so a code read aloud or copied by hand stays right.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_code = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++)
      code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
    if (!taken.get(code))
      return code
  }
}
