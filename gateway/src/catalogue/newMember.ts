import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'

export interface NewMemberOffer { productId?: number, memberRankName: string }

/**
 * The new-member offer: a member at the entry level who has never paid for an order is pointed at the first
 * product of the entry level's first unlock route, named with the level that route leads to. Anyone else, or
 * an offer product no longer on sale, gets the record without a product.
 */
export function newMemberOffer(db: DB, member: Member): NewMemberOffer {
  const rank = db.prepare('SELECT id, name, level, is_default FROM member_ranks WHERE id = ?').get(member.rank_id) as
    { id: number, name: string, level: number, is_default: number } | undefined
  if (!rank)
    return { memberRankName: '' }
  if (!rank.is_default)
    return { memberRankName: rank.name }
  const paid = db.prepare('SELECT 1 FROM orders WHERE member_id = ? AND payment_status <> 0 LIMIT 1').get(member.id)
  const next = db.prepare('SELECT name FROM member_ranks WHERE level > ? ORDER BY level LIMIT 1').get(rank.level) as { name: string } | undefined
  const memberRankName = next?.name ?? rank.name
  if (paid)
    return { memberRankName }
  const route = db.prepare('SELECT products FROM member_rank_routes WHERE rank_id = ? ORDER BY position LIMIT 1').get(rank.id) as { products: string } | undefined
  const offered = (route ? JSON.parse(route.products) as { productId: number }[] : []).map(p => p.productId)
  const onSale = db.prepare('SELECT 1 FROM products WHERE id = ? AND hide = 0 AND short_sale = 0')
  const productId = offered.find(id => onSale.get(id))
  return productId === undefined ? { memberRankName } : { productId, memberRankName }
}
