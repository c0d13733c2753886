/*
 * Tests a member's refund and return requests from filing to payout by posting to the gateway as
 * the app would, then checking both the replies and the stored rows. The helpers build on one
 * another: detail reads an order, requestFor turns it into a valid body, file posts that body and
 * finds the new record's id, and act moves the record on as the shop's staff. Refusal tests start
 * from the same valid body and override only the fields under test, so the message shows which
 * rule answered. Order amounts in the tables are in fen, while order details and after-sale
 * records give yuan.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { M, useShop } from '../testing/shop.ts'

// Demo orders of the silver member (fixtures/orders.json): 001 unpaid, 002 paid and not shipped, 003 shipped,
// 004 received (one item), 005 completed, 006 cancelled, 013 returned, 014 received (two items).
const shop = useShop()
const { post } = shop

// Many tests file on the same few orders, and an order with an open request takes no second one.
// Without the reset, the outcome of a test would depend on those run before it.
beforeEach(() => shop.reset())
/** What the shop's staff does to a request. */
const act = (id: number, action: string) => shop.dev('/afterSale', { id, action })
/**
 * Reads the stored row, with snake_case columns and amounts in fen. Use detail for what the member
 * is shown, in yuan and with the pieces still returnable.
 */
const orderRow = (sn: string) => shop.row('SELECT * FROM orders WHERE sn = ?', `TV2512010${sn}`) as Record<string, any>
const detail = async (sn: string) => (await post('/order/findOrderDetail', { id: orderRow(sn).id }, M.silver)).data
/** Pictures as if the member had uploaded them. */
function uploaded(member: number, count: number): string {
  // Each picture gets an uploads row under its bare file name, while the request carries the full
  // path, joined by commas. The random part keeps names distinct when one test uploads more than
  // once.
  return Array.from({ length: count }, (_, i) => {
    const name = `m${member}-${i}-${Math.random().toString(36).slice(2)}.jpg`
    shop.exec('INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, 10, ?)', member, name, Date.now())
    return `/mini-app/uploads/${name}`
  }).join(',')
}

/** The request the app sends for a whole order, with the pieces it may still give back. */
async function requestFor(sn: string, extra: object = {}) {
  // The order is always read as the silver member, even when the body is later posted by someone
  // else. An unshipped order gives returnType 1, a refund only, and no pictures; a shipped one
  // gives 0, a return, with the five pictures it needs at least. The extra fields are spread last
  // so that they win over these defaults.
  const order = await detail(sn)
  return {
    orderId: order.id,
    returnType: order.shippingStatus === 0 ? 1 : 0,
    returnReason: '拍错了',
    memo: '不想要了',
    returnOrderProducts: order.orderItems.map((i: any) => ({ orderItemId: i.id, quantity: i.returnQty })),
    ...(order.shippingStatus === 0 ? {} : { returnImage: uploaded(M.silver, 5) }),
    ...extra,
  }
}
/** The reply names no record; its id is read where the member's list would show it. */
async function file(sn: string, extra: object = {}) {
  // The id is the member's highest record number after the post, so it means the new record only
  // when the code is 100. After a refusal it is whatever record the member had before, if there
  // was one.
  const reply = await post('/order/returnOrder', await requestFor(sn, extra), M.silver)
  return { ...reply, id: shop.value('SELECT MAX(id) FROM after_sales WHERE member_id = ?', M.silver) as number }
}
/**
 * Tabs 0 and 1 show requests still in progress, returns and refunds only respectively. Tabs 2 and
 * 3 show the ended ones in the same order, whether refunded, refused or withdrawn.
 */
const records = async (afterSaleType: number) => (await post('/v7_2_6/order/findAppOrderAfterSalePage', { pageNumber: 1, pageSize: 10, afterSaleType }, M.silver)).data.records
/**
 * Sends kind 0 for refunds only as well; that works because the detail route goes by the stored
 * record and does not read intParam.
 */
const record = async (id: number, member: number = M.silver) => post('/v7_0_7/orderStatistics/findAfterDetail', { longParam: String(id), intParam: '0' }, member)

