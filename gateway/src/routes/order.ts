import type { CreateBody } from '../checkout/orders.ts'
import type { Method, Notice, OrderInfo } from '../checkout/payments.ts'
import type { Gateway } from '../context.ts'
import { clockOf } from '../account/clock.ts'
import { requireMember } from '../auth.ts'
import { createOrders, expireUnpaidOrders, orderForPayment } from '../checkout/orders.ts'
import { applyNotice, confirmPayment, paymentResult, sandboxPay, verifyOrderInfo } from '../checkout/payments.ts'
import { paymentRow } from '../db/payments.ts'
import { CODE, fail, ok, Refusal } from '../envelope.ts'
import { CASHIER_SCRIPT, cashierPage } from './cashier.ts'

const text = (max: number) => ({ type: 'string', maxLength: max })
const optionalText = (max: number) => ({ anyOf: [{ type: 'null' }, text(max)] })
const snStr = { type: 'object', required: ['snStr'], properties: { snStr: text(2000) } }
const tradeNo = { type: 'object', required: ['stringParam'], properties: { stringParam: text(64) } }

// How often unpaid orders are looked at besides the requests that touch them.
const EXPIRY_SWEEP_MS = 60_000

/** Order create, the payment of unpaid orders and the sandbox cashier that stands in for the providers. */
export function registerOrderRoutes(gw: Gateway) {
  const { app, root, db } = gw

  const sweep = setInterval(() => expireUnpaidOrders(db, clockOf(db).now()), EXPIRY_SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  // The body's amounts are not read: the orders are built from the member's latest confirmation.
  app.post<{ Body: CreateBody }>('/v7_2_4/order/create', {
    schema: {
      body: {
        type: 'object',
        required: ['orderSellers', 'receiver'],
        properties: {
          reserveOrder: { anyOf: [{ type: 'null' }, { type: 'integer' }, text(10)] },
          buyerName: optionalText(30),
          buyerIdCard: optionalText(18),
          orderSellers: {
            type: 'array',
            minItems: 1,
            maxItems: 50,
            items: { type: 'object', properties: { remarks: optionalText(500) } },
          },
          receiver: { type: 'object', properties: { id: { anyOf: [{ type: 'null' }, { type: 'integer' }, text(20)] } } },
        },
      },
    },
  }, async (req) => {
    const created = createOrders(db, requireMember(req), req.body)
    return ok({ snStr: created.snStr })
  })

  app.post<{ Body: { snStr: string } }>('/order/selectOrderForPayment', { schema: { body: snStr } }, async (req) => {
    return ok(orderForPayment(db, requireMember(req), req.body.snStr))
  })

  app.post<{ Body: { snStr: string, paymentMethod: Method } }>('/order/confirmPaymentOrder', {
    schema: { body: { type: 'object', required: ['snStr'], properties: { snStr: text(2000), paymentMethod: { enum: ['01', '02'], default: '02' } } } },
  }, async (req) => {
    return ok(confirmPayment(db, requireMember(req), req.body.snStr, req.body.paymentMethod))
  })

  app.post<{ Body: { stringParam: string } }>('/order/getOrderPaymentResult', { schema: { body: tradeNo } }, async (req) => {
    const member = requireMember(req)
    if (req.body.stringParam.startsWith('M'))
      throw new Refusal('支付记录不存在')
    return ok(paymentResult(db, member, req.body.stringParam))
  })

  // Membership purchases have trade numbers beginning with "M"; the demo shop sells none, so none is found.
  app.post<{ Body: { stringParam: string } }>('/member/payment/getOrderPaymentResult', { schema: { body: tradeNo } }, async (req) => {
    const member = requireMember(req)
    if (!req.body.stringParam.startsWith('M'))
      throw new Refusal('支付记录不存在')
    return ok(paymentResult(db, member, req.body.stringParam))
  })

  const isPaid = (outTradeNo: string) => paymentRow(db, outTradeNo)?.status === 1

  // The sandbox cashier, called by the app's web payment service with the signed order it was given. The
  // signature is the authority here, as with a real provider: no login is asked for.
  app.post<{ Body: { provider: string, orderInfo: OrderInfo, outcome?: 'paid' | 'failed' } }>('/sandbox/pay', {
    schema: {
      body: {
        type: 'object',
        required: ['provider', 'orderInfo'],
        properties: { provider: { enum: ['wxpay', 'alipay'] }, orderInfo: { anyOf: [text(4000), { type: 'object', maxProperties: 20 }] }, outcome: { enum: ['paid', 'failed'], default: 'paid' } },
      },
    },
  }, async (req) => {
    const { outcome, outTradeNo } = sandboxPay(db, req.body.provider, req.body.orderInfo, req.body.outcome ?? 'paid')
    // A replayed call reports the payment as it stands; only a paid one is a success.
    return isPaid(outTradeNo) ? ok({ outTradeNo, outcome }) : fail('支付未完成', CODE.FAIL, { data: { outTradeNo, outcome } })
  })

  // The provider's payment notice; only its signature makes it count, and a notice is applied once.
  app.post<{ Body: Notice }>('/sandbox/notify', {
    schema: {
      body: {
        type: 'object',
        required: ['outTradeNo', 'tradeStatus', 'totalAmount', 'notifyId', 'sign'],
        properties: { outTradeNo: text(64), tradeStatus: text(16), totalAmount: text(20), notifyId: text(64), sign: text(128) },
      },
    },
  }, async req => ok({ outcome: applyNotice(db, req.body) }))

  // A cashier page for a person at a browser: it shows the amount of a signed order and pays or fails it.
  root.get<{ Querystring: { provider?: string, orderInfo?: string } }>('/sandbox/cashier', async (req, reply) => {
    const provider = String(req.query.provider ?? '')
    const orderInfo = String(req.query.orderInfo ?? '')
    const payment = verifyOrderInfo(db, provider, orderInfo)
    return reply.type('text/html; charset=utf-8').send(cashierPage(provider, orderInfo, payment))
  })

  root.get('/sandbox/cashier.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CASHIER_SCRIPT))
}
