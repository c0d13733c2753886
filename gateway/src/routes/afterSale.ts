/*
 * Registers the member's after-sale routes, the public carrier lists and, in dev mode, a route
 * that plays the shop. The handlers check the form of the body by schema, take the member from the
 * login and never from the body, and pass plain values to the after-sale and database functions,
 * which hold the business rules. Results go back through ok, and a rule that fails is thrown as a
 * Refusal. Ids and small numbers may arrive as numbers or as text, so they are converted with
 * Number where a handler uses them itself.
 */
import type { RequestBody, ShopAction } from '../afterSale/requests.ts'
import type { Gateway } from '../context.ts'
import { clockOf } from '../account/clock.ts'
import { cancelRequest, enterWaybill, fileRequest, ownRecord, shopActs } from '../afterSale/requests.ts'
import { findRecords, ordersOpenToRequest, saleRecord } from '../afterSale/views.ts'
import { requireMember } from '../auth.ts'
import { latestAfterSaleIdForOrderSn } from '../db/afterSale.ts'
import { commonDeliveryCorps, searchDeliveryCorps } from '../db/orders.ts'
import { ok, Refusal } from '../envelope.ts'

const anId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9]\\d{0,15}$' }] }
/**
 * The text form limits only the number of digits, not the value: with max 3, the text "9" passes
 * while the number 9 does not. Code that needs the exact range must check it after conversion.
 */
const small = (max: number) => ({ anyOf: [{ type: 'integer', minimum: 0, maximum: max }, { type: 'string', pattern: `^\\d{1,${String(max).length}}$` }] })
const page = {
  pageNumber: { anyOf: [{ type: 'integer', minimum: 1, maximum: 10000 }, { type: 'string', pattern: '^[1-9]\\d{0,3}$' }] },
  pageSize: { anyOf: [{ type: 'integer', minimum: 1, maximum: 50 }, { type: 'string', pattern: '^([1-9]|[1-4]\\d|50)$' }] },
}
// `intParam` is the kind the app's query said, sent as the text received, possibly empty
const byRecord = { type: 'object', required: ['longParam'], properties: { longParam: anId, intParam: { anyOf: [{ type: 'integer', minimum: 0, maximum: 1 }, { type: 'string', pattern: '^[01]?$' }] } } }
/**
 * Keeps the reply to these two fields, so other columns of a carrier row, such as its letter, are
 * not sent.
 */
const corp = (c: { code: string, name: string }) => ({ code: c.code, name: c.name })

interface PageBody { pageNumber?: number | string, pageSize?: number | string }
/**
 * A missing page number or size falls back to page 1 with 10 records.
 */
const pageOf = (b: PageBody) => ({ pageNumber: Number(b.pageNumber || 1), pageSize: Number(b.pageSize || 10) })

