/*
 * Drives the order list, detail, cancel, delete, shipping and review routes against the demo
 * orders and compares the replies with rows read straight from the database. A request goes
 * through `post` as a given member, or through `dev` for the steps the shop itself takes, such as
 * shipping. `order`, `stockOf` and `shop.value` then show what was really stored. The tests change
 * orders, so each relies on the reset before it to bring the demo orders back. Within a test the
 * requests build on one another and cannot be reordered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { M, useShop } from '../testing/shop.ts'

// Demo orders of the silver member (fixtures/orders.json): 001 unpaid, 002 paid, 003 shipped in two parcels,
// 004 received (one item), 006 cancelled, 008 partly shipped, 014 received (two items), 015 unpaid.
const shop = useShop()
const { post, dev } = shop

beforeEach(() => shop.reset())
/**
 * Reads the table and not a route, so a test can still see an order that the routes no longer
 * show, such as one with `deleted` set to 1.
 */
const order = (sn: string) => shop.row('SELECT * FROM orders WHERE sn = ?', sn) as Record<string, any>
/**
 * Takes the last two digits of an order number: '01' becomes TV2512010001. The id is looked up at
 * each call, so no test depends on a fixed id.
 */
const idOf = (sn: string) => order(`TV25120100${sn}`).id as number
const stockOf = (productId: number) => shop.value('SELECT stock FROM products WHERE id = ?', productId) as number
/**
 * The body is spread after the defaults, so a test can override the page or its size.
 */
const list = (member: number, body: object) => post('/order/findListByStatus', { pageSize: 10, pageNumber: 1, ...body }, member)
/**
 * Keeps the last three digits, in reply order: TV2512010015 becomes '015'. Comparing the arrays
 * therefore checks the sorting as well.
 */
const sns = (reply: any) => reply.data.records.map((r: any) => r.sn.slice(-3))

describe('order list', () => {
  // Each row holds the tab, the expected first page and the number of pages. Tab 0 takes all
  // fifteen orders, which at ten a page makes two pages.
  it.each([
    [0, ['015', '014', '013', '012', '011', '010', '009', '008', '007', '006'], 2],
    [1, ['015', '001'], 1],
    [2, ['002'], 1],
    [3, ['010', '009', '008', '003'], 1],
    [4, ['014', '004'], 1],
  ])('tab %i lists the member\'s orders of that state, newest first', async (selectType, expected, pages) => {
    // The tab is sent as a string, which the schema accepts beside a number. The foreign
    // `memberId` must change nothing: the orders are still those of the logged-in member.
    const reply = await list(M.silver, { selectType: String(selectType), memberId: 99 })
    expect(sns(reply)).toEqual(expected)
    expect(reply.data.totalPage).toBe(pages)
  })

  it('pages through all orders and finds them by number or item name', async () => {
    // Fifteen orders at ten a page leave five for the second page.
    expect(sns(await list(M.silver, { pageNumber: 2 }))).toEqual(['005', '004', '003', '002', '001'])
    // '0100' occurs in every demo order number, so this search fills a whole page.
    expect(sns(await list(M.silver, { keyWord: '0100' }))).toHaveLength(10)
    expect(sns(await list(M.silver, { keyWord: '麦卢卡' }))).toEqual(['005'])
    // wildcards in a keyword are plain characters
    expect(sns(await list(M.silver, { keyWord: '99%纯' }))).toEqual(['015', '009'])
    // As an SQL LIKE wildcard, '_' would match any character and return every order; the empty
    // result shows that it is taken literally.
    expect(sns(await list(M.silver, { keyWord: '_' }))).toEqual([])
  })

  it('gives every record its items, amounts and, while unpaid, a China-time deadline', async () => {
    const [unpaid] = (await list(M.silver, { selectType: 1, keyWord: 'TV2512010001' })).data.records
    expect(unpaid).toMatchObject({ orderStatus: 1, paymentStatus: 0, shippingStatus: 0, orderExtend: { orderType: 'I10' } })
    expect(unpaid.expire).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // `expire` carries no zone, so +08:00 is added before parsing. Without it the result would
    // depend on the zone of the machine that runs the test.
    const expiresAt = Date.parse(`${unpaid.expire.replace(' ', 'T')}+08:00`)
    // Rounding to whole minutes absorbs the moments that pass between the reply and this line:
    // 24.99 minutes still counts as 25.
    expect(Math.round((expiresAt - Date.now()) / 60_000)).toBe(25)
    expect(unpaid.orderItems).toHaveLength(2)
    expect(unpaid.orderItems[0]).toMatchObject({ productId: 1002, specAttr: expect.any(String), quantity: 2, review: false })
    const shipped = (await list(M.silver, { keyWord: 'TV2512010003' })).data.records[0]
    // The deadline exists only while an order waits for payment, so the field is left out here and
    // not sent as null.
    expect(shipped.expire).toBeUndefined()
    expect(shipped.orderShippings).toHaveLength(2)
    expect(shipped.orderShippings[0]).toMatchObject({ shippingMethodName: '顺丰速运', deliveryCorpCode: 'SF', shippingItems: [{ quantity: 1 }] })
  })

  it('answers 102 without a login and refuses a page size beyond 50', async () => {
    expect((await post('/order/findListByStatus', {})).code).toBe(102)
    // The schema refuses the size with 400; it is not cut down to 50.
    expect((await list(M.silver, { pageSize: 500 })).code).toBe(400)
  })
})

