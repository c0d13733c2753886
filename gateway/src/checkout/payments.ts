import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { PaymentRow } from '../db/payments.ts'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { clockOf } from '../account/clock.ts'
import { creditScore, reviewRank } from '../account/progress.ts'
import { toYuan } from '../catalogue/money.ts'
import { markOrderPaid, memberOrderBySn } from '../db/orders.ts'
import { closePayment, insertPayment, memberWaitingPayments, noticeSeen, paymentRow, settlePayment } from '../db/payments.ts'
import { countOrderSales } from '../db/products.ts'
import { Refusal } from '../envelope.ts'
import { secretKey } from '../security/keys.ts'
import { expireUnpaidOrders, payableOrders } from './orders.ts'

export const METHODS = { WECHAT: '02', ALIPAY: '01' } as const
export type Method = typeof METHODS[keyof typeof METHODS]

// The sandbox's own merchant numbers; nothing here reaches a real provider.
const WX_APP_ID = 'wxsandbox0tavelo'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000100000001'

// Orders are signed with the merchant key; payment notices with the provider's. Settings or the key file.
const orderKey = (db: DB) => secretKey(db, 'GATEWAY_PAY_KEY')
const noticeKey = (db: DB) => secretKey(db, 'GATEWAY_PAY_NOTIFY_KEY')

function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** "k1=v1&k2=v2" of the fields in key order, the text both sides sign. */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields).sort().map(k => `${k}=${fields[k]}`).join('&')
}

function wxFields(p: PaymentRow) {
  return {
    appid: WX_APP_ID,
    noncestr: p.nonce,
    package: 'Sign=WXPay',
    partnerid: WX_PARTNER_ID,
    prepayid: `wx${p.out_trade_no}`,
    timestamp: String(Math.floor(p.created_at / 1000)),
  }
}

function alipayFields(p: PaymentRow) {
  return {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: p.out_trade_no, total_amount: toYuan(p.amount).toFixed(2), subject: 'Tavelo环球优选订单', product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    nonce: p.nonce,
    sign_type: 'HMAC-SHA256',
    timestamp: String(Math.floor(p.created_at / 1000)),
    version: '1.0',
  }
}

/** The signed payment order the app hands to the provider's SDK (or the sandbox cashier). */
function signedOrder(db: DB, p: PaymentRow) {
  if (p.method === METHODS.WECHAT) {
    const f = wxFields(p)
    return { outTradeNo: p.out_trade_no, appid: f.appid, noncestr: f.noncestr, packages: f.package, timestamp: f.timestamp, sign: hmac(orderKey(db), canonical(f)), prepayid: f.prepayid, partnerid: f.partnerid }
  }
  const f = alipayFields(p)
  const sign = hmac(orderKey(db), canonical(f))
  const resultBody = [...Object.keys(f).sort().map(k => `${k}=${encodeURIComponent(f[k as keyof typeof f])}`), `sign=${sign}`].join('&')
  return { outTradeNo: p.out_trade_no, resultBody }
}

/**
 * A signed payment order for the member's unpaid orders. Asking again for the same orders and method while
 * one waits gives that same order back, so a retried request never makes a second payment; any other new
 * payment closes every waiting one that shares an order with it (another method, or "X" then "X,Y"), so at
 * most one payment can ever settle an order.
 */
export function confirmPayment(db: DB, member: Member, snStr: string, method: Method) {
  const orders = payableOrders(db, member, snStr)
  const sns = orders.map(o => o.sn).join(',')
  const mine = new Set(orders.map(o => o.sn))
  const amount = orders.reduce((sum, o) => sum + o.order_amount + o.tax, 0)
  return db.transaction(() => {
    const waiting = memberWaitingPayments(db, member.id)
      .filter(p => p.sn_str.split(',').some(sn => mine.has(sn)))
    const same = waiting.find(p => p.sn_str === sns && p.method === method && p.amount === amount)
    if (same)
      return signedOrder(db, same)
    for (const p of waiting)
      closePayment(db, p.out_trade_no)
    const now = clockOf(db).now()
    const row: PaymentRow = { out_trade_no: `P${now}${randomBytes(3).toString('hex').toUpperCase()}`, member_id: member.id, sn_str: sns, method, amount, nonce: randomBytes(12).toString('hex'), status: 0, created_at: now, paid_at: null }
    insertPayment(db, row)
    return signedOrder(db, row)
  })()
}

/** WeChat Pay's order fields (as a record or as JSON text), or Alipay's signed order text. */
export type OrderInfo = string | Record<string, unknown>