/** After-sale requests: orders open to one, filing, the records by tab, detail, withdrawal, the return waybill. */
export function registerAfterSaleRoutes(gw: Gateway) {
  const { app, db } = gw
  // Handlers ask this clock for the time on each request and pass it on, so the functions they
  // call get the time as an argument.
  const clock = clockOf(db)

  app.post<{ Body: PageBody & { afterSaleStatus?: number | string } }>('/v7_0_7/orderStatistics/findAfterSaleList', {
    schema: { body: { type: 'object', properties: { ...page, afterSaleStatus: small(0) } } },
  }, async req => ok(ordersOpenToRequest(db, requireMember(req).id, pageOf(req.body), clock.now())))

  app.post<{ Body: PageBody & { afterSaleType: number | string } }>('/v7_2_6/order/findAppOrderAfterSalePage', {
    schema: { body: { type: 'object', required: ['afterSaleType'], properties: { ...page, afterSaleType: small(3) } } },
  }, async (req) => {
    const type = Number(req.body.afterSaleType)
    // Needed for the text form, where "4" to "9" get through the schema.
    if (type > 3)
      throw new Refusal('售后类型有误')
    return ok(findRecords(db, requireMember(req).id, type, pageOf(req.body)))
  })

  // The schema judges form only. A memo of blanks or a quantity of 0 passes it and goes on to
  // fileRequest, which is where a blank memo is refused with a message for the member. The amount
  // may be left out or empty; as text it takes at most two decimals, such as "100.50".
  app.post<{ Body: RequestBody }>('/order/returnOrder', {
    schema: {
      body: {
        type: 'object',
        required: ['orderId', 'returnType', 'returnReason', 'memo', 'returnOrderProducts'],
        properties: {
          orderId: anId,
          returnType: small(1),
          returnReason: { type: 'string', maxLength: 60 },
          // characters are counted where one outside the basic plane counts once
          memo: { type: 'string', maxLength: 240 },
          returnImage: { type: 'string', maxLength: 2000 },
          returnAmount: { anyOf: [{ type: 'number', minimum: 0 }, { type: 'string', pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$' }] },
          returnOrderProducts: {
            type: 'array',
            minItems: 1,
            maxItems: 100,
            items: { type: 'object', required: ['orderItemId', 'quantity'], properties: { orderItemId: anId, quantity: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^-?\\d{1,6}$' }] } } },
          },
        },
      },
    },
  }, async (req) => {
    const row = fileRequest(db, requireMember(req).id, req.body, clock.now())
    return ok({ id: row.id, sn: row.sn })
  })

  // `intParam` is the app's idea of the kind; the record says what it is.
  app.post<{ Body: { longParam: number | string } }>('/v7_0_7/orderStatistics/findAfterDetail', { schema: { body: byRecord } }, async (req) => {
    // The lookup includes the member's id, so another member's record gives the same refusal as
    // one that does not exist and does not reveal that it is there.
    const row = ownRecord(db, requireMember(req).id, Number(req.body.longParam))
    if (!row)
      throw new Refusal('售后单不存在')
    return ok(saleRecord(db, row))
  })

  app.post<{ Body: { longParam: number | string } }>('/v7_0_7/orderStatistics/cancelApply', { schema: { body: byRecord } }, async (req) => {
    cancelRequest(db, requireMember(req).id, Number(req.body.longParam), clock.now())
    return ok()
  })

  app.post<{ Body: { returnId: number | string, expressCode: string, expressName?: string, trackingNo: string } }>('/order/return/memberShipping', {
    schema: {
      body: {
        type: 'object',
        required: ['returnId', 'expressCode', 'trackingNo'],
        properties: { returnId: anId, expressCode: { type: 'string', maxLength: 20 }, expressName: { type: 'string', maxLength: 40 }, trackingNo: { type: 'string', maxLength: 60 } },
      },
    },
  }, async (req) => {
    // The body is passed on as received, so returnId may still be text at this point.
    enterWaybill(db, requireMember(req).id, req.body, clock.now())
    return ok()
  })

  // The carrier lists are the same for everybody and need no login.
  app.post<{ Body: { count?: number } }>('/app/v7_2_6/deliveryCorp/findUsefulnessAll', {
    schema: { body: { type: 'object', properties: { count: { type: 'integer', minimum: 1, maximum: 2000 } } } },
  }, async (req) => {
    return ok(commonDeliveryCorps(db, req.body.count ?? 20).map(corp))
  })

  app.post<{ Body: { count?: number, keyword?: string } }>('/app/v7_2_6/deliveryCorp/searchDeliveryCorp', {
    schema: { body: { type: 'object', properties: { count: { type: 'integer', minimum: 1, maximum: 2000 }, keyword: { type: 'string', maxLength: 40 } } } },
  }, async (req) => {
    const keyword = (req.body.keyword ?? '').trim()
    const rows = searchDeliveryCorps(db, keyword, req.body.count ?? 1200)
    // No match is answered without data, not with an empty object, and callers must expect that.
    if (!rows.length)
      return ok()
    const byLetter: Record<string, { code: string, name: string }[]> = {}
    // Groups appear in the order their letters first occur in the rows, and carriers keep their
    // row order within a group. The letters are therefore sorted only if the query returns them
    // sorted.
    for (const r of rows)
      (byLetter[r.letter] ??= []).push(corp(r))
    return ok(byLetter)
  })

  // Without the dev option the route that acts for the shop does not exist at all.
  if (gw.options.dev)
    registerAfterSaleDevRoutes(gw)
}

/** A person at a browser plays the shop: agree to a request, refuse it, receive the goods back, pay the refund. */
function registerAfterSaleDevRoutes(gw: Gateway) {
  const { root, db } = gw
  const clock = clockOf(db)
  // No member is required here, because the caller acts as the shop and may move any member's
  // record. The action must be one of the four listed; whether it fits the record's present status
  // is decided in shopActs.
  root.post<{ Body: { id?: number, sn?: string, action: ShopAction } }>('/__dev/afterSale', {
    schema: {
      body: {
        type: 'object',
        required: ['action'],
        properties: { id: { type: 'integer', minimum: 1 }, sn: { type: 'string', maxLength: 40 }, action: { enum: ['agree', 'refuse', 'receive', 'refund'] } },
      },
    },
  }, async (req) => {
    // by the record's id, or the newest request for an order number
    const id = req.body.id ?? latestAfterSaleIdForOrderSn(db, req.body.sn ?? '')
    // Reached when no id was sent and the order number has no request. An id that was sent is not
    // looked up here but goes straight to shopActs.
    if (!id)
      throw new Refusal('售后单不存在')
    const row = shopActs(db, id, req.body.action, clock.now())
    return ok({ id: row.id, status: row.status, returnStatus: row.return_status })
  })
}
