import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import { openAfterSaleCount } from '../db/afterSale.ts'
import { inviteesOf, rankRoutes, ranksByLevel } from '../db/members.ts'
import { orderStripCounts } from '../db/orders.ts'
import { purchasedSinceRank } from './progress.ts'

export interface RankProduct { productId: number | string, productName: string, image: string, shopPrice: string | number }

/**
 * The rank ladder, lowest first. Each level tells how a member rises from it to the next: by score, by
 * direct invitees at that level, or by one of its unlock routes. Without a member the member's own figures
 * are zero, so guests still see the ladder.
 */
export function memberLevels(db: DB, member?: Member) {
  const ranks = ranksByLevel(db)
  const routes = rankRoutes(db)
  const invitees = member ? inviteesOf(db, member.id) : []
  const purchased = !!member && purchasedSinceRank(db, member.id)

  return ranks.map((rank, i) => {
    const next = ranks[i + 1]
    const rankRoutes = routes.filter(route => route.rank_id === rank.id)
    return {
      memberRankId: rank.id,
      memberRankName: rank.name,
      level: rank.level,
      icon: rank.icon,
      description: rank.description,
      defaulted: !!rank.is_default,
      isCurrentRank: member?.rank_id === rank.id,
      nextRankId: next?.id ?? null,
      nextRankName: next?.name ?? '',
      memberScore: member?.score ?? 0,
      nextRankScore: next?.score_needed ?? 0,
      linealQty: rank.lineal_qty,
      rankQty: rank.rank_qty,
      completeRankQty: invitees.filter(m => m.level >= rank.level).length,
      rankRise: !!next && rankRoutes.length > 0,
      memberRankRiseList: rankRoutes.map(route => ({
        id: route.id,
        isComplete: purchased,
        existsTask: route.task_qty > 0,
        taskQty: route.task_qty,
        // Never more than the task asks for, so "missing" can never turn negative.
        inviteMemberList: invitees.slice(0, route.task_qty).map(m => ({ id: m.id, photo: m.photo, nickname: m.nickname })),
        productVO: JSON.parse(route.products) as RankProduct[],
      })),
    }
  })
}

/** The member's orders and after-sale requests by the states the order strip shows. */
export function orderCounts(db: DB, memberId: number) {
  return {
    ...orderStripCounts(db, memberId),
    stayRefund: openAfterSaleCount(db, memberId),
  }
}