describe('orders open to a request', () => {
  it('lists paid, open orders with pieces left and drops one once a request is open for it', async () => {
    // Order numbers are cut to their last three digits to match the list at the top. The page size
    // of 50 is the largest the route accepts, so that an expected order is less likely to fall on
    // a second page.
    const sns = async () => (await post('/v7_0_7/orderStatistics/findAfterSaleList', { pageNumber: 1, pageSize: 50, afterSaleStatus: 0 }, M.silver)).data.records.map((r: any) => r.sn.slice(-3))
    const before = await sns()
    expect(before).toEqual(expect.arrayContaining(['002', '003', '004', '014']))
    for (const closed of ['001', '005', '006', '013'])
      expect(before).not.toContain(closed)
    expect((await file('002')).code).toBe(100)
    expect(await sns()).not.toContain('002')
  })
})

describe('filing a request', () => {
  it('files a refund for an unshipped order for the whole amount paid, without pictures, and holds its pieces', async () => {
    const order = await detail('002')
    // Two pictures would be too few for a return. Here they are accepted and dropped: the stored
    // list is empty, so the picture rules do not apply to a refund only.
    const reply = await file('002', { returnImage: uploaded(M.silver, 2) })
    expect(reply.code).toBe(100)
    const saved = (await record(reply.id)).data
    expect(saved).toMatchObject({ status: 0, returnAmount: order.copeAmount.toFixed(2) })
    expect(saved.returnId).toBeUndefined()
    expect(shop.value('SELECT images FROM after_sales WHERE id = ?', reply.id)).toBe('[]')
    // The request holds the pieces as soon as it is filed, before the shop has agreed to anything,
    // so nothing is left to claim.
    expect((await detail('002')).orderItems.every((i: any) => i.returnQty === 0)).toBe(true)
    expect((await records(1))[0].id).toBe(reply.id)
  })

  it.each(['快递/物流一直未送达', '空包裹', '货物破损已拒签'])('files a refund only, without pictures, for shipped goods that never arrived: %s', async (reason) => {
    // Guards the premise: were the demo order unshipped, a refund only would be accepted for any
    // reason and the test would prove nothing about these three.
    expect(orderRow('003').shipping_status).not.toBe(0)
    // The explicit undefined overrides the five pictures that requestFor adds for a shipped order.
    const reply = await file('003', { returnType: 1, returnReason: reason, returnImage: undefined })
    expect(reply.code).toBe(100)
    const saved = (await record(reply.id)).data
    expect(saved).toMatchObject({ status: 0, returnReason: reason })
    expect(saved.returnId ?? undefined).toBeUndefined()
    expect(shop.row('SELECT refund, images FROM after_sales WHERE id = ?', reply.id)).toEqual({ refund: 1, images: '[]' })
    // the shop pays it back with no parcel to wait for
    expect((await act(reply.id, 'agree')).data).toMatchObject({ status: 6, returnStatus: 0 })
    expect((await act(reply.id, 'refund')).data).toMatchObject({ status: 7 })
  })

  it('refuses a second request for an order while one is open, and takes a new one once that one is withdrawn', async () => {
    const first = await file('003')
    expect(first.code).toBe(100)
    // The open request already holds the order's pieces, so requestFor alone would ask for none.
    // Naming one piece by hand makes sure the refusal comes from the open request and not from a
    // quantity of 0.
    const again = await post('/order/returnOrder', { ...(await requestFor('003')), returnOrderProducts: [{ orderItemId: (await detail('003')).orderItems[0].id, quantity: 1 }] }, M.silver)
    expect(again).toMatchObject({ code: 500, msg: '该订单已有售后申请在处理中' })
    // Withdrawal sends no intParam here, as the kind is optional. It sets status 5 and frees the
    // order, which the last filing shows.
    expect((await post('/v7_0_7/orderStatistics/cancelApply', { longParam: first.id }, M.silver)).code).toBe(100)
    expect((await record(first.id)).data.status).toBe(5)
    expect((await file('003')).code).toBe(100)
  })

  // Each change is a function because it reads or inserts shop data, which must happen after the
  // reset, not while the table is built. For example, both lines of order 014 have one piece left,
  // so returnQty + 1 asks for two and the message names the limit of one.
  it.each([
    ['a refund above the amount paid', '002', async () => ({ returnAmount: (await detail('002')).copeAmount + 0.01 }), '退款金额不能超过所选商品实付金额'],
    ['more pieces than a line can give back', '014', async () => ({ returnOrderProducts: (await detail('014')).orderItems.map((i: any) => ({ orderItemId: i.id, quantity: i.returnQty + 1 })) }), '最多可申请1件'],
    ['a line of another order', '014', async () => ({ returnOrderProducts: [{ orderItemId: (await detail('004')).orderItems[0].id, quantity: 1 }] }), '售后商品不存在'],
    ['a refund only for goods already shipped', '004', async () => ({ returnType: 1 }), '订单已发货，请申请退款退货'],
    ['a refund only for goods received, whatever the reason', '004', async () => ({ returnType: 1, returnReason: '空包裹' }), '订单已发货，请申请退款退货'],
    ['a refund only for goods on their way, for a reason that is no reason to keep them', '003', async () => ({ returnType: 1, returnReason: '拍错了' }), '订单已发货，请申请退款退货'],
    ['a return of goods that never arrived', '003', async () => ({ returnReason: '空包裹' }), '未收到货，请申请退款'],
    ['a return with four pictures', '004', async () => ({ returnImage: uploaded(M.silver, 4) }), '至少5张图片'],
    ['a return with nine pictures', '004', async () => ({ returnImage: uploaded(M.silver, 9) }), '最多上传8张图片'],
    ['pictures another member uploaded', '004', async () => ({ returnImage: uploaded(M.gold, 5) }), '图片已失效，请重新上传'],
    ['an empty description', '004', async () => ({ memo: '  ' }), '请填写售后说明'],
    ['an order that is not paid', '001', async () => ({}), '该订单不能申请售后'],
  ])('refuses %s', async (_what, sn, change, msg) => {
    // A refusal must leave no record behind, so the number of rows is compared as well as the
    // reply.
    const count = () => shop.value('SELECT COUNT(*) FROM after_sales')
    const before = count()
    const reply = await file(sn, await change())
    expect(reply.code).toBe(500)
    // Only part of the message is compared, since some go on with a figure, such as the highest
    // amount allowed.
    expect(reply.msg).toContain(msg)
    expect(count()).toBe(before)
  })

  it('asks for the goods\' value when only some lines are claimed, the order\'s coupon shared out', async () => {
    const order = await detail('014')
    const [first, second] = order.orderItems
    const reply = await file('014', { returnOrderProducts: [{ orderItemId: first.id, quantity: 1 }] })
    // the 0.30 coupon (and any tax) is borne by both lines in proportion to their prices
    const { order_amount, tax, freight } = orderRow('014')
    // Prices are turned back into whole fen before adding, to avoid fractions from floating point.
    // Quantities are left out, which holds only while each line of this order is a single piece.
    const goods = Math.round((first.price + second.price) * 100)
    // The order amount includes freight but not tax, so tax is added and freight taken off to get
    // what was paid for the goods alone. The line's part of that is rounded down to a whole fen.
    const share = Math.floor(Math.round(first.price * 100) * (order_amount + tax - freight) / goods) / 100
    // Makes sure the coupon changes the figure; otherwise a route that returned the plain price
    // would pass too.
    expect(share).not.toBe(first.price)
    expect((await record(reply.id)).data).toMatchObject({ returnAmount: share.toFixed(2), quantity: 1, orderItems: [{ id: first.id, quantity: 1 }] })
  })
})