/** The payment a signed order (as the app passes it to the provider) stands for, when its signature is the gateway's. */
export function verifyOrderInfo(db: DB, provider: string, orderInfo: OrderInfo): PaymentRow | null {
  try {
    if (provider === 'wxpay') {
      const info = (typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo) as Record<string, unknown>
      const prepayid = String(info.prepayid ?? '')
      const p = paymentRow(db, prepayid.replace(/^wx/, ''))
      if (!p || p.method !== METHODS.WECHAT)
        return null
      return sameSign(String(info.sign ?? ''), hmac(orderKey(db), canonical(wxFields(p)))) && String(info.noncestr) === p.nonce ? p : null
    }
    if (provider === 'alipay' && typeof orderInfo === 'string') {
      const params = new URLSearchParams(orderInfo)
      const biz = JSON.parse(params.get('biz_content') ?? '{}') as { out_trade_no?: string }
      const p = paymentRow(db, String(biz.out_trade_no ?? ''))
      if (!p || p.method !== METHODS.ALIPAY)
        return null
      const fields = alipayFields(p)
      const intact = Object.entries(fields).every(([k, v]) => params.get(k) === v)
      return intact && sameSign(params.get('sign') ?? '', hmac(orderKey(db), canonical(fields))) ? p : null
    }
  }
  catch {
    // an order text that is not even readable is simply not ours
  }
  return null
}

export interface Notice { outTradeNo: string, tradeStatus: string, totalAmount: string, notifyId: string, sign: string }

/** The payment provider's notice for a payment, signed with the notice key (the sandbox cashier plays the provider). */
export function signNotice(db: DB, fields: Omit<Notice, 'sign'>): Notice {
  return { ...fields, sign: hmac(noticeKey(db), canonical({ ...fields })) }
}

export type NoticeOutcome = 'paid' | 'failed' | 'ignored'

/**
 * Applies a payment notice. Only a notice with the provider's signature, for a waiting payment and its exact
 * amount, marks the orders paid; a notice seen before, for a payment already settled or closed, or for orders
 * that expired meanwhile changes nothing.
 */
export function applyNotice(db: DB, notice: Notice): NoticeOutcome {
  const { sign, ...fields } = notice
  if (!sameSign(String(sign ?? ''), hmac(noticeKey(db), canonical({ ...fields }))))
    throw new Refusal('签名错误')
  expireUnpaidOrders(db)
  return db.transaction((): NoticeOutcome => {
    const p = paymentRow(db, notice.outTradeNo)
    if (!p)
      throw new Refusal('支付记录不存在')
    if (noticeSeen(db, notice.notifyId) || p.status !== 0)
      return 'ignored'
    if (notice.tradeStatus !== 'SUCCESS') {
      settlePayment(db, p.out_trade_no, notice.notifyId, 2)
      return 'failed'
    }
    if (notice.totalAmount !== toYuan(p.amount).toFixed(2))
      throw new Refusal('支付金额不符')
    const sns = p.sn_str.split(',')
    const orders = sns.map(sn => memberOrderBySn(db, p.member_id, sn))
    if (orders.some(o => !o || o.order_status !== 1 || o.payment_status !== 0)) {
      settlePayment(db, p.out_trade_no, notice.notifyId, 3)
      return 'ignored'
    }
    const now = clockOf(db).now()
    settlePayment(db, p.out_trade_no, notice.notifyId, 1, now)
    for (const o of orders) {
      markOrderPaid(db, o!.id, { at: now, outTradeNo: p.out_trade_no, method: p.method })
      countOrderSales(db, o!.id)
      creditScore(db, o!.id)
    }
    reviewRank(db, p.member_id, now)
    return 'paid'
  })()
}

/** The sandbox cashier: the member has chosen to pay or to fail; it answers as the provider would notify. */
export function sandboxPay(db: DB, provider: string, orderInfo: OrderInfo, outcome: 'paid' | 'failed'): { outcome: NoticeOutcome, outTradeNo: string } {
  const p = verifyOrderInfo(db, provider, orderInfo)
  if (!p)
    throw new Refusal('支付订单无效')
  const notice = signNotice(db, {
    outTradeNo: p.out_trade_no,
    tradeStatus: outcome === 'paid' ? 'SUCCESS' : 'FAILED',
    totalAmount: toYuan(p.amount).toFixed(2),
    notifyId: randomBytes(12).toString('hex'),
  })
  return { outcome: applyNotice(db, notice), outTradeNo: p.out_trade_no }
}

/** The member's own payment, by trade number, as the result screen asks the server. */
export function paymentResult(db: DB, member: Member, outTradeNo: string) {
  const p = paymentRow(db, outTradeNo)
  if (!p || p.member_id !== member.id)
    throw new Refusal('支付记录不存在')
  const status = (['WAITING', 'PAID', 'FAILED', 'CLOSED'] as const)[p.status]
  return {
    outTradeNo: p.out_trade_no,
    snStr: p.sn_str,
    paymentMethod: p.method,
    paid: p.status === 1,
    payStatus: status,
    payTotalAmt: p.status === 1 ? toYuan(p.amount).toFixed(2) : '0.00',
  }
}