describe('another member\'s orders', () => {
  // The bodies are functions because `idOf` needs the database, which is ready only when a test
  // runs, not while this table is built. They also cover the delete route, which takes a list of
  // ids.
  it.each([
    ['/order/findOrderDetail', (id: number) => ({ id })],
    ['/order/cancel', (id: number) => ({ id })],
    ['/order/orderDelete', (id: number) => ({ ids: [id] })],
    ['/order/confirmReceive', (id: number) => ({ id })],
    ['/v7_2_6/order/isAppOrderEfficient', (id: number) => ({ id })],
    ['/v7_2_6/order/findOrderReviewByOrderId', (id: number) => ({ id })],
  ])('%s refuses them without telling anything of them', async (path, body) => {
    const reply = await post(path, body(idOf('01')), M.orphan)
    // The message is the one for an order that does not exist, so the reply does not reveal that
    // the id is in use.
    expect(reply).toMatchObject({ success: false, msg: '订单不存在' })
    expect(reply.data).toBeUndefined()
    // The order is still open, so the cancel request in the table did not go through before it was
    // refused.
    expect(order('TV2512010001').order_status).toBe(1)
  })

  it('keeps their parcels, items and reviews to them', async () => {
    // The owner fetches the real parcel first, so the other member sends a correct carrier and
    // number and can fail only on ownership.
    const parcel = (await post('/order/findOrderDetail', { id: idOf('03') }, M.silver)).data.orderShippings[0]
    expect((await post('/order/deliveryCorp/tracking', { shippingCode: parcel.deliveryCorpCode, waybill: parcel.trackingNo }, M.orphan)).success).toBe(false)
    const item = (await post('/order/findOrderDetail', { id: idOf('04') }, M.silver)).data.orderItems[0]
    expect((await post('/v7_2_6/order/findOrderReviewByOrderItemId', { id: item.id }, M.orphan)).success).toBe(false)
    // Everything in this review fits a received order of the silver member; the sender is the only
    // thing wrong with it.
    const review = { content: '好', goodsScore: 5, logisticsScore: 5, serviceScore: 5, productId: item.productId, orderId: idOf('04'), orderItemId: item.id }
    expect((await post('/product/review/add', review, M.orphan)).success).toBe(false)
  })
})

describe('order detail', () => {
  it('gives the address, the amounts in yuan and the payment facts', async () => {
    const { data } = await post('/order/findOrderDetail', { id: String(idOf('14')) }, M.silver)
    expect(data).toMatchObject({ sn: 'TV2512010014', consignee: expect.any(String), couponDiscount: 0.3, paymentName: '微信', timeout: false, isReturnComplete: false })
    expect(data.phone).toMatch(/^1\d{10}$/)
    // Goods, freight and tax less the three kinds of discount must give the amount paid. The
    // amounts are fractions of a yuan in floating point, so they are compared to two decimals and
    // not for equality.
    const sum = data.goodsAmount + data.freight + data.tax - data.couponDiscount - data.promotionDiscount - data.discount
    expect(data.amountPaid).toBeCloseTo(sum, 2)
    expect(data.copeAmount).toBeCloseTo(data.orderAmount + data.tax, 2)
    expect(data.orderItems.every((i: any) => i.returnQty === i.quantity)).toBe(true)
  })
})

