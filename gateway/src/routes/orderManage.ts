/*
 * Checks and answers the requests a member makes about existing orders and leaves the rules to the
 * functions under `orders/`. Each member route takes the member from the request's login and
 * passes that id on, so the ids in a body can only pick among the member's own orders. The list,
 * the detail and the payable check cancel overdue orders first, so they do not show one as still
 * waiting for payment. A refusal is thrown, so a handler that reaches its `ok` has succeeded. With
 * the `dev` option a second set of routes, without a login, plays the shop's part.
 */
import type { Gateway } from '../context.ts'
import type { ReviewBody } from '../orders/reviews.ts'
import { clockOf } from '../account/clock.ts'
import { returnParcelEvents } from '../afterSale/requests.ts'
import { requireMember } from '../auth.ts'
import { chinaDateTime, expireUnpaidOrders, NOT_PAYABLE } from '../checkout/orders.ts'
import { memberShippingId, trackingEvents } from '../db/orders.ts'
import { ok, Refusal } from '../envelope.ts'
import { addTrackingEvent, cancelOrder, deleteOrders, findOrders, markReceived, receiveOrder, shipOrder } from '../orders/life.ts'
import { detailRecord, listRecord, ownOrder } from '../orders/records.ts'
import { addReview, MAX_REVIEW_TEXT, ownItem } from '../orders/reviews.ts'

/**
 * Ids come as numbers or as strings of digits. The pattern takes '12' but not '0', '012' or an
 * empty string, so `Number` in the handlers yields a positive whole number.
 */
const anId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9]\\d{0,15}$' }] }
const byId = { type: 'object', required: ['id'], properties: { id: anId } }
const score = { type: 'integer', minimum: 1, maximum: 5 }

/** The member's orders after payment: list and search, detail, cancel, delete, receipt, parcels and reviews. */
export function registerOrderManageRoutes(gw: Gateway) {
  const { app, db } = gw
  const clock = clockOf(db)
  // A function and not a value: the time must be read at each request, since one read here would
  // stay at the moment of registration.
  const now = () => clock.now()

  // `memberId` in the body is the app's copy; the token says whose orders these are.
  app.post<{ Body: { selectType?: number | string, pageNumber?: number | string, pageSize?: number | string, keyWord?: string } }>('/order/findListByStatus', {
    schema: {
      body: {
        type: 'object',
        properties: {
          selectType: { anyOf: [{ type: 'integer', minimum: 0, maximum: 4 }, { type: 'string', pattern: '^[0-4]?$' }] },
          pageNumber: { anyOf: [{ type: 'integer', minimum: 1, maximum: 10000 }, { type: 'string', pattern: '^[1-9]\\d{0,3}$' }] },
          pageSize: { anyOf: [{ type: 'integer', minimum: 1, maximum: 50 }, { type: 'string', pattern: '^([1-9]|[1-4]\\d|50)$' }] },
          keyWord: { type: 'string', maxLength: 60 },
          memberId: {},
        },
      },
    },
  }, async (req) => {
    const member = requireMember(req)
    // Must come before the search; otherwise an overdue order would still appear and be counted
    // under the unpaid tab.
    expireUnpaidOrders(db, now())
    const { selectType, pageNumber, pageSize, keyWord } = req.body
    // `||` and not `??`, because the schema lets `selectType` be an empty string, which must mean
    // 0, all orders. A body without any of these fields gets page 1 with ten orders.
    const page = findOrders(db, member.id, {
      selectType: Number(selectType || 0),
      pageNumber: Number(pageNumber || 1),
      pageSize: Number(pageSize || 10),
      keyWord,
    })
    // Only the rows of this page become records, while `total` and `totalPage` describe the whole
    // search: fifteen orders at ten a page give ten records and two pages.
    return ok({ records: page.rows.map(o => listRecord(db, o)), total: page.total, totalPage: page.totalPage })
  })

  app.post<{ Body: { id: number | string } }>('/order/findOrderDetail', { schema: { body: byId } }, async (req) => {
    const member = requireMember(req)
    expireUnpaidOrders(db, now())
    const order = ownOrder(db, member.id, Number(req.body.id))
    // An order of another member and one that does not exist end here alike, with the same
    // message.
    if (!order)
      throw new Refusal('订单不存在')
    return ok(detailRecord(db, order, now()))
  })

  app.post<{ Body: { id: number | string } }>('/order/cancel', { schema: { body: byId } }, async (req) => {
    // The result is not looked at: `cancelOrder` throws when the order is paid, shipped or already
    // cancelled, and it also gives the stock back.
    cancelOrder(db, requireMember(req).id, Number(req.body.id))
    return ok()
  })

  app.post<{ Body: { ids: (number | string)[] } }>('/order/orderDelete', {
    schema: { body: { type: 'object', required: ['ids'], properties: { ids: { type: 'array', minItems: 1, maxItems: 50, items: anId } } } },
  }, async (req) => {
    // All ids go over in one call, not one by one, because a single order that cannot be deleted
    // must keep the whole list from being deleted.
    deleteOrders(db, requireMember(req).id, req.body.ids.map(Number))
    return ok()
  })

  app.post<{ Body: { id: number | string } }>('/order/confirmReceive', { schema: { body: byId } }, async (req) => {
    // The status that follows depends on what was shipped: a fully shipped order becomes received
    // (5), a partly shipped one only partly received (6).
    receiveOrder(db, requireMember(req).id, Number(req.body.id), now())
    return ok()
  })

  // A business answer, not a refusal: code 100 with bizCode 80001 when the order can no longer be paid.
  app.post<{ Body: { id: number | string } }>('/v7_2_6/order/isAppOrderEfficient', { schema: { body: byId } }, async (req) => {
    const member = requireMember(req)
    // The check below reads the stored status and not the deadline, so an order that has just run
    // out must be cancelled first or it would count as payable.
    expireUnpaidOrders(db, now())
    const order = ownOrder(db, member.id, Number(req.body.id))
    if (!order)
      throw new Refusal('订单不存在')
    // Both parts are needed. A paid order is also open (`order_status` 1) and fails on its payment
    // status; a cancelled one fails on its order status.
    const payable = order.order_status === 1 && order.payment_status === 0
    return payable ? ok(true) : ok(false, { bizCode: NOT_PAYABLE, msg: '订单已失效' })
  })

  // Only the member whose order a parcel belongs to reads its events, newest first.
  app.post<{ Body: { shippingCode: string, waybill: string } }>('/order/deliveryCorp/tracking', {
    schema: { body: { type: 'object', required: ['shippingCode', 'waybill'], properties: { shippingCode: { type: 'string', maxLength: 40 }, waybill: { type: 'string', maxLength: 60 } } } },
  }, async (req) => {
    const member = requireMember(req)
    // The carrier code and number are searched among this member's parcels only, so knowing
    // another member's number leads nowhere.
    const parcel = memberShippingId(db, member.id, req.body.shippingCode, req.body.waybill)
    if (parcel === undefined) {
      // or a parcel the member sent back to the shop
      const back = returnParcelEvents(db, member.id, req.body.shippingCode, req.body.waybill)
      // These events are sent as they come, whereas those of a shop parcel are converted below.
      if (back)
        return ok(back)
      throw new Refusal('暂无物流信息')
    }
    // Only the text and the time leave the server, and the stored time becomes a China-time string
    // such as '2026-06-01 12:00:00'.
    return ok(trackingEvents(db, parcel).map(e => ({ context: e.context, ftime: chinaDateTime(e.happened_at) })))
  })

  app.post<{ Body: { id: number | string } }>('/v7_2_6/order/findOrderReviewByOrderId', { schema: { body: byId } }, async (req) => {
    const member = requireMember(req)
    const order = ownOrder(db, member.id, Number(req.body.id))
    if (!order)
      throw new Refusal('订单不存在')
    // Takes the items from the list record, so their `review` flags agree with those in the order
    // list.
    return ok(listRecord(db, order).orderItems)
  })

  app.post<{ Body: { id: number | string } }>('/v7_2_6/order/findOrderReviewByOrderItemId', { schema: { body: byId } }, async (req) => {
    // The lookup goes by item and member together, so an item from another member's order is
    // reported as not found.
    const found = ownItem(db, requireMember(req).id, Number(req.body.id))
    if (!found)
      throw new Refusal('订单商品不存在')
    return ok(found.item)
  })

  app.post<{ Body: ReviewBody }>('/product/review/add', {
    schema: {
      body: {
        type: 'object',
        required: ['content', 'goodsScore', 'logisticsScore', 'serviceScore', 'productId', 'orderId', 'orderItemId'],
        properties: {
          // characters are counted in the route, where a character outside the basic plane counts once
          content: { type: 'string', maxLength: MAX_REVIEW_TEXT * 2 },
          goodsScore: score,
          logisticsScore: score,
          serviceScore: score,
          productId: anId,
          orderId: anId,
          orderItemId: anId,
          reviewImg: { type: 'string', maxLength: 1000 },
        },
      },
    },
  }, async (req) => {
    // The ids in the body are passed on as sent, as numbers or strings; unlike the routes above,
    // this one does not convert them.
    addReview(db, requireMember(req).id, req.body, now())
    return ok()
  })

  // Without this option the routes below do not exist at all. They ask for no login and change any
  // order by its number, so the condition must stay.
  if (gw.options.dev)
    registerOrderDevRoutes(gw)
}

