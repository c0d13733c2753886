/*
 * Writes each demo order in one pass: its row is found or added, its goods are looked up in the
 * catalogue, then come items, amounts, parcels with tracking events, and reviews. The item ids are
 * kept in fixture order, and parcels and reviews point into that list by index. Times are counted
 * from a single `now`, so orders have the same age whenever the seeding runs. Members, products,
 * addresses and checkout settings must be stored beforehand.
 */
import type { OrderRow } from '../db/orders.ts'
import type { Seeder } from './index.ts'
import { clockOf } from '../account/clock.ts'
import { toFen } from '../catalogue/money.ts'
import { taxFor } from '../checkout/confirm.ts'
import { findGoods } from '../checkout/goods.ts'
import { chinaDateTime } from '../checkout/orders.ts'
import { checkoutSettings } from '../checkout/settings.ts'
import { firstReceiver } from '../db/addresses.ts'
import { memberByPhone } from '../db/members.ts'
import { insertDeliveryCorp, insertOrderItem, insertReview, insertSeedOrder, insertShipping, insertShippingItem, insertTrackingEvent, orderBySnRow, receiveShipping, setOrderFigures, setOrderReceivedAt } from '../db/orders.ts'
import { nthSpecId } from '../db/products.ts'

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
    /**
     * `spec` counts from 1, so 2 asks nthSpecId for index 1; leaving it out means the product is
     * bought without a specification.
     */
    items: { productId: number, spec?: number, quantity: number }[]
    /**
     * `items` here and `item` in a review count from 0 within the order's own items.
     */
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
  for (const c of deliveryCorps)
    insertDeliveryCorp(db, c.code, c.name)

  for (const o of orders) {
    const member = memberByPhone(db, o.member)?.id
    if (member === undefined)
      throw new Error(`orders.json: ${o.sn} of unknown member ${o.member}`)
    const [orderStatus, paymentStatus, shippingStatus] = o.states
    let row: Pick<OrderRow, 'id' | 'member_id' | 'order_status' | 'payment_status' | 'shipping_status'> | undefined = orderBySnRow(db, o.sn)
    // A row that already exists is not corrected: its member and all three states must match, or
    // the two fixtures would tell different stories about one order.
    if (row && (row.member_id !== member || row.order_status !== orderStatus || row.payment_status !== paymentStatus || row.shipping_status !== shippingStatus))
      throw new Error(`orders.json: ${o.sn} disagrees with members.json`)
    if (!row) {
      const state = { member_id: member, order_status: orderStatus, payment_status: paymentStatus, shipping_status: shippingStatus }
      row = { id: insertSeedOrder(db, o.sn, { ...state, reviewed: 0 }), ...state }
    }

    // The extra hour puts even an order with `daysAgo` 0 in the past.
    const created = now - o.daysAgo * DAY - HOUR
    const goods = o.items.map((item) => {
      const spec = item.spec ? nthSpecId(db, item.productId, item.spec - 1) : undefined
      if (item.spec && spec === undefined)
        throw new Error(`orders.json: ${o.sn} names unknown specification ${item.spec} of ${item.productId}`)
      return { g: findGoods(db, item.productId, { specId: spec ?? null }), quantity: item.quantity }
    })
    // An order needs at least one item, because the first one's trade type stands for the whole
    // order and decides how the tax is worked out.
    const tradeType = goods[0]!.g.tradeType
    if (goods.some(({ g }) => g.tradeType !== tradeType))
      throw new Error(`orders.json: ${o.sn} mixes trade types`)
    // The fixtures' items carry no saving or activity of their own.
    const itemIds = goods.map(({ g, quantity }) => insertOrderItem(db, {
      orderId: row.id,
      productId: g.productId,
      goodsId: g.goodsId,
      specId: g.specId,
      specAttr: g.specAttr,
      specAttrIds: g.specAttrIds,
      productName: g.productName,
      thumbnailImage: g.thumbnailImage,
      tradeType: g.tradeType,
      quantity,
      price: g.price,
      marketPrice: g.marketPrice,
      discount: 0,
      activityId: null,
      activityType: null,
      stockCounted: true,
    }))
    // Amounts are in fen. Two pieces at 5000 and one at 3000 make 13000; less a coupon of 1000 and
    // a promotion of 500, plus freight of 800, `order_amount` is 12300. The tax is stored in its
    // own column and is not part of that sum.
    const goodsAmount = goods.reduce((sum, { g, quantity }) => sum + g.price * quantity, 0)
    const coupon = toFen(o.couponDiscount ?? 0)
    const promotion = toFen(o.promotionDiscount ?? 0)
    const freight = toFen(o.freight ?? 0)
    const tax = taxFor(settings, tradeType, goodsAmount - coupon - promotion, freight)
    const address = firstReceiver(db, member)
    const receiverJson = address
      ? JSON.stringify({ id: address.id, consignee: address.consignee, phone: address.phone, areaId: address.area_id, areaName: address.area_name, address: address.address })
      : JSON.stringify({ consignee: '演示收货人', phone: o.member, areaName: '上海市 上海市 浦东新区', address: '世纪大道100号' })
    const paid = paymentStatus !== 0
    // `expiresInMinutes` counts from `now`, which keeps a demo order payable for a while after
    // seeding; without it the usual term runs from the creation time. Paid orders are dated five
    // minutes after creation.
    setOrderFigures(db, {
      id: row.id,
      created_at: chinaDateTime(created),
      trade_type: tradeType,
      goods_amount: goodsAmount,
      freight,
      tax,
      coupon_discount: coupon,
      promotion_discount: promotion,
      order_amount: goodsAmount - coupon - promotion + freight,
      receiver: receiverJson,
      expires_at: o.expiresInMinutes ? now + o.expiresInMinutes * 60_000 : created + settings.orderExpireMinutes * 60_000,
      stock_returned: orderStatus === 3 ? 1 : 0,
      payment_method: paid ? '02' : null,
      paid_at: paid ? created + 5 * 60_000 : null,
    })

    let lastReceived: number | null = null
    o.parcels?.forEach((p, n) => {
      // Parcels leave two hours apart, the first one a day after the order: the second goes out 26
      // hours after creation.
      const shipped = created + DAY + n * 2 * HOUR
      // The last event is kept for received parcels. On a route of six events a received parcel
      // gets all six, while one with a `progress` of 9 is held at five.
      const steps = p.received ? eventRoute.length : Math.min(p.progress ?? 1, eventRoute.length - 1)
      // Events are six hours apart, so on a route of six, receipt falls 30 hours after shipping.
      const receivedAt = p.received ? shipped + (eventRoute.length - 1) * 6 * HOUR : null
      // The parcel number at the end, counted from 1, keeps the tracking numbers of one order
      // apart when they share a carrier.
      const trackingNo = `${p.corp}${o.sn.slice(2)}${n + 1}`
      const shippingId = insertShipping(db, row.id, p.corp, trackingNo, shipped)
      if (receivedAt !== null)
        receiveShipping(db, shippingId, receivedAt)
      // A parcel takes the full ordered quantity of each item it names; quantities are not split
      // between parcels.
      for (const i of p.items)
        insertShippingItem(db, shippingId, itemIds[i]!, o.items[i]!.quantity)
      // Capped at `now`, so a recent order shows no event from the future.
      for (let e = 0; e < steps; e++)
        insertTrackingEvent(db, shippingId, Math.min(shipped + e * 6 * HOUR, now), eventRoute[e]!)
      // Keeps the latest receipt, whatever order the parcels are listed in.
      if (receivedAt !== null)
        lastReceived = Math.max(lastReceived ?? 0, receivedAt)
    })
    if (shippingStatus === 5)
      setOrderReceivedAt(db, row.id, lastReceived)

    // Reviews are dated at the last receipt, or `now` if no parcel was received.
    for (const r of o.reviews ?? []) {
      const [goodsScore, logisticsScore, serviceScore] = r.scores
      insertReview(db, {
        memberId: member,
        orderId: row.id,
        orderItemId: itemIds[r.item]!,
        productId: goods[r.item]!.g.productId,
        content: r.content,
        goodsScore,
        logisticsScore,
        serviceScore,
        images: '[]',
        createdAt: lastReceived ?? now,
      })
    }
  }
}
