import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { RankRow } from './members.ts'
import { purchasedSinceRank } from './progress.ts'

interface RouteRow { id: number, rank_id: number, position: number, task_qty: number, products: string }

export interface RankProduct { productId: number | string, productName: string, image: string, shopPrice: string | number }

/**
 * The rank ladder, lowest first. Each level tells how a member rises from it to the next: by score, by
 * direct invitees at that level, or by one of its unlock routes. Without a member the member's own figures
 * are zero, so guests still see the ladder.
 */
export function memberLevels(db: DB, member?: Member) {
  const ranks = db.prepare('SELECT * FROM member_ranks ORDER BY level').all() as RankRow[]
  const routes = db.prepare('SELECT * FROM member_rank_routes ORDER BY rank_id, position').all() as RouteRow[]
  const invitees = member
    ? db.prepare(`SELECT m.id, m.photo, m.nickname, r.level FROM members m JOIN member_ranks r ON r.id = m.rank_id
        WHERE m.parent_id = ? ORDER BY m.created_at, m.id`).all(member.id) as { id: number, photo: string, nickname: string, level: number }[]
    : []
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
  const orders = db.prepare(`SELECT
      COUNT(CASE WHEN order_status = 1 AND payment_status = 0 THEN 1 END) AS unpaidQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status = 2 AND shipping_status = 0 THEN 1 END) AS undeliveredQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status IN (2, 3) AND shipping_status IN (1, 2, 6) THEN 1 END) AS uncoatedGoodsQty,
      COUNT(CASE WHEN order_status = 1 AND payment_status = 2 AND shipping_status = 5 AND reviewed = 0 THEN 1 END) AS notEvaluatedQty
    FROM orders WHERE member_id = ?`).get(memberId) as Record<string, number>
  const refunds = db.prepare(`SELECT COUNT(*) AS n FROM after_sales
    WHERE member_id = ? AND status IN (0, 1, 2, 4, 6)`).get(memberId) as { n: number }
  return {
    unpaidQty: orders.unpaidQty ?? 0,
    undeliveredQty: orders.undeliveredQty ?? 0,
    uncoatedGoodsQty: orders.uncoatedGoodsQty ?? 0,
    notEvaluatedQty: orders.notEvaluatedQty ?? 0,
    stayRefund: refunds.n,
  }
}