const sn = { type: 'string', minLength: 1, maxLength: 40 }
/**
 * Optional in both routes that use it. A receipt without it covers what is still outstanding in
 * the order.
 */
const parcel = { type: 'integer', minimum: 1, maximum: 20 }

/** A person at a browser walks an order through its life: ship it in parcels, add events, mark it received. */
function registerOrderDevRoutes(gw: Gateway) {
  // These routes hang on `root` and not on `app`, so they are reached by their plain `/__dev`
  // paths.
  const { root, db } = gw
  const clock = clockOf(db)

  // Answers with the number of parcels really made, which can be lower than asked: order
  // TV2512010002 with `parcels: 3` yields 1. One parcel is the default.
  root.post<{ Body: { sn: string, parcels?: number, corpCode?: string } }>('/__dev/order/ship', {
    schema: { body: { type: 'object', required: ['sn'], properties: { sn, parcels: { type: 'integer', minimum: 1, maximum: 3 }, corpCode: { type: 'string', maxLength: 40 } } } },
  }, async req => ok({ parcels: shipOrder(db, req.body.sn, req.body.parcels ?? 1, clock.now(), req.body.corpCode).length }))

  root.post<{ Body: { sn: string, context: string, parcel?: number } }>('/__dev/order/track', {
    schema: { body: { type: 'object', required: ['sn', 'context'], properties: { sn, context: { type: 'string', minLength: 1, maxLength: 200 }, parcel } } },
  }, async (req) => {
    addTrackingEvent(db, req.body.sn, req.body.context, clock.now(), req.body.parcel)
    return ok()
  })

  root.post<{ Body: { sn: string, parcel?: number } }>('/__dev/order/receive', {
    schema: { body: { type: 'object', required: ['sn'], properties: { sn, parcel } } },
  }, async (req) => {
    markReceived(db, req.body.sn, clock.now(), req.body.parcel)
    return ok()
  })
}
