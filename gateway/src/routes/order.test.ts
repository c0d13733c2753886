/*
 * Drives the order, payment and sandbox cashier routes of a test shop from end to end, checking
 * both the replies and the database rows behind them. The usual path is a confirmation, a create
 * built from that confirmation, a signing request for the order numbers that come back, and a
 * cashier call carrying the signed data. The helpers share one shop, whose rows outlive a single
 * test, so tests that change stock or members put them back, and some counts depend on what ran
 * earlier. Time is moved through the shop's clock rather than waited for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clockOf } from '../account/clock.ts'
import { isIdNumber, openIdNumber } from '../checkout/declarant.ts'
import { expireUnpaidOrders } from '../checkout/orders.ts'
import { buildShop, M, useShop } from '../testing/shop.ts'

// Demo goods: 1008 I00 49.9; 1006 I20 129 (bonded); 1070 I00 39.9. The silver member's default address is
// in Shanghai; the shop owner also has one in Hong Kong, which the shop does not serve.
const ID = '11010519491231002X'
const shop = useShop()
const { post } = shop

beforeEach(() => {
  // Several tests advance the clock and leave it there; without this reset the next one would
  // start in the future, with its time limits shifted.
  clockOf(shop.db).reset()
})

const db = () => shop.db
const stockOf = (productId: number) => (shop.row('SELECT stock FROM products WHERE id = ?', productId) as { stock: number }).stock
const setStock = (productId: number, stock: number) => shop.exec('UPDATE products SET stock = ? WHERE id = ?', stock, productId)
/**
 * One create can yield several orders, their numbers joined by commas. The rows come back in the
 * order of the numbers, so index 0 is the first order placed.
 */
const ordersOf = (snStr: string) => snStr.split(',').map(sn => shop.row('SELECT * FROM orders WHERE sn = ?', sn) as Record<string, any>)
/**
 * The goods id follows from the product id, so 1008 gives 5008. `extra` is spread last and can add
 * a `cartId` or override a default.
 */
const line = (productId: number, quantity: number, extra: object = {}) => ({ goodsId: productId + 4000, productId, quantity, deliveryMode: 0, ...extra })

/**
 * Asserts success itself, so a failing confirmation shows up here and not as a puzzling create
 * error. `areaId` is left out of the request entirely when it is missing or empty.
 */
async function confirmed(member: number, lines: object[], areaId?: string) {
  const reply = await post('/v7_2_4/order/confirm', { orderProducts: lines, ...(areaId ? { areaId } : {}) }, member)
  expect(reply.code).toBe(100)
  return reply.data
}

async function receiverOf(member: number, index = 0) {
  return (await post('/member/receiver/findByMember', { id: member }, member)).data[index]
}

/**
 * Turns a confirmation into a create request. The seller orders are passed on as the same objects,
 * so a remark set on `info` beforehand is sent too. `extra` comes last and can replace anything,
 * including the receiver, which is otherwise the member's first address.
 */
async function createBody(member: number, info: any, extra: object = {}) {
  return {
    reserveOrder: info.reserveOrder,
    orderSellers: [...info.deliveryOrders, ...info.storePickUpOrders],
    receiver: await receiverOf(member),
    ...extra,
  }
}

/**
 * Returns the reply unchecked, as many tests expect a refusal.
 */
const create = (member: number, body: object) => post('/v7_2_4/order/create', body, member)
/** The add-to-cart reply names no line; the line's id is read where the cart list would show it. */
async function cartLine(member: number, productId: number, quantity: number) {
  await post('/v7_2_4/cart/add', { productId, quantity }, member)
  return (shop.row('SELECT id FROM cart_items WHERE member_id = ? AND product_id = ?', member, productId) as { id: number }).id
}