describe('cancel', () => {
  it('cancels an unpaid order once and gives its stock back', async () => {
    // The stock is read before the cancellation, so the test needs only the difference: order 015
    // holds one piece of product 1031.
    const before = stockOf(1031)
    expect((await post('/order/cancel', { id: idOf('15') }, M.silver)).code).toBe(100)
    expect(order('TV2512010015')).toMatchObject({ order_status: 3, stock_returned: 1 })
    expect(stockOf(1031)).toBe(before + 1)
    // The second request must be refused before it touches the stock; otherwise one order would
    // give back its piece twice.
    expect(await post('/order/cancel', { id: idOf('15') }, M.silver)).toMatchObject({ success: false, msg: '订单已取消' })
    expect(stockOf(1031)).toBe(before + 1)
  })

  // A partly shipped order (008) is refused with the same message as a fully shipped one (003).
  it.each([['02', '订单已支付，不能取消'], ['03', '订单已发货，不能取消'], ['08', '订单已发货，不能取消']])('refuses order %s', async (sn, msg) => {
    expect(await post('/order/cancel', { id: idOf(sn) }, M.silver)).toMatchObject({ success: false, msg })
    // `order_status` is 1 for paid and shipped orders too, since payment and shipping have columns
    // of their own. An accepted cancellation would have made it 3.
    expect(order(`TV25120100${sn}`).order_status).toBe(1)
  })

  it('lets an expired order be found cancelled and no longer payable', async () => {
    // Three minutes take order 015 past its deadline, while order 001, with about 25 minutes left,
    // stays payable.
    shop.advance(3 * 60_000)
    const reply = await post('/v7_2_6/order/isAppOrderEfficient', { id: idOf('15') }, M.silver)
    expect(reply).toMatchObject({ code: 100, bizCode: 80001 })
    // The route cancels overdue orders before it answers, so the stored status has changed as well
    // as the reply.
    expect(order('TV2512010015').order_status).toBe(3)
    expect(await post('/v7_2_6/order/isAppOrderEfficient', { id: idOf('01') }, M.silver)).toMatchObject({ code: 100, success: true })
    expect((await post('/v7_2_6/order/isAppOrderEfficient', { id: idOf('01') }, M.silver)).bizCode).toBeUndefined()
  })
})

describe('delete', () => {
  it('removes completed and cancelled orders from the list, all or none', async () => {
    // Order 006 is cancelled and could be deleted alone, but 002 is paid and not yet received. One
    // such id refuses the whole list, and the next line checks that 006 was left as it was.
    expect((await post('/order/orderDelete', { ids: [idOf('06'), idOf('02')] }, M.silver)).msg).toBe('该订单不能删除')
    expect(order('TV2512010006').deleted).toBe(0)
    expect((await post('/order/orderDelete', { ids: [idOf('06'), idOf('05')] }, M.silver)).code).toBe(100)
    const page = await list(M.silver, { pageNumber: 2 })
    // Thirteen of fifteen orders remain. The first page moves up to fill its ten places and takes
    // 004, which leaves three for the second.
    expect(sns(page)).toEqual(['003', '002', '001'])
    expect(page.data.totalPage).toBe(2)
    expect((await post('/order/findOrderDetail', { id: idOf('06') }, M.silver)).msg).toBe('订单不存在')
  })

  it('removes a paid order that is all received while it is still open, unless an after-sale request is open', async () => {
    // States the starting point: open (1), paid (2) and all received (5), but not completed. If
    // the fixture changed, the deletion below would test something else.
    expect(order('TV2512010004')).toMatchObject({ order_status: 1, payment_status: 2, shipping_status: 5 })
    expect((await post('/order/orderDelete', { ids: [idOf('04')] }, M.silver)).code).toBe(100)
    expect(order('TV2512010004').deleted).toBe(1)

    const open = shop.value(`SELECT order_id FROM after_sales WHERE status IN (0, 1, 2, 4, 6) LIMIT 1`) as number
    // Puts this order in the same state as 004 above, so the open after-sale request is the only
    // thing left that can prevent the deletion.
    shop.exec('UPDATE orders SET order_status = 1, payment_status = 2, shipping_status = 5 WHERE id = ?', open)
    // The request may belong to any member, so the owner is looked up; another login would be told
    // that the order does not exist.
    const member = shop.value('SELECT member_id FROM orders WHERE id = ?', open) as number
    expect((await post('/order/orderDelete', { ids: [open] }, member)).msg).toBe('该订单售后处理中，不能删除')
    expect(shop.value('SELECT deleted FROM orders WHERE id = ?', open)).toBe(0)
  })
})

