import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import { firstRouteProducts, rankAbove, rankRow } from '../db/members.ts'
import { everPaidOrder } from '../db/orders.ts'
import { productOnSale } from '../db/products.ts'

export interface NewMemberOffer { productId?: number, memberRankName: string }

/**
 * The new-member offer: a member at the entry level who has never paid for an order is pointed at the first
 * product of the entry level's first unlock route, named with the level that route leads to. Anyone else, or
 * an offer product no longer on sale, gets the record without a product.
 */
export function newMemberOffer(db: DB, member: Member): NewMemberOffer {
  const rank = rankRow(db, member.rank_id)
  if (!rank)
    return { memberRankName: '' }
  if (!rank.is_default)
    return { memberRankName: rank.name }
  const memberRankName = rankAbove(db, rank.level)?.name ?? rank.name
  if (everPaidOrder(db, member.id))
    return { memberRankName }
  const route = firstRouteProducts(db, rank.id)
  const offered = (route ? JSON.parse(route) as { productId: number }[] : []).map(p => p.productId)
  const productId = offered.find(id => productOnSale(db, id))
  return productId === undefined ? { memberRankName } : { productId, memberRankName }
}