/** Shoppers like the given member, each with the same delivery address: the create serves one confirmation per member. */
function shoppersLike(member: number, count: number): number[] {
  // Copies a row under a fresh id. The column names serve both as the column list and as named
  // parameters, so each value is bound by name whatever the table's column order.
  const clone = (table: string, row: Record<string, unknown>) => {
    const cols = Object.keys(row).filter(c => c !== 'id')
    return Number(shop.exec(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(c => `@${c}`).join(', ')})`, row).lastInsertRowid)
  }
  const person = shop.row('SELECT * FROM members WHERE id = ?', member) as Record<string, unknown>
  const address = shop.row('SELECT * FROM member_receivers WHERE member_id = ? AND is_default = 1', member) as Record<string, unknown>
  return Array.from({ length: count }, (_, i) => {
    // The phone stays 11 digits long: a prefix of 4, the last 4 digits of the time in
    // milliseconds, and the index padded to 3, so index 7 ends in 007. The index keeps the numbers
    // of one call apart up to 1000 shoppers. The invite code is cleared so that no copy carries
    // the original's.
    const id = clone('members', { ...person, phone: `1770${String(Date.now() % 1e4).padStart(4, '0')}${String(i).padStart(3, '0')}`, invite_code: null })
    clone('member_receivers', { ...address, member_id: id })
    return id
  })
}

describe('order create', () => {
  it('reserves stock, places one order per confirmation order and removes the settled cart lines', async () => {
    // Two lines go into the cart but only this one is settled, so the test can tell removing the
    // settled line from emptying the cart.
    const cartId = await cartLine(M.silver, 1008, 2)
    const kept = await cartLine(M.silver, 1070, 1)
    const before = [stockOf(1008), stockOf(1006)]
    // `cartId` ties the first line to its cart row. The second line is bought without a cart row,
    // and both must work in one confirmation.
    const info = await confirmed(M.silver, [line(1008, 2, { cartId }), line(1006, 1)])
    info.deliveryOrders[1].remarks = '  请用纸箱包装 '
    const reply = await create(M.silver, await createBody(M.silver, info, { buyerName: '林小满', buyerIdCard: ID }))
    expect(reply).toMatchObject({ code: 100, success: true })
    const orders = ordersOf(reply.data.snStr)
    // Amounts are in hundredths: 2 × 49.90 gives 9980 and 1 × 129 gives 12900. The tax of 1174
    // stands in its own column and is not part of `order_amount`. The remark is expected without
    // its outer spaces.
    expect(orders.map(o => [o.trade_type, o.goods_amount, o.freight, o.tax, o.order_amount, o.remarks, o.payment_status])).toEqual([
      ['I00', 9980, 0, 0, 9980, '', 0],
      ['I20', 12900, 0, 1174, 12900, '请用纸箱包装', 0],
    ])
    expect([stockOf(1008), stockOf(1006)]).toEqual([before[0]! - 2, before[1]! - 1])
    const lines = shop.rows('SELECT id FROM cart_items WHERE member_id = ?', M.silver)
    expect(lines).toEqual([{ id: kept }])
    // the identity number is kept only sealed
    expect(orders[1]!.buyer_id_card).not.toContain(ID)
    expect(openIdNumber(db(), orders[1]!.buyer_id_card)).toBe(ID)
    // The address is stored in the order row itself as JSON text.
    expect(JSON.parse(orders[0]!.receiver)).toMatchObject({ areaId: '310104', consignee: '林小满' })
  })

  it('answers a repeated or retried create with the first orders, never a second order', async () => {
    const before = stockOf(1070)
    const body = await createBody(M.silver, await confirmed(M.silver, [line(1070, 2)]))
    const replies = await Promise.all(Array.from({ length: 5 }, () => create(M.silver, body)))
    // A sixth create with a different address must still get the first order number, so a changed
    // receiver does not make the request a new order.
    const later = await create(M.silver, { ...body, receiver: await receiverOf(M.silver, 1) })
    const sns = new Set([...replies, later].map(r => r.data.snStr))
    expect(sns.size).toBe(1)
    // Six creates of 2 pieces each may take only 2 pieces, not 12. Together with the row count
    // this also rules out six replies that merely agree with each other.
    expect(stockOf(1070)).toBe(before - 2)
    expect(shop.row('SELECT COUNT(*) AS n FROM orders WHERE sn = ?', [...sns][0])).toEqual({ n: 1 })
  })

  it('leaves the stock at 0 and accepts exactly 10 of 200 concurrent orders for the last 10 pieces', async () => {
    setStock(1070, 10)
    const shoppers = shoppersLike(M.silver, 200)
    const bodies = []
    // The confirmations are made one after another while all 10 pieces are still there, so each
    // succeeds and the race is left to the creates alone.
    for (const shopper of shoppers) {
      const info = await confirmed(shopper, [line(1070, 1)])
      bodies.push({ reserveOrder: 0, orderSellers: info.deliveryOrders, receiver: await receiverOf(shopper) })
    }
    try {
      const replies = await Promise.all(bodies.map((body, i) => create(shoppers[i]!, body)))
      expect(replies.filter(r => r.success)).toHaveLength(10)
      expect(replies.filter(r => !r.success).every(r => /库存不足|已售罄/.test(r.msg))).toBe(true)
      expect(stockOf(1070)).toBe(0)
      // The count covers the whole table: 10 lines from this test and 1 that was there before.
      // Another earlier test that leaves an order for 1070 at status 1 would change this number.
      expect(shop.row('SELECT COUNT(*) AS n FROM order_items WHERE product_id = 1070 AND order_id IN (SELECT id FROM orders WHERE order_status = 1)')).toEqual({ n: 10 + 1 })
    }
    finally {
      // Restored even when an assertion fails, since later tests order 1070 too and would be
      // refused at 0.
      setStock(1070, 35)
    }
  })

  it.each([
    ['no declarant', {}, '请添加实名信息'],
    ['a wrong check digit', { buyerName: '林小满', buyerIdCard: '110105194912310021' }, '身份证号输入不正确'],
    ['a lower-case x', { buyerName: '林小满', buyerIdCard: ID.toLowerCase() }, '身份证号输入不正确'],
    ['17 characters', { buyerName: '林小满', buyerIdCard: ID.slice(0, 17) }, '身份证号输入不正确'],
    ['a declarant without a name', { buyerName: ' ', buyerIdCard: ID }, '请添加实名信息'],
  ])('refuses cross-border goods with %s, taking no stock', async (_, declarant, msg) => {
    // Read before the confirmation is made, so an unchanged figure shows that neither confirming
    // nor the refused create holds any stock.
    const before = stockOf(1006)
    const reply = await create(M.silver, await createBody(M.silver, await confirmed(M.silver, [line(1006, 1)]), declarant))
    expect(reply).toMatchObject({ success: false, msg })
    expect(stockOf(1006)).toBe(before)
  })

  it('refuses a region the shop does not serve with biz_code 17005', async () => {
    // The confirmation is made without an area, so it passes; the region is refused only when the
    // create names the address.
    const info = await confirmed(M.owner, [line(1008, 1)])
    const hongKong = (await post('/member/receiver/findByMember', {}, M.owner)).data.find((r: any) => r.areaId.startsWith('81'))
    const reply = await create(M.owner, { orderSellers: info.deliveryOrders, receiver: hongKong })
    expect(reply).toMatchObject({ success: false, biz_code: 17005, msg: '该区域暂不支持配送' })
  })

  // The body is a function because it needs the confirmation, which does not exist yet when the
  // table is built.
  it.each([
    ['another member\'s address', async (info: any) => ({ orderSellers: info.deliveryOrders, receiver: await receiverOf(M.gold) }), '请选择收货人地址'],
  ])('refuses %s', async (_, body, msg) => {
    const info = await confirmed(M.silver, [line(1008, 1)])
    expect((await create(M.silver, await body(info))).msg).toBe(msg)
  })

  it('refuses a member who was never given a confirmation, whatever orders are sent', async () => {
    // Another member's valid seller orders are sent on purpose: the answer must depend on the
    // confirmation held for the asking member, not on what the request contains. The message also
    // shows that this is settled before the empty receiver matters.
    const orderSellers = (await confirmed(M.silver, [line(1008, 1)])).deliveryOrders
    // the member without an inviter may not buy, so no confirmation was ever made for them
    expect((await create(M.orphan, { orderSellers, receiver: {} })).msg).toBe('订单信息已失效，请重新结算')
  })

  it('refuses when the price moved after the confirmation, or the stock is gone', async () => {
    const info = await confirmed(M.silver, [line(1070, 1)])
    const body = await createBody(M.silver, info)
    // Both prices go up by 1.00, so the change is felt whichever of them applies to this member.
    shop.exec('UPDATE products SET shop_price = shop_price + 100, member_price = member_price + 100 WHERE id = 1070')
    expect((await create(M.silver, body)).msg).toBe('订单金额有变化，请重新确认订单')
    shop.exec('UPDATE products SET shop_price = shop_price - 100, member_price = member_price - 100 WHERE id = 1070')
    setStock(1070, 0)
    try {
      expect((await create(M.silver, body)).success).toBe(false)
    }
    finally {
      setStock(1070, 35)
    }
    // The same body succeeds once price and stock are back, so the two refusals above did not use
    // up the confirmation.
    expect((await create(M.silver, body)).success).toBe(true)
  })

  it('refuses a confirmation older than its time', async () => {
    const body = await createBody(M.silver, await confirmed(M.silver, [line(1008, 1)]))
    clockOf(db()).advance(121 * 60_000)
    expect((await create(M.silver, body)).msg).toBe('订单信息已过期，请重新结算')
  })

  it('checks the purchase rules again, as the member may have changed', async () => {
    const body = await createBody(M.entry, await confirmed(M.entry, [line(1070, 1)]), {})
    // The confirmation was made while the member still had an inviter; `parent_id` is taken away
    // only afterwards, so the create has to look at the member again.
    shop.exec('UPDATE members SET parent_id = NULL WHERE id = ?', M.entry)
    try {
      expect(await create(M.entry, { ...body, receiver: await receiverOf(M.silver) })).toMatchObject({ success: false })
    }
    finally {
      shop.exec('UPDATE members SET parent_id = 1 WHERE id = ?', M.entry)
    }
  })

  it('has a table of identity numbers', () => {
    expect([ID, '440305199003071236', '310104198506150023'].every(isIdNumber)).toBe(true)
    // In turn: month 13, a number starting with 99, 17 characters, and a lower-case x. `some` must
    // be false, so a single accepted number fails the test.
    expect(['440305199013071236', '990305199003071236', '44030519900307123', ID.toLowerCase()].some(isIdNumber)).toBe(false)
  })
})

/**
 * Goes from goods to unpaid orders in one step. The default lines are one ordinary and one bonded
 * product, so the result holds two order numbers; the declarant is sent because bonded goods are
 * refused without one.
 */
async function placed(member = M.silver, lines = [line(1008, 1), line(1006, 1)]) {
  const info = await confirmed(member, lines)
  const reply = await create(member, await createBody(member, info, { buyerName: '林小满', buyerIdCard: ID }))
  expect(reply.success).toBe(true)
  return reply.data.snStr as string
}

const forPayment = (member: number, snStr: string) => post('/order/selectOrderForPayment', { snStr }, member)
/**
 * Method `02` answers with WeChat Pay fields, `01` with an Alipay order string in `resultBody`.
 */
const sign = (member: number, snStr: string, paymentMethod = '02') => post('/order/confirmPaymentOrder', { snStr, paymentMethod }, member)
/**
 * Rebuilds the order info from the signing reply, where the field is called `packages` but is
 * passed on as `package`. Tests forge an order by changing a field before or after this step.
 */
const wxInfo = (d: any) => JSON.stringify({ appid: d.appid, noncestr: d.noncestr, package: d.packages, timestamp: d.timestamp, sign: d.sign, prepayid: d.prepayid, partnerid: d.partnerid })
/**
 * No member is passed: the cashier has only the signed order info to go by.
 */
const cashier = (provider: string, orderInfo: string | object, outcome = 'paid') => post('/sandbox/pay', { provider, orderInfo, outcome })
const paidOf = (snStr: string) => ordersOf(snStr).map(o => o.payment_status)

describe('payment', () => {
  it('shows the amount due with tax, until when in China time, and whether bonded goods are among the orders', async () => {
    const snStr = await placed()
    const { data } = await forPayment(M.silver, snStr)
    const orders = ordersOf(snStr)
    // Tax is added to the order amounts here: 4990 + 12900 + 1174 = 19064, shown as 190.64. The
    // first order's tax is 0 and is left out of the sum.
    expect(data).toMatchObject({ paymentAmount: ((orders[0]!.order_amount + orders[1]!.order_amount + orders[1]!.tax) / 100).toFixed(2), isCrossBorder: true })
    // The time arrives as China time without a zone, so +08:00 is added before parsing; otherwise
    // the result would depend on the zone of the machine running the test.
    const due = new Date(`${data.effectiveTime.replace(' ', 'T')}+08:00`).getTime()
    // The shown time has whole seconds while `expires_at` is in milliseconds, so the latter is
    // rounded down before comparing.
    expect(due).toBe(Math.floor(orders[0]!.expires_at / 1000) * 1000)
    expect((await forPayment(M.gold, snStr)).msg).toBe('订单不存在')
  })

  it('gives the same signed order to a repeated request, a new one for another method', async () => {
    const snStr = await placed()
    const first = (await sign(M.silver, snStr)).data
    expect(first).toMatchObject({ appid: expect.any(String), noncestr: expect.any(String), packages: 'Sign=WXPay', sign: expect.stringMatching(/^[0-9A-F]{64}$/), prepayid: `wx${first.outTradeNo}` })
    // The whole reply is compared, nonce and timestamp included, so signing afresh under the same
    // trade number would fail here.
    expect((await sign(M.silver, snStr)).data).toEqual(first)
    const ali = (await sign(M.silver, snStr, '01')).data
    expect(ali.outTradeNo).not.toBe(first.outTradeNo)
    expect(ali.resultBody).toMatch(/^app_id=.*&sign=[0-9A-F]{64}$/)
    // the earlier order is closed, so the orders can never be paid twice
    expect((await cashier('wxpay', wxInfo(first))).success).toBe(false)
    expect(paidOf(snStr)).toEqual([0, 0])
    expect((await cashier('alipay', ali.resultBody)).success).toBe(true)
    expect(paidOf(snStr)).toEqual([2, 2])
  })

  it.each([
    ['one order, then both', (x: string, both: string) => [x, both]],
    ['both orders, then one', (x: string, both: string) => [both, x]],
  ])('closes every waiting payment that shares an order with a new one: %s', async (_, order) => {
    const snStr = await placed()
    const [first, second] = order(snStr.split(',')[0]!, snStr)
    const earlier = (await sign(M.silver, first!)).data
    const later = (await sign(M.silver, second!)).data
    expect((await cashier('wxpay', wxInfo(earlier))).success).toBe(false)
    expect(paidOf(snStr)).toEqual([0, 0])
    expect((await cashier('wxpay', wxInfo(later))).success).toBe(true)
    // Both payments contain this order, yet only one may have status 1. Commas are put around the
    // list and the number so that 12 cannot match inside 123.
    expect(shop.value(`SELECT COUNT(*) FROM payments WHERE status = 1 AND (',' || sn_str || ',') LIKE ?`, `%,${first!.split(',')[0]},%`)).toBe(1)
  })

  it('marks the orders paid through the sandbox cashier, and the result request says so', async () => {
    const snStr = await placed()
    const signed = (await sign(M.silver, snStr)).data
    // Read before paying, because the same request is refused once the orders are paid.
    const due = (await forPayment(M.silver, snStr)).data.paymentAmount
    expect((await post('/order/getOrderPaymentResult', { stringParam: signed.outTradeNo }, M.silver)).data).toEqual({ payTotalAmt: '0.00' })
    // the app's web payment service sends WeChat Pay's fields as a record
    expect(await cashier('wxpay', JSON.parse(wxInfo(signed)))).toMatchObject({ success: true })
    expect(paidOf(snStr)).toEqual([2, 2])
    expect((await post('/order/getOrderPaymentResult', { stringParam: signed.outTradeNo }, M.silver)).data).toEqual({ payTotalAmt: due })
    expect((await forPayment(M.silver, snStr))).toMatchObject({ success: false, bizCode: 80001, msg: '订单已支付' })
    expect((await post('/order/getOrderPaymentResult', { stringParam: signed.outTradeNo }, M.gold)).msg).toBe('支付记录不存在')
    // The same trade number must be unknown to the other payment result route, which does not
    // answer for order payments.
    expect((await post('/member/payment/getOrderPaymentResult', { stringParam: signed.outTradeNo }, M.silver)).msg).toBe('支付记录不存在')
  })

  it('changes nothing on a replayed cashier call or a replayed notice', async () => {
    const snStr = await placed()
    const signed = (await sign(M.silver, snStr)).data
    await cashier('wxpay', wxInfo(signed))
    // The payment time and sales figure are taken after the first payment, so any later difference
    // can only come from the replay.
    const paidAt = ordersOf(snStr).map(o => o.paid_at)
    const sales = (shop.row('SELECT sales FROM products WHERE id = 1008') as { sales: number }).sales
    expect((await cashier('wxpay', wxInfo(signed))).data.outcome).toBe('ignored')
    expect(ordersOf(snStr).map(o => o.paid_at)).toEqual(paidAt)
    expect((shop.row('SELECT sales FROM products WHERE id = 1008') as { sales: number }).sales).toBe(sales)
  })

  // Each entry turns a genuine signing reply into a provider and an order info. The changed
  // signature swaps its last character for A, or for B if it already is A, so it differs whatever
  // was signed.
  it.each([
    ['a changed signature', (d: any) => ['wxpay', JSON.stringify({ ...JSON.parse(wxInfo(d)), sign: d.sign.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A')) })]],
    ['a changed nonce', (d: any) => ['wxpay', JSON.stringify({ ...JSON.parse(wxInfo(d)), noncestr: 'x' })]],
    ['another provider', (d: any) => ['alipay', wxInfo(d)]],
    ['text that is no order', () => ['wxpay', 'not json']],
  ])('refuses an order info with %s, paying nothing', async (_, forge) => {
    const snStr = await placed()
    const signed = (await sign(M.silver, snStr)).data
    const [provider, info] = forge(signed)
    expect((await cashier(provider, info)).success).toBe(false)
    expect(paidOf(snStr)).toEqual([0, 0])
  })

  it('refuses an Alipay order whose amount was changed', async () => {
    const snStr = await placed()
    const { resultBody } = (await sign(M.silver, snStr, '01')).data
    // The order string is URL-encoded, so the pattern looks for the encoded `":"` after
    // `total_amount` and replaces only the digits behind it.
    const cheaper = resultBody.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    // If the pattern ever stopped matching, `replace` would return the string untouched and the
    // test would be paying the real amount.
    expect(cheaper).not.toBe(resultBody)
    expect((await cashier('alipay', cheaper)).success).toBe(false)
    expect(paidOf(snStr)).toEqual([0, 0])
  })

  it('refuses a forged notice and leaves a failed payment unpaid', async () => {
    const snStr = await placed()
    const signed = (await sign(M.silver, snStr)).data
    const due = (await forPayment(M.silver, snStr)).data.paymentAmount
    // Trade number and amount are the real ones, leaving the signature as the only reason to
    // refuse.
    const forged = await post('/sandbox/notify', { outTradeNo: signed.outTradeNo, tradeStatus: 'SUCCESS', totalAmount: due, notifyId: 'n1', sign: 'A'.repeat(64) })
    expect(forged).toMatchObject({ success: false, msg: '签名错误' })
    expect(await cashier('wxpay', wxInfo(signed), 'failed')).toMatchObject({ success: false, data: { outcome: 'failed' } })
    expect(paidOf(snStr)).toEqual([0, 0])
    expect((await post('/order/getOrderPaymentResult', { stringParam: signed.outTradeNo }, M.silver)).data).toEqual({ payTotalAmt: '0.00' })
    // a new signing request starts a new payment, which can still succeed
    const again = (await sign(M.silver, snStr)).data
    // Unlike a repeat while a payment is waiting, which returns the same trade number, signing
    // after a failure has to give a new one.
    expect(again.outTradeNo).not.toBe(signed.outTradeNo)
    expect((await cashier('wxpay', wxInfo(again))).success).toBe(true)
  })
})

describe('the cashier page', () => {
  // The order info can contain quotes, `&` and `=`, so it must be encoded to survive as one query
  // parameter.
  const page = async (provider: string, orderInfo: string) =>
    (await shop.inject({ method: 'GET', url: `/sandbox/cashier?provider=${provider}&orderInfo=${encodeURIComponent(orderInfo)}` })).body

  it('shows the amount of a verified order with the choice to pay or to fail, and nothing to pay for a forged one', async () => {
    const snStr = await placed()
    const signed = (await sign(M.silver, snStr)).data
    const due = (await forPayment(M.silver, snStr)).data.paymentAmount
    const html = await page('wxpay', wxInfo(signed))
    expect(html).toContain(`¥${due}`)
    expect(html).toContain('确认支付')
    expect(html).toContain('支付失败')
    const forged = await page('wxpay', wxInfo({ ...signed, sign: '0'.repeat(64) }))
    expect(forged).toContain('支付订单无效')
    expect(forged).not.toContain('确认支付')
  })
})

describe('unpaid orders', () => {
  it('expire after the set time, give their stock back once and can no longer be paid', async () => {
    // earlier orders run out first, so that only this one's stock is counted
    clockOf(db()).advance(31 * 60_000)
    expireUnpaidOrders(db())
    clockOf(db()).reset()
    const before = [stockOf(1008), stockOf(1006)]
    const snStr = await placed()
    const signed = (await sign(M.silver, snStr)).data
    clockOf(db()).advance(31 * 60_000)
    expect((await forPayment(M.silver, snStr))).toMatchObject({ success: false, bizCode: 80001, msg: '订单已失效' })
    // Asked a second time on purpose: if each request gave the stock back, the figures below would
    // be higher than before.
    await forPayment(M.silver, snStr)
    expect([stockOf(1008), stockOf(1006)]).toEqual(before)
    // Status 3 is an expired order; both orders of the request must reach it together.
    expect(ordersOf(snStr).map(o => o.order_status)).toEqual([3, 3])
    expect((await cashier('wxpay', wxInfo(signed))).success).toBe(false)
    expect(paidOf(snStr)).toEqual([0, 0])
  })

  it('stay payable within the time', async () => {
    const snStr = await placed()
    // With the 31 minutes of the test above, this brackets the payment time from both sides.
    clockOf(db()).advance(29 * 60_000)
    expect((await forPayment(M.silver, snStr)).success).toBe(true)
  })
})

describe('what is kept of a declarant', () => {
  it('never holds the identity number in the clear, not in the development request log', async () => {
    // A separate shop is built because this test reads the development request log; it must be
    // closed again whatever happens.
    const dev = await buildShop()
    try {
      await dev.post('/v7_2_4/order/create', { buyerIdCard: ID, orderSellers: [], receiver: {} })
      const seen = await dev.dev('/requests?path=/v7_2_4/order/create')
      // The first 6 and last 4 characters stay readable. The 8 between them become 6 asterisks, so
      // the masked text is shorter than the number.
      expect(seen.body.buyerIdCard).toBe('110105******002X')
    }
    finally {
      await dev.close()
    }
  })
})
