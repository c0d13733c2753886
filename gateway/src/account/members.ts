import type { DB } from '../db/index.ts'
import type { Member, RankRow } from '../db/members.ts'
import { randomInt } from 'node:crypto'
import { inviteCodeTaken, rankRow } from '../db/members.ts'

export type { MemberRow, RankRow } from '../db/members.ts'
export { entryRank, memberById, memberByPhone } from '../db/members.ts'

export function rankOf(db: DB, rankId: number): RankRow {
  return rankRow(db, rankId)!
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
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++)
      code += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
    if (!inviteCodeTaken(db, code))
      return code
  }
}