describe('shipping and receipt', () => {
  it('ships a paid order in parcels, tracks them and takes the receipt', async () => {
    expect((await dev('/order/ship', { sn: 'TV2512010001' })).msg).toBe('只有已支付的订单可以发货')
    // Three parcels are asked for and one is made: the reply counts the parcels created, not the
    // number requested.
    expect((await dev('/order/ship', { sn: 'TV2512010002', parcels: 3 })).data).toEqual({ parcels: 1 })
    expect(order('TV2512010002').shipping_status).toBe(2)
    const { data } = await post('/order/findOrderDetail', { id: idOf('02') }, M.silver)
    const [parcel] = data.orderShippings
    await dev('/order/track', { sn: 'TV2512010002', context: '【上海市】快递员正在派送' })
    const events = (await post('/order/deliveryCorp/tracking', { shippingCode: parcel.deliveryCorpCode, waybill: parcel.trackingNo }, M.silver)).data
    // Newest first: the event just added comes before the one that shipping wrote by itself.
    expect(events.map((e: any) => e.context)).toEqual(['【上海市】快递员正在派送', '【仓库】您的包裹已出库，等待快递员揽收'])
    expect(events[0].ftime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await post('/order/confirmReceive', { id: idOf('02') }, M.silver)).code).toBe(100)
    expect(order('TV2512010002').shipping_status).toBe(5)
    // A receipt counts once; with everything already received there is nothing left to confirm.
    expect((await post('/order/confirmReceive', { id: idOf('02') }, M.silver)).success).toBe(false)
  })

  it('follows parcels: the rest of a partly shipped order, one parcel signed for, then all', async () => {
    // Part of this order is already on its way, so this ships only the rest, and the status moves
    // on to fully shipped (2).
    expect((await dev('/order/ship', { sn: 'TV2512010008', parcels: 2 })).data).toEqual({ parcels: 1 })
    expect(order('TV2512010008').shipping_status).toBe(2)
    // Signing for one parcel gives partly received (6). The call without a parcel number then
    // takes in what remains and gives 5.
    await dev('/order/receive', { sn: 'TV2512010008', parcel: 1 })
    expect(order('TV2512010008').shipping_status).toBe(6)
    await dev('/order/receive', { sn: 'TV2512010008' })
    expect(order('TV2512010008').shipping_status).toBe(5)
    expect(sns(await list(M.silver, { selectType: 4 }))).toContain('008')
  })

  it('takes the receipt of a partly shipped order as partly received', async () => {
    await post('/order/confirmReceive', { id: idOf('08') }, M.silver)
    // Everything sent so far has been received, but goods are still to be shipped, so the status
    // is 6 and not 5.
    expect(order('TV2512010008').shipping_status).toBe(6)
    expect((await post('/order/confirmReceive', { id: idOf('02') }, M.silver)).msg).toBe('订单尚未发货')
  })
})

