import type { Seeder } from './index.ts'
import { hashPasswordForSeed } from '../account/passwords.ts'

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
    afterSales?: { sn: string, order: string, refund: boolean, status: number }[]
  }[]
}

interface AgreementFixture {
  agreements: { agreementType: string, title: string, content: string }[]
}

/** Ranks with their unlock routes, the demo members (passwords hashed here), their orders and the agreements. */
export const seedAccount: Seeder = (db, fixture) => {
  const { ranks, products } = fixture<RankFixture>('ranks.json')
  const addRank = db.prepare(`INSERT INTO member_ranks (name, level, score_needed, invite_needed, description, is_default, lineal_qty, rank_qty)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const addRoute = db.prepare('INSERT INTO member_rank_routes (rank_id, position, task_qty, products) VALUES (?, ?, ?, ?)')
  const rankIds = new Map<string, number>()
  for (const rank of ranks) {
    const id = Number(addRank.run(rank.name, rank.level, rank.scoreNeeded, rank.inviteNeeded, rank.description, rank.default ? 1 : 0, rank.linealQty, rank.rankQty).lastInsertRowid)
    rankIds.set(rank.name, id)
    rank.routes.forEach((route, position) => {
      const offered = route.products.map((productId) => {
        const product = products[String(productId)]
        if (!product)
          throw new Error(`ranks.json: route of ${rank.name} offers unknown product ${productId}`)
        return { productId, ...product }
      })
      addRoute.run(id, position, route.taskQty, JSON.stringify(offered))
    })
  }

  const { members } = fixture<MemberFixture>('members.json')
  const addMember = db.prepare(`INSERT INTO members (phone, password_hash, nickname, photo, rank_id, invite_code, shop_owner, score, expire_date, branch_store_id, shop_admin_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const memberIds = new Map<string, number>()
  for (const m of members) {
    const rankId = rankIds.get(m.rank)
    if (rankId === undefined)
      throw new Error(`members.json: ${m.phone} has unknown rank ${m.rank}`)
    const hash = m.password ? hashPasswordForSeed(m.phone, m.password) : null
    memberIds.set(m.phone, Number(addMember.run(m.phone, hash, m.nickname, m.photo, rankId, m.inviteCode, m.shopOwner ? 1 : 0, m.score, m.expireDate ?? null, m.branchStoreId ?? null, m.shopAdminId ?? null).lastInsertRowid))
  }

  // Inviters are named by phone, so they are bound once every member exists.
  const setParent = db.prepare('UPDATE members SET parent_id = ? WHERE id = ?')
  const addOrder = db.prepare('INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status, reviewed) VALUES (?, ?, ?, ?, ?, ?)')
  const addAfterSale = db.prepare('INSERT INTO after_sales (sn, member_id, order_id, refund, status) VALUES (?, ?, ?, ?, ?)')
  for (const m of members) {
    const id = memberIds.get(m.phone)!
    if (m.invitedBy) {
      const parent = memberIds.get(m.invitedBy)
      if (parent === undefined)
        throw new Error(`members.json: ${m.phone} is invited by unknown ${m.invitedBy}`)
      setParent.run(parent, id)
    }
    const orderIds = new Map<string, number>()
    for (const o of m.orders ?? [])
      orderIds.set(o.sn, Number(addOrder.run(o.sn, id, o.orderStatus, o.paymentStatus, o.shippingStatus, o.reviewed ? 1 : 0).lastInsertRowid))
    for (const a of m.afterSales ?? []) {
      const orderId = orderIds.get(a.order)
      if (orderId === undefined)
        throw new Error(`members.json: after-sale ${a.sn} names unknown order ${a.order}`)
      addAfterSale.run(a.sn, id, orderId, a.refund ? 1 : 0, a.status)
    }
  }

  const addAgreement = db.prepare('INSERT INTO agreements (agreement_type, title, content) VALUES (?, ?, ?)')
  for (const a of fixture<AgreementFixture>('agreements.json').agreements)
    addAgreement.run(a.agreementType, a.title, a.content)
}