describe('the amount of a request', () => {
  /** Order 002 (paid, not shipped) remade with the given lines (fen) and order-wide amounts. */
  function remake(lines: { price: number, quantity: number, discount?: number }[], order: { coupon?: number, tax?: number, freight?: number } = {}) {
    const { id, member_id } = orderRow('002')
    // One old line is kept before the delete, because the new lines borrow its product columns.
    // Order 002 must therefore have at least one line.
    const [template] = shop.rows('SELECT * FROM order_items WHERE order_id = ?', id) as Record<string, any>[]
    shop.exec('DELETE FROM order_items WHERE order_id = ?', id)
    for (const l of lines) {
      shop.exec(`INSERT INTO order_items (order_id, product_id, goods_id, product_name, thumbnail_image, trade_type, quantity, price, discount)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, id, template!.product_id, template!.goods_id, template!.product_name, template!.thumbnail_image, template!.trade_type, l.quantity, l.price, l.discount ?? 0)
    }
    const goods = lines.reduce((sum, l) => sum + l.price * l.quantity, 0)
    // A discount belongs to the whole line, not to each piece: 2000 on two pieces at 10000 leaves
    // 18000, so one piece is worth 90.00.
    const discount = lines.reduce((sum, l) => sum + (l.discount ?? 0), 0)
    const { coupon = 0, tax = 0, freight = 0 } = order
    // The order amount leaves tax out, as the share-out expects. With goods 40000, coupon 4000,
    // freight 800 and tax 3600 it becomes 36800, and the member has paid 40400 in all.
    shop.exec('UPDATE orders SET goods_amount = ?, discount = ?, coupon_discount = ?, tax = ?, freight = ?, order_amount = ? WHERE id = ? AND member_id = ?', goods, discount, coupon, tax, freight, goods - discount - coupon + freight, id, member_id)
  }
  // Quantities are matched to the order's lines by position, and a 0 leaves that line out. So [1,
  // 0] also works on an order with one line, as the second item is never looked up.
  const claim = async (pieces: number[], extra: object = {}) => {
    const items = (await detail('002')).orderItems
    return file('002', { returnOrderProducts: pieces.flatMap((quantity, i) => quantity ? [{ orderItemId: items[i].id, quantity }] : []), ...extra })
  }
  const amountOf = async (reply: any) => (await record(reply.id)).data.returnAmount

  // In the coupon case the goods were paid with 40000 - 4000 + 3600 = 39600. The cheaper line is a
  // quarter of the goods, so it is worth 9900, or 99.00, without freight. Claiming every piece
  // brings the freight of 800 back in: 39600 + 800 = 40400, or 404.00.
  it.each([
    ['one piece of two at 189', [{ price: 18900, quantity: 2 }], {}, [1, 0], '189.00'],
    ['both pieces of two at 189', [{ price: 18900, quantity: 2 }], {}, [2, 0], '378.00'],
    ['one piece of a line with a member saving', [{ price: 10000, quantity: 2, discount: 2000 }], {}, [1, 0], '90.00'],
    ['the cheaper line, with coupon and tax shared out and freight left', [{ price: 10000, quantity: 1 }, { price: 30000, quantity: 1 }], { coupon: 4000, tax: 3600, freight: 800 }, [1, 0], '99.00'],
    ['the last pieces, freight and all', [{ price: 10000, quantity: 1 }, { price: 30000, quantity: 1 }], { coupon: 4000, tax: 3600, freight: 800 }, [1, 1], '404.00'],
  ])('is the value of the pieces it names: %s', async (_, lines, order, pieces, amount) => {
    remake(lines, order)
    const reply = await claim(pieces)
    expect(reply.code).toBe(100)
    expect(await amountOf(reply)).toBe(amount)
  })

  it('refuses a member-sent amount above the pieces\' value, and takes a lower one', async () => {
    remake([{ price: 18900, quantity: 2 }])
    // 378 is what the whole order cost, yet only one of its two pieces is claimed, so the limit is
    // 189.00.
    const greedy = await claim([1, 0], { returnAmount: 378 })
    expect(greedy).toMatchObject({ code: 500, msg: '退款金额不能超过所选商品实付金额¥189.00' })
    const modest = await claim([1, 0], { returnAmount: '100.50' })
    expect(await amountOf(modest)).toBe('100.50')
  })
})

describe('a return through its life', () => {
  // The record goes through status 0 (filed), 1 (agreed), 2 (sent back), 4 (received) and 7
  // (refunded). Steps tried out of turn are placed between the valid ones, so their order matters.
  it('is agreed, sent back with a waybill, received and refunded; then it changes no more', async () => {
    const { id } = await file('004')
    const waybill = { returnId: id, expressCode: 'SF', expressName: '顺丰速运', trackingNo: 'SF1234567890' }
    expect((await post('/order/return/memberShipping', waybill, M.silver)).msg).toBe('当前售后状态不能填写运单号')
    expect((await act(id, 'agree')).data).toEqual({ id, status: 1, returnStatus: 1 })
    expect((await records(0))[0].id).toBe(id)
    // These three attempts must come before the valid one: they need a record still at status 1,
    // and show that a failed attempt leaves it there. After the valid waybill, even the same one
    // is refused.
    expect((await post('/order/return/memberShipping', { ...waybill, trackingNo: 'SF 123' }, M.silver)).msg).toBe('请输入正确的快递单号')
    expect((await post('/order/return/memberShipping', { ...waybill, expressCode: 'NOPE' }, M.silver)).msg).toBe('请选择快递公司')
    expect((await post('/order/return/memberShipping', waybill, M.gold)).msg).toBe('售后单不存在')
    expect((await post('/order/return/memberShipping', waybill, M.silver)).code).toBe(100)
    expect((await post('/order/return/memberShipping', waybill, M.silver)).code).toBe(500)
    expect((await record(id)).data).toMatchObject({ status: 2, returnStatus: 2, shippingCode: 'SF', trackingNo: 'SF1234567890', returnId: id, orderReturnExtend: { consignee: expect.any(String) } })

    const tracking = { shippingCode: 'SF', waybill: 'SF1234567890' }
    expect((await post('/order/deliveryCorp/tracking', tracking, M.silver)).data[0].context).toContain('SF1234567890')
    // Tracking answers only the member whose parcel it is; knowing the number is not enough.
    expect((await post('/order/deliveryCorp/tracking', tracking, M.gold)).code).toBe(500)
    expect((await post('/v7_0_7/orderStatistics/cancelApply', { longParam: id }, M.silver)).msg).toBe('售后申请处理中，不能取消')

    // Money for a return is paid only once the goods are back, so refund has to wait for receive.
    expect((await act(id, 'refund')).msg).toBe('当前售后状态不能进行该操作')
    expect((await act(id, 'receive')).data.status).toBe(4)
    expect((await act(id, 'refund')).data.status).toBe(7)
    // Finishing the return also changes the order itself, which is why a new request for it is
    // refused at the end of this test.
    expect(orderRow('004')).toMatchObject({ payment_status: 4, shipping_status: 4 })
    expect((await records(2))[0].id).toBe(id)
    expect((await records(0)).map((r: any) => r.id)).not.toContain(id)

    for (const action of ['agree', 'refuse', 'receive', 'refund'])
      expect((await act(id, action)).msg).toBe('售后申请已结束')
    expect((await post('/v7_0_7/orderStatistics/cancelApply', { longParam: id }, M.silver)).msg).toBe('售后申请已结束')
    expect((await file('004')).msg).toBe('该订单不能申请售后')
  })

  it('a refused return gives its pieces back for a new request', async () => {
    const { id } = await file('004')
    expect((await act(id, 'refuse')).data.status).toBe(3)
    expect((await records(2))[0]).toMatchObject({ id, status: 3 })
    // Order 004 has a single piece, so 1 means that all of it can be claimed again.
    expect((await detail('004')).orderItems[0].returnQty).toBe(1)
    expect((await file('004')).code).toBe(100)
  })

  it('a refund only is agreed and paid, leaving the order refunded', async () => {
    const { id } = await file('002')
    // Agreeing takes a refund only straight to 6, past the waybill and receiving steps, so refund
    // may follow at once.
    expect((await act(id, 'agree')).data.status).toBe(6)
    expect((await act(id, 'refund')).data.status).toBe(7)
    expect(orderRow('002').payment_status).toBe(4)
    expect((await records(3))[0].id).toBe(id)
  })
})

describe('state numbers', () => {
  // The list numbers a refund only's states its own way; the detail and the list of returns write them as kept.
  it.each([
    ['waiting', [], 0, 0, 1],
    ['being refunded', ['agree'], 6, 0, 1],
    ['refunded', ['agree', 'refund'], 7, 1, 3],
    ['refused', ['refuse'], 8, 2, 3],
  ])('a refund only %s reads %i in the detail and %i in the list', async (_, actions, detailStatus, listStatus, tab) => {
    const { id } = await file('002')
    for (const action of actions)
      await act(id, action)
    // Here intParam names the true kind, where the record helper sends 0; the status read is the
    // stored one either way.
    expect((await post('/v7_0_7/orderStatistics/findAfterDetail', { longParam: String(id), intParam: '1' }, M.silver)).data.status).toBe(detailStatus)
    // The refund flag has to be read together with the list's status, because the two kinds share
    // numbers: 3 is a withdrawn refund but a refused return.
    expect((await records(tab)).find((r: any) => r.id === id)).toMatchObject({ refund: true, status: listStatus })
  })

  it('a withdrawn refund reads 3 in the list, a withdrawn return 5', async () => {
    const refund = await file('002')
    await post('/v7_0_7/orderStatistics/cancelApply', { longParam: refund.id, intParam: '1' }, M.silver)
    expect((await records(3)).find((r: any) => r.id === refund.id)).toMatchObject({ status: 3 })
    const ret = await file('004')
    await post('/v7_0_7/orderStatistics/cancelApply', { longParam: ret.id, intParam: '0' }, M.silver)
    expect((await records(2)).find((r: any) => r.id === ret.id)).toMatchObject({ refund: false, status: 5 })
  })
})

describe('whose records', () => {
  it('shows, withdraws and lists a record only for the member who filed it', async () => {
    const { id } = await file('002')
    expect((await record(id, M.gold)).msg).toBe('售后单不存在')
    expect((await post('/v7_0_7/orderStatistics/cancelApply', { longParam: id }, M.gold)).msg).toBe('售后单不存在')
    expect((await post('/v7_2_6/order/findAppOrderAfterSalePage', { afterSaleType: 1 }, M.gold)).data.records.map((r: any) => r.id)).not.toContain(id)
    // The body is valid and built from the silver member's order; only the sender differs. The
    // reply is the same as for an order that does not exist.
    expect((await post('/order/returnOrder', await requestFor('002'), M.gold)).msg).toBe('订单不存在')
    // No member is given, so the request carries no login and gets its own code, 102, not the 500
    // of a refusal.
    expect((await post('/v7_0_7/orderStatistics/findAfterDetail', { longParam: id })).code).toBe(102)
    // The other member's attempt to withdraw must not have changed the record.
    expect((await record(id)).data.status).toBe(0)
  })
})

describe('carriers', () => {
  it('offers the common carriers in rank, all by index letter, and finds them by name', async () => {
    const common = (await post('/app/v7_2_6/deliveryCorp/findUsefulnessAll', { count: 20 })).data
    expect(common.slice(0, 2)).toEqual([{ code: 'SF', name: '顺丰速运' }, { code: 'ZTO', name: '中通快递' }])
    const all = (await post('/app/v7_2_6/deliveryCorp/searchDeliveryCorp', { count: 1200 })).data
    // JSON keeps the order of letter keys, so this checks the order in which the route sent the
    // groups, not just which ones are there.
    expect(Object.keys(all)).toEqual([...Object.keys(all)].sort())
    expect(all.Z).toEqual(expect.arrayContaining([{ code: 'ZTO', name: '中通快递' }]))
    expect((await post('/app/v7_2_6/deliveryCorp/searchDeliveryCorp', { count: 1200, keyword: '德邦' })).data).toEqual({ D: [{ code: 'DBL', name: '德邦快递' }] })
    // A percent sign is searched for as plain text. Taken as a wildcard, it would bring back every
    // carrier. With no match the reply has no data at all.
    expect((await post('/app/v7_2_6/deliveryCorp/searchDeliveryCorp', { count: 1200, keyword: '%' })).data).toBeUndefined()
  })
})