describe('reviews', () => {
  // Records an upload directly in the table, with no picture behind it, and returns the path a
  // review would send. The random name keeps two uploads of one test apart.
  async function upload(member: number) {
    const name = `r${Math.random().toString(36).slice(2)}.png`
    shop.exec('INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, 10, ?)', member, name, Date.now())
    return `/mini-app/uploads/${name}`
  }

  it('takes one review per item of a received order; the last one completes the order', async () => {
    const items = (await post('/v7_2_6/order/findOrderReviewByOrderId', { id: idOf('14') }, M.silver)).data
    expect(items.map((i: any) => i.review)).toEqual([false, false])
    const body = (item: any, extra: object = {}) => ({ content: '很好用', goodsScore: 5, logisticsScore: 4, serviceScore: 3, productId: item.productId, orderId: item.orderId, orderItemId: item.id, ...extra })
    const pictures = [await upload(M.silver), await upload(M.silver)].join(',')
    expect((await post('/product/review/add', body(items[0], { reviewImg: pictures }), M.silver)).code).toBe(100)
    expect((await post('/product/review/add', body(items[0]), M.silver)).msg).toBe('该商品已评价')
    // One of two items is reviewed, so the order must stay open; only the second review completes
    // it.
    expect(order('TV2512010014').order_status).toBe(1)
    expect((await post('/v7_2_6/order/findOrderReviewByOrderItemId', { id: items[0].id }, M.silver)).data.review).toBe(true)
    expect((await post('/product/review/add', body(items[1]), M.silver)).code).toBe(100)
    expect(order('TV2512010014')).toMatchObject({ order_status: 2, reviewed: 1 })
    // A completed order leaves the tab of received orders, where 014 stood before.
    expect(sns(await list(M.silver, { selectType: 4 }))).toEqual(['004'])
    const saved = shop.row('SELECT images, goods_score, logistics_score, service_score FROM product_reviews WHERE order_item_id = ?', items[0].id)
    // Pictures arrive as one comma-separated string and are stored as a JSON array. The three
    // scores differ, so a mix-up of their columns would show.
    expect(saved).toEqual({ images: JSON.stringify(pictures.split(',')), goods_score: 5, logistics_score: 4, service_score: 3 })
  })

  // Each row changes one field of an otherwise valid review. The text of 121 characters is within
  // the schema's wider limit, so its message comes from the review code.
  it.each([
    ['an empty text', { content: '  ' }, '请填写评价内容'],
    ['a text over 120 characters', { content: '好'.repeat(121) }, '评价内容不能超过120字'],
    ['a picture of another member', { reviewImg: 'other' }, '图片不存在，请重新上传'],
    ['a picture that is no upload', { reviewImg: '/static/imgs/camera.png' }, '图片不存在，请重新上传'],
    ['a wrong product', { productId: 1 }, '订单商品不存在'],
  ])('refuses %s', async (_case, change: Record<string, unknown>, msg) => {
    const [item] = (await post('/v7_2_6/order/findOrderReviewByOrderId', { id: idOf('04') }, M.silver)).data
    // 'other' is a marker: the path of another member's picture is random and exists only once the
    // test has uploaded it.
    const reviewImg = change.reviewImg === 'other' ? await upload(M.orphan) : change.reviewImg
    // `change` is spread over the valid fields, and the real path comes last to replace the
    // marker. Without a picture the field is left out entirely.
    const reply = await post('/product/review/add', { content: '好', goodsScore: 5, logisticsScore: 5, serviceScore: 5, productId: item.productId, orderId: item.orderId, orderItemId: item.id, ...change, ...(reviewImg ? { reviewImg } : {}) }, M.silver)
    expect(reply).toMatchObject({ success: false, msg })
    expect(shop.value('SELECT COUNT(*) FROM product_reviews WHERE order_item_id = ?', item.id)).toBe(0)
  })

  it('refuses a review before receipt and scores outside 1 to 5', async () => {
    const [item] = (await post('/v7_2_6/order/findOrderReviewByOrderId', { id: idOf('03') }, M.silver)).data
    const body = { content: '好', goodsScore: 5, logisticsScore: 5, serviceScore: 5, productId: item.productId, orderId: item.orderId, orderItemId: item.id }
    // Order 003 is shipped but not received, so a valid body is refused by the order's state. The
    // score of 0 below is stopped earlier, by the schema, with 400.
    expect((await post('/product/review/add', body, M.silver)).msg).toBe('确认收货后才能评价')
    expect((await post('/product/review/add', { ...body, goodsScore: 0 }, M.silver)).code).toBe(400)
  })
})
