/*
 * Fills an empty shop's account tables from three JSON fixtures. The fixtures refer to things by
 * readable keys such as rank name, phone and order sn, and the maps built on the way turn these
 * into the ids the inserts return. That fixes the order: ranks before members, all members before
 * inviters, and a member's orders before the after-sales that name them. An unknown key throws
 * with the name of the fixture and the entry, which ends the seeding at that point.
 */
import type { Seeder } from './index.ts'
import { hashPasswordForSeed } from '../account/passwords.ts'
import { insertSeedAfterSale } from '../db/afterSale.ts'
import { bindParent, insertAgreement, insertRank, insertRankRoute, insertSeedMember } from '../db/members.ts'
import { insertSeedOrder } from '../db/orders.ts'

interface RankFixture {
  ranks: {
    name: string
    level: number
    default?: boolean
    scoreNeeded: number
    inviteNeeded: number
    linealQty: number
    rankQty: number
    description: string
    routes: { taskQty: number, products: number[] }[]
  }[]
  /**
   * Keyed by product id, which JSON can only hold as a string, while the routes list the ids as
   * numbers.
   */
  products: Record<string, { productName: string, image: string, shopPrice: string }>
}

interface MemberFixture {
  members: {
    phone: string
    password?: string
    nickname: string
    photo: string
    rank: string
    score: number
    inviteCode: string
    invitedBy?: string
    shopOwner?: boolean
    branchStoreId?: number
    shopAdminId?: number
    expireDate?: string
    orders?: { sn: string, orderStatus: number, paymentStatus: number, shippingStatus: number, reviewed?: boolean }[]
    /**
     * The order field holds the sn of an order listed under the same member.
     */
    afterSales?: { sn: string, order: string, refund: boolean, status: number }[]
  }[]
}

interface AgreementFixture {
  agreements: { agreementType: string, title: string, content: string }[]
}

/** Ranks with their unlock routes, the demo members (passwords hashed here), their orders and the agreements. */
export const seedAccount: Seeder = (db, fixture) => {
  const { ranks, products } = fixture<RankFixture>('ranks.json')
  const rankIds = new Map<string, number>()
  for (const rank of ranks) {
    const id = insertRank(db, {
      name: rank.name,
      level: rank.level,
      score_needed: rank.scoreNeeded,
      invite_needed: rank.inviteNeeded,
      description: rank.description,
      is_default: rank.default ? 1 : 0,
      lineal_qty: rank.linealQty,
      rank_qty: rank.rankQty,
    })
    rankIds.set(rank.name, id)
    // The place in the fixture's list becomes the route's position, so reordering the routes in
    // the JSON changes the stored positions.
    rank.routes.forEach((route, position) => {
      const offered = route.products.map((productId) => {
        // The numeric id is turned into the string key, so 12 looks up "12". The result joins the
        // id with the product's name, image and price.
        const product = products[String(productId)]
        if (!product)
          throw new Error(`ranks.json: route of ${rank.name} offers unknown product ${productId}`)
        return { productId, ...product }
      })
      // The offered products are stored as JSON text, a copy of the fixture's values rather than
      // references to product rows.
      insertRankRoute(db, id, position, route.taskQty, JSON.stringify(offered))
    })
  }

  const { members } = fixture<MemberFixture>('members.json')
  const memberIds = new Map<string, number>()
  for (const m of members) {
    // Compared with undefined instead of by truthiness, so that no id value could be mistaken for
    // a missing rank.
    const rankId = rankIds.get(m.rank)
    if (rankId === undefined)
      throw new Error(`members.json: ${m.phone} has unknown rank ${m.rank}`)
    // A member without a password gets a null hash. Optional fields missing from the fixture are
    // stored as null, and a missing shopOwner as false.
    memberIds.set(m.phone, insertSeedMember(db, {
      phone: m.phone,
      passwordHash: m.password ? hashPasswordForSeed(m.phone, m.password) : null,
      nickname: m.nickname,
      photo: m.photo,
      rankId,
      inviteCode: m.inviteCode,
      shopOwner: !!m.shopOwner,
      score: m.score,
      expireDate: m.expireDate ?? null,
      branchStoreId: m.branchStoreId ?? null,
      shopAdminId: m.shopAdminId ?? null,
    }))
  }

  // Inviters are named by phone, so they are bound once every member exists.
  for (const m of members) {
    // The assertion holds because the loop above has set an id for each phone in this same list.
    const id = memberIds.get(m.phone)!
    if (m.invitedBy) {
      const parent = memberIds.get(m.invitedBy)
      if (parent === undefined)
        throw new Error(`members.json: ${m.phone} is invited by unknown ${m.invitedBy}`)
      bindParent(db, id, parent)
    }
    // Made anew for each member, so an after-sale can only name an order of its own member; the sn
    // of someone else's order is reported as unknown.
    const orderIds = new Map<string, number>()
    for (const o of m.orders ?? [])
      orderIds.set(o.sn, insertSeedOrder(db, o.sn, { member_id: id, order_status: o.orderStatus, payment_status: o.paymentStatus, shipping_status: o.shippingStatus, reviewed: o.reviewed ? 1 : 0 }))
    for (const a of m.afterSales ?? []) {
      const orderId = orderIds.get(a.order)
      if (orderId === undefined)
        throw new Error(`members.json: after-sale ${a.sn} names unknown order ${a.order}`)
      insertSeedAfterSale(db, a.sn, id, orderId, a.refund, a.status)
    }
  }

  // Agreements refer to no other rows, so their place at the end is not required by anything
  // above.
  for (const a of fixture<AgreementFixture>('agreements.json').agreements)
    insertAgreement(db, a.agreementType, a.title, a.content)
}
