import type { Seeder } from './index.ts'
import { clockOf } from '../account/clock.ts'
import { toFen } from '../catalogue/money.ts'
import { taxFor } from '../checkout/confirm.ts'
import { findGoods } from '../checkout/goods.ts'
import { chinaDateTime } from '../checkout/orders.ts'
import { checkoutSettings } from '../checkout/settings.ts'

interface OrderFixture {
  deliveryCorps: { code: string, name: string }[]
  /** the events a parcel passes through, in order; a parcel's `progress` says how many it has had */
  eventRoute: string[]
  orders: {
    member: string
    sn: string
    /** orderStatus, paymentStatus, shippingStatus */
    states: [number, number, number]
    daysAgo: number
    expiresInMinutes?: number
    freight?: number
    couponDiscount?: number
    promotionDiscount?: number
    items: { productId: number, spec?: number, quantity: number }[]
    parcels?: { corp: string, items: number[], progress?: number, received?: boolean }[]
    reviews?: { item: number, content: string, scores: [number, number, number] }[]
  }[]
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The demo members' orders in full: items from the catalogue, amounts, the address, parcels with their
 * carriers' events, and reviews. Orders that the member fixture already names are filled in, others added.
 * The catalogue's stock is what is left after them: an unpaid one holds its pieces until it is cancelled.
 */
export const seedOrders: Seeder = (db, fixture) => {
  const { deliveryCorps, eventRoute, orders } = fixture<OrderFixture>('orders.json')
  const now = clockOf(db).now()
  const settings = checkoutSettings(db)
  const addCorp = db.prepare('INSERT INTO delivery_corps (code, name) VALUES (?, ?)')
  for (const c of deliveryCorps)
    addCorp.run(c.code, c.name)

  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck()
  const existing = db.prepare('SELECT id, member_id, order_status, payment_status, shipping_status FROM orders WHERE sn = ?')
  const specId = db.prepare('SELECT id FROM product_specs WHERE product_id = ? ORDER BY position LIMIT 1 OFFSET ?').pluck()
  const receiver = db.prepare('SELECT * FROM member_receivers WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1')
  const addItem = db.prepare(`INSERT INTO order_items (order_id, product_id, goods_id, spec_id, spec_attr, spec_attr_ids, product_name, thumbnail_image,
      trade_type, quantity, price, market_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  for (const o of orders) {
    const member = memberId.get(o.member) as number | undefined
    if (member === undefined)
      throw new Error(`orders.json: ${o.sn} of unknown member ${o.member}`)
    const [orderStatus, paymentStatus, shippingStatus] = o.states
    let row = existing.get(o.sn) as { id: number, member_id: number, order_status: number, payment_status: number, shipping_status: number } | undefined
    if (row && (row.member_id !== member || row.order_status !== orderStatus || row.payment_status !== paymentStatus || row.shipping_status !== shippingStatus))
      throw new Error(`orders.json: ${o.sn} disagrees with members.json`)
    if (!row) {
      const id = Number(db.prepare('INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status) VALUES (?, ?, ?, ?, ?)')
        .run(o.sn, member, orderStatus, paymentStatus, shippingStatus).lastInsertRowid)
      row = { id, member_id: member, order_status: orderStatus, payment_status: paymentStatus, shipping_status: shippingStatus }
    }

    const created = now - o.daysAgo * DAY - HOUR
    const goods = o.items.map((item) => {
      const spec = item.spec ? specId.get(item.productId, item.spec - 1) as number | undefined : undefined
      if (item.spec && spec === undefined)
        throw new Error(`orders.json: ${o.sn} names unknown specification ${item.spec} of ${item.productId}`)
      return { g: findGoods(db, item.productId, { specId: spec ?? null }), quantity: item.quantity }
    })
    const tradeType = goods[0]!.g.tradeType
    if (goods.some(({ g }) => g.tradeType !== tradeType))
      throw new Error(`orders.json: ${o.sn} mixes trade types`)
    const itemIds = goods.map(({ g, quantity }) => Number(addItem.run(row.id, g.productId, g.goodsId, g.specId, g.specAttr, g.specAttrIds, g.productName, g.thumbnailImage, g.tradeType, quantity, g.price, g.marketPrice).lastInsertRowid))
    const goodsAmount = goods.reduce((sum, { g, quantity }) => sum + g.price * quantity, 0)
    const coupon = toFen(o.couponDiscount ?? 0)
    const promotion = toFen(o.promotionDiscount ?? 0)
    const freight = toFen(o.freight ?? 0)
    const tax = taxFor(settings, tradeType, goodsAmount - coupon - promotion, freight)
    const address = receiver.get(member) as { id: number, consignee: string, phone: string, area_id: string, area_name: string, address: string } | undefined
    const receiverJson = address
      ? JSON.stringify({ id: address.id, consignee: address.consignee, phone: address.phone, areaId: address.area_id, areaName: address.area_name, address: address.address })
      : JSON.stringify({ consignee: '演示收货人', phone: o.member, areaName: '上海市 上海市 浦东新区', address: '世纪大道100号' })
    const paid = paymentStatus !== 0
    db.prepare(`UPDATE orders SET created_at = ?, trade_type = ?, goods_amount = ?, freight = ?, tax = ?, coupon_discount = ?, promotion_discount = ?,
        order_amount = ?, receiver = ?, expires_at = ?, stock_returned = ?, payment_method = ?, paid_at = ? WHERE id = ?`).run(
      chinaDateTime(created),
      tradeType,
      goodsAmount,
      freight,
      tax,
      coupon,
      promotion,
      goodsAmount - coupon - promotion + freight,
      receiverJson,
      o.expiresInMinutes ? now + o.expiresInMinutes * 60_000 : created + settings.orderExpireMinutes * 60_000,
      orderStatus === 3 ? 1 : 0,
      paid ? '02' : null,
      paid ? created + 5 * 60_000 : null,
      row.id,
    )

    let lastReceived: number | null = null
    o.parcels?.forEach((p, n) => {
      const shipped = created + DAY + n * 2 * HOUR
      const steps = p.received ? eventRoute.length : Math.min(p.progress ?? 1, eventRoute.length - 1)
      const receivedAt = p.received ? shipped + (eventRoute.length - 1) * 6 * HOUR : null
      const trackingNo = `${p.corp}${o.sn.slice(2)}${n + 1}`
      const shippingId = Number(db.prepare('INSERT INTO order_shippings (order_id, delivery_corp_code, tracking_no, created_at, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(row.id, p.corp, trackingNo, shipped, receivedAt).lastInsertRowid)
      for (const i of p.items)
        db.prepare('INSERT INTO order_shipping_items (shipping_id, order_item_id, quantity) VALUES (?, ?, ?)').run(shippingId, itemIds[i], o.items[i]!.quantity)
      for (let e = 0; e < steps; e++)
        db.prepare('INSERT INTO tracking_events (shipping_id, happened_at, context) VALUES (?, ?, ?)').run(shippingId, Math.min(shipped + e * 6 * HOUR, now), eventRoute[e])
      if (receivedAt !== null)
        lastReceived = Math.max(lastReceived ?? 0, receivedAt)
    })
    if (shippingStatus === 5)
      db.prepare('UPDATE orders SET received_at = ? WHERE id = ?').run(lastReceived, row.id)

    for (const r of o.reviews ?? []) {
      db.prepare(`INSERT INTO product_reviews (member_id, order_id, order_item_id, product_id, content, goods_score, logistics_score, service_score, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(member, row.id, itemIds[r.item], goods[r.item]!.g.productId, r.content, ...r.scores, lastReceived ?? now)
    }
  }
}
