/*
 * Drives the cart and order confirmation endpoints as different demo members and checks the
 * replies against the database. One shop serves every test: cart lines are wiped before each of
 * them but product rows are not, so a test that alters a product has to put it back itself. Most
 * tests fill the cart through the add helper, then read it back through the count or the cart
 * list, or hand its line ids to confirmation. Refusals come in two forms that the tests keep
 * apart: a code 100 reply carrying a bizCode, and a reply with another code and a message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { M, useShop } from '../testing/shop.ts'

// Demo goods: 1003 I30 189; 1004 I20 isTask; 1006 I20 129 stock 35; 1007 I10 86 stock 480; 1008 I00 49.9 (no
// inviter needed); 1013 sold out; 1020 I50 members only; 1022 hidden; 1024 I20 198, member price 188;
// 1029 I00 89; 1055 I60 made to order; 1070 I00 39.9 stock 35; 1084 I30 from level 2; 1001 I20 with
// specifications (value ids 1, 2, 3); 1002 I10 with specifications (value 5 sold out).
const shop = useShop()
const { post } = shop

// Only cart lines are reset here. Stock and hide flags survive from one test to the next, which is
// why the tests that change them restore the values in a finally block.
beforeEach(() => {
  shop.exec('DELETE FROM cart_items')
})

/** The reply names no line; the line's id is read where the cart list would show it. */
async function add(member: number, productId: number, quantity: number, extra: object = {}) {
  // extra is spread last, so a test can add specification ids or override any default, such as the
  // trade type. Passing null as the member sends the request as a guest.
  const reply = await post('/v7_2_4/cart/add', { productId, goodsId: productId + 4000, quantity, storeId: null, deliveryMode: 0, ...extra }, member)
  // The highest id wins when the member has several lines of one product. After a refused add this
  // is undefined, or the id of a line that was already there, so a cartId alone does not prove
  // that the add succeeded.
  const line = shop.row('SELECT id FROM cart_items WHERE member_id = ? AND product_id = ? ORDER BY id DESC', member, productId) as { id: number } | undefined
  return { ...reply, cartId: line?.id }
}
const count = (member: number | null) => post('/cart/findCartQuantity', {}, member).then(r => r.data)
const stockOf = (productId: number) => (shop.row('SELECT stock FROM products WHERE id = ?', productId) as { stock: number }).stock

describe('cart count', () => {
  it('is 0 for a guest, without asking for a login', async () => {
    expect(await post('/cart/findCartQuantity')).toMatchObject({ code: 100, data: 0 })
  })

  // Silver holds 2 + 3 = 5 pieces on two lines, so a count of lines would give 2, and a count that
  // ignored the member would give 10.
  it('counts the pieces of the member\'s own lines only', async () => {
    await add(M.silver, 1008, 2)
    await add(M.silver, 1007, 3)
    await add(M.gold, 1008, 5)
    expect(await count(M.silver)).toBe(5)
    expect(await count(M.gold)).toBe(5)
  })
})

describe('add to cart', () => {
  it('adds to the line of the same goods and answers the new count', async () => {
    expect(await add(M.silver, 1008, 2)).toMatchObject({ code: 100, success: true })
    await add(M.silver, 1008, 3)
    expect(await count(M.silver)).toBe(5)
    // The count runs over the whole table, which started empty, so 1 proves that the second add
    // raised the existing line instead of inserting another.
    expect(shop.row('SELECT COUNT(*) AS n FROM cart_items')).toEqual({ n: 1 })
  })

  it('keeps one line per specification, found by its value ids', async () => {
    await add(M.silver, 1001, 1, { specAttrIds: '1', specAttr: '1段 0-6月' })
    await add(M.silver, 1001, 2, { specAttrIds: '3' })
    const lines = shop.rows('SELECT spec_id, quantity FROM cart_items ORDER BY spec_id')
    expect(lines).toEqual([{ spec_id: 1, quantity: 1 }, { spec_id: 3, quantity: 2 }])
  })

  // These are the purchase rules, checked by the route before anything is put in the cart. The app
  // has to look at bizCode, since code 100 alone does not mean that the goods were added.
  it.each([
    ['a member without an inviter', M.orphan, 1003, 20218],
    ['an entry-level member, for goods sold to members only', M.entry, 1020, 20219],
    ['a level-1 member, for goods from level 2', M.silver, 1084, 20217],
  ])('refuses %s with its bizCode in a successful reply, adding nothing', async (_, member, productId, bizCode) => {
    const reply = await add(member, productId, 1)
    expect(reply).toMatchObject({ code: 100, bizCode })
    expect(await count(member)).toBe(0)
  })

  it.each([
    ['a shop owner needs no inviter', M.owner, 1003],
    ['goods that need no inviter', M.orphan, 1008],
    ['a member at the level the goods ask for', M.gold, 1084],
    ['a member with a membership', M.silver, 1020],
  ])('lets %s buy', async (_, member, productId) => {
    const reply = await add(member, productId, 1)
    expect(reply.code).toBe(100)
    // A refusal by the purchase rules also answers code 100, so the missing bizCode and the count
    // of 1 are what show that the purchase was let through.
    expect(reply.bizCode).toBeUndefined()
    expect(await count(member)).toBe(1)
  })

  // Unlike the bizCode refusals, these answer with a code other than 100 and a message. The last
  // row claims general trade for goods 1006, which the shop holds as I20: the limit of 6 still
  // applies, because the trade type is taken from the product and not from the request.
  it.each([
    ['goods that can only be bought directly', 1004, 1, {}, '该商品仅支持立即购买'],
    ['goods with specifications and none chosen', 1001, 1, {}, '请选择商品规格'],
    ['values that name no specification', 1001, 1, { specAttrIds: '1,2' }, '商品规格不存在'],
    ['a specification of another product', 1001, 1, { specAttrIds: '4' }, '商品规格不存在'],
    ['a sold-out specification', 1002, 1, { specAttrIds: '5' }, '已售罄'],
    ['goods off the shelf', 1022, 1, {}, '商品不存在或已下架'],
    ['sold-out goods', 1013, 1, {}, '已售罄'],
    ['no quantity', 1008, 0, {}, '请检查商品数量'],
    ['a negative quantity', 1008, -3, {}, '请检查商品数量'],
    ['more than the stock', 1070, 36, {}, '库存不足，仅剩35件'],
    ['more than 6 cross-border pieces at once (direct mail)', 1007, 7, {}, '跨境商品单笔最多只能购买6件'],
    ['more than 6 bonded pieces, whatever trade type the app claims', 1006, 7, { tradeType: 'I00' }, '跨境商品单笔最多只能购买6件'],
  ])('refuses %s', async (_, productId, quantity, extra, msg) => {
    const reply = await add(M.silver, productId, quantity, extra)
    expect(reply.code).not.toBe(100)
    expect(reply.msg).toContain(msg)
    expect(await count(M.silver)).toBe(0)
  })

  // The bonded limit covers the whole line: 4 held plus 3 more makes 7, so only 2 may still be
  // added. For direct mail the limit of 6 applies to a single add, so 6 + 6 = 12 is accepted
  // against a stock of 480. The final count is 4 + 12 = 16.
  it('keeps a bonded line within 6 pieces, a direct-mail line within its stock', async () => {
    await add(M.silver, 1006, 4)
    const over = await add(M.silver, 1006, 3)
    expect(over.msg).toBe('购物车中已有4件，最多还能加入2件')
    await add(M.silver, 1007, 6)
    expect((await add(M.silver, 1007, 6)).code).toBe(100)
    expect(await count(M.silver)).toBe(16)
  })

  // Neither add exceeds the stock of 35 by itself, but 30 + 6 = 36 does. The message offers the
  // remainder, 35 - 30 = 5, and the line stays at 30 instead of being filled up.
  it('keeps a line within the stock over several adds', async () => {
    await add(M.silver, 1070, 30)
    expect((await add(M.silver, 1070, 6)).msg).toBe('购物车中已有30件，最多还能加入5件')
    expect(await count(M.silver)).toBe(30)
  })

  it('never touches stock', async () => {
    const before = stockOf(1070)
    await add(M.silver, 1070, 5)
    expect(stockOf(1070)).toBe(before)
  })

  it('asks for a login', async () => {
    // The double cast only gets null past the helper's number type. The line lookup then compares
    // member_id with NULL, which matches no row, so cartId is undefined.
    expect((await add(null as unknown as number, 1008, 1)).code).toBe(102)
  })
})

/**
 * Without an areaId the field is left out of the body, and the order is priced for the member's
 * default address. Tests that expect exact freight pass a region, so that they do not depend on
 * the addresses of the member.
 */
function confirm(member: number, orderProducts: object[], areaId?: string) {
  return post('/v7_2_4/order/confirm', { orderProducts, ...(areaId ? { areaId } : {}) }, member)
}
/**
 * Builds a line bought directly, without a cartId; a test turns it into a cart line by passing one
 * in extra. The trade type is I00 for every product, even for cross-border goods, so the expected
 * I20 and I10 groups can only come from the server's own data.
 */
function line(productId: number, quantity: number, extra: object = {}) {
  return {
    goodsId: productId + 4000,
    productId,
    quantity,
    activityId: null,
    activityType: null,
    sellerId: 1,
    tradeType: 'I00',
    branchStoreId: null,
    deliveryMode: 0,
    ...extra,
  }
}

describe('order confirmation', () => {
  it('splits lines into orders by seller and trade type', async () => {
    const { data } = await confirm(M.silver, [line(1008, 1), line(1006, 2), line(1029, 1), line(1007, 1)], '310104')
    expect(data.deliveryOrders.map((o: any) => [o.orderProducts[0].tradeType, o.orderProducts.map((p: any) => p.productName.length > 0 && p.quantity)]))
      .toEqual([['I00', [1, 1]], ['I20', [2]], ['I10', [1]]])
    expect(data.storePickUpOrders).toEqual([])
  })

  // standard freight 8 below 99, remote provinces 18 below 199; tax 9.1% of price paid plus freight
  it.each([
    ['general trade below the free-freight line', M.silver, [line(1008, 1)], '310104', { goodsAmount: 49.9, discount: 0, freight: 8, tax: 0, orderAmount: 57.9 }],
    ['general trade from the free-freight line', M.silver, [line(1008, 2)], '310104', { goodsAmount: 99.8, discount: 0, freight: 0, tax: 0, orderAmount: 99.8 }],
    ['a remote province', M.silver, [line(1008, 2)], '650102', { goodsAmount: 99.8, freight: 18, orderAmount: 117.8 }],
    ['bonded goods with a member saving', M.silver, [line(1024, 2)], '310104', { goodsAmount: 396, discount: 20, freight: 0, tax: 34.22, orderAmount: 410.22 }],
    ['bonded goods at the entry level: no saving', M.entry, [line(1024, 1)], '310104', { goodsAmount: 198, discount: 0, freight: 0, tax: 18.02, orderAmount: 216.02 }],
    ['direct mail with freight in the dutiable value', M.silver, [line(1007, 1)], '310104', { goodsAmount: 86, freight: 8, tax: 8.55, orderAmount: 102.55 }],
    ['overseas direct mail: no tax', M.silver, [line(1003, 1)], '310104', { goodsAmount: 189, tax: 0, orderAmount: 189 }],
  ])('prices %s', async (_, member, lines, areaId, amounts) => {
    // Two silver rows traced: goods 1024 save 198 - 188 = 10 each, so 396 - 20 = 376 is paid, the
    // tax is 376 × 0.091 = 34.22 and the order comes to 410.22. For direct mail the freight is
    // taxed too: (86 + 8) × 0.091 = 8.55, and 86 + 8 + 8.55 = 102.55.
    const { data } = await confirm(member, lines, areaId)
    expect(data.deliveryOrders[0]).toMatchObject({ bonusAmount: 0, promotionDiscount: 0, remarks: '', ...amounts })
    // Each row's lines form a single order, so the total has to equal that order's amount.
    expect(data.totalAmount).toBe(amounts.orderAmount)
  })

  it('sums every order into the total', async () => {
    const { data } = await confirm(M.silver, [line(1008, 1), line(1003, 1)], '310104')
    // Freight is worked out per order. Together the goods cost 238.9, well over the free-freight
    // line of 99, yet the general trade order of 49.9 still pays its 8, which makes 57.9.
    expect(data.totalAmount).toBe(57.9 + 189)
  })

  it('asks for a declarant with cross-border goods only, and marks reservation goods', async () => {
    expect((await confirm(M.silver, [line(1008, 1)])).data).toMatchObject({ idCardType: 0, reserveOrder: 0 })
    expect((await confirm(M.silver, [line(1008, 1), line(1006, 1)])).data.idCardType).toBe(1)
    expect((await confirm(M.silver, [line(1055, 1)])).data.reserveOrder).toBe(1)
  })

  // The route marks an unserved region with a biz_code while keeping code 100 and the full data,
  // so the member can still choose another address.
  it('still confirms for a region the shop does not serve (the create refuses it)', async () => {
    const reply = await confirm(M.silver, [line(1008, 1)], '810001')
    expect(reply).toMatchObject({ code: 100, success: true })
    expect(reply.data.deliveryOrders).toHaveLength(1)
  })

  it.each([
    ['no inviter', M.orphan, 1003, 20218],
    ['no membership', M.entry, 1020, 20219],
    ['a level too low', M.silver, 1084, 20217],
  ])('refuses %s with its bizCode and no confirmation', async (_, member, productId, bizCode) => {
    const reply = await confirm(member, [line(productId, 1)])
    expect(reply).toMatchObject({ code: 100, bizCode })
    expect(reply.data).toBeNull()
  })

  // Limits hold for the sum of the lines, not for each one. Two lines of 20 make 40 against a
  // stock of 35, and two lines of 1 break the one-at-a-time rule. For bonded goods the sum even
  // runs across products: 4 + 4 = 8 is over 6.
  it.each([
    ['7 cross-border pieces bought directly', [line(1007, 7)], '跨境商品单笔最多只能购买6件'],
    ['2 pieces of goods sold one at a time', [line(1004, 2)], '该商品每次限购1件'],
    ['goods sold one at a time on two lines of one', [line(1004, 1), line(1004, 1)], '该商品每次限购1件'],
    ['two lines of 6 of one cross-border product', [line(1007, 6), line(1007, 6)], '跨境商品单笔最多只能购买6件'],
    ['two bonded products of 4 each, one order of 8', [line(1006, 4), line(1009, 4)], '跨境商品单笔最多只能购买6件'],
    ['the same goods on two lines beyond the stock', [line(1070, 20), line(1070, 20)], '库存不足，仅剩35件'],
    ['nothing', [], '请选择要结算的商品'],
    ['goods off the shelf', [line(1022, 1)], '商品不存在或已下架'],
  ])('refuses %s', async (_, lines, msg) => {
    const reply = await confirm(M.silver, lines)
    expect(reply.code).not.toBe(100)
    expect(reply.msg).toContain(msg)
  })

  it('caps bonded cart lines over the whole confirmation, and a direct line with them', async () => {
    const { cartId: first } = await add(M.silver, 1006, 6)
    const { cartId: second } = await add(M.silver, 1009, 6)
    // Each cart line of 6 is allowed by itself, as the last expectation shows. The first case asks
    // for 6 + 6 = 12 bonded pieces; the second joins a cart line of 6 with one piece bought
    // directly, which makes 7.
    for (const lines of [[line(1006, 6, { cartId: first }), line(1009, 6, { cartId: second })], [line(1006, 6, { cartId: first }), line(1006, 1)]]) {
      const reply = await confirm(M.silver, lines)
      expect(reply.msg).toContain('跨境商品单笔最多只能购买6件')
      expect(reply.data?.deliveryOrders).toBeUndefined()
    }
    expect((await confirm(M.silver, [line(1006, 6, { cartId: first })])).code).toBe(100)
  })

  it('takes a cart line as the cart holds it, not as the app says', async () => {
    // The cart ends up with 6 + 4 = 10 pieces of 1007, while the request below claims one piece of
    // 1008. The reply shows I10 and 10, so once a cartId is given, the product and quantity sent
    // with it are ignored.
    const { cartId } = await add(M.silver, 1007, 6)
    await add(M.silver, 1007, 4)
    const { data } = await confirm(M.silver, [line(1007, 1, { cartId, productId: 1008 })], '310104')
    // a direct-mail cart line may hold up to its stock
    expect(data.deliveryOrders[0].orderProducts[0]).toMatchObject({ tradeType: 'I10', quantity: 10 })
  })

  it('refuses another member\'s cart line', async () => {
    const { cartId } = await add(M.gold, 1008, 1)
    const reply = await confirm(M.silver, [line(1008, 1, { cartId })])
    expect(reply.msg).toBe('购物车已变化，请刷新后重新结算')
  })

  it('lists the member\'s own addresses for a first choice, and prices for the default one', async () => {
    const { data } = await confirm(M.silver, [line(1008, 1)])
    expect(data.memberReceivers.map((r: any) => [r.areaName, r.isDefault])).toEqual([['上海市-上海市-徐汇区', true], ['北京市-北京市-朝阳区', false]])
    // priced for the default address in Shanghai, not at the remote provinces' freight
    expect(data.deliveryOrders[0].freight).toBe(8)
    // the gold member's default address is in a remote province
    expect((await confirm(M.gold, [line(1008, 2)])).data.deliveryOrders[0].freight).toBe(18)
    expect((await confirm(M.entry, [line(1008, 1)])).data.memberReceivers).toEqual([])
  })
})

describe('the cart tab', () => {
  const list = (member: number) => post('/app/cart/appCartList', {}, member).then(r => r.data)
  const lineIds = (data: any) => data.cartProducts.flatMap((g: any) => g.cartItems.map((l: any) => l.id))

  it('groups lines by seller and trade type with the server\'s totals of the selected lines', async () => {
    await add(M.silver, 1008, 2)
    await add(M.silver, 1006, 1)
    await add(M.silver, 1029, 1)
    const data = await list(M.silver)
    expect(data.cartProducts.map((g: any) => [g.cartItems[0].tradeType, g.cartItems.map((l: any) => l.productId)])).toEqual([['I00', [1008, 1029]], ['I20', [1006]]])
    expect(data.cartProducts[0].cartItems[0]).toMatchObject({ goodsId: 5008, shopPrice: 49.9, quantity: 2, stock: 480, tradeType: 'I00', checked: true, specAttr: '', deliveryMode: 0 })
    // The total is 2 × 49.9 + 129 + 89 = 317.80, goods only, without freight or tax. It comes as
    // text with two decimals, and totalCount counts pieces (2 + 1 + 1), not lines.
    expect(data).toMatchObject({ totalCount: 4, checked: true, totalAmount: '317.80', invalidItems: [] })
  })

  it('selects exactly the lines asked for, never another member\'s', async () => {
    const own = (await add(M.silver, 1008, 2)).cartId
    await add(M.silver, 1029, 1)
    const theirs = (await add(M.gold, 1008, 1)).cartId
    const { data } = await post('/app/cart/appCalculate', { ids: [own, theirs] }, M.silver)
    expect(data).toMatchObject({ totalCount: 2, checked: false, totalAmount: '99.80' })
    expect((await list(M.gold)).cartProducts[0].cartItems[0].checked).toBe(true)
    expect((await post('/app/cart/appCalculate', { ids: [] }, M.silver)).data).toMatchObject({ totalCount: 0, totalAmount: '0.00', checked: false })
  })

  it('moves goods that can no longer be bought to the invalid lines, out of the totals', async () => {
    await add(M.silver, 1008, 1)
    await add(M.silver, 1029, 1)
    // Hiding the product after it was added is the only way to get such a line, since adding
    // hidden goods is refused. The finally block restores the row even when an expectation fails,
    // or later tests would find 1029 missing.
    shop.exec('UPDATE products SET hide = 1 WHERE id = 1029')
    try {
      const data = await list(M.silver)
      expect(data.invalidItems).toEqual([expect.objectContaining({ productName: '商品已下架', specAttr: '' })])
      expect(data).toMatchObject({ totalCount: 1, checked: true })
      // and they cannot be selected or settled
      const invalid = data.invalidItems[0].id
      expect((await post('/app/cart/appCalculate', { ids: [invalid] }, M.silver)).data.totalCount).toBe(0)
      expect((await confirm(M.silver, [line(1029, 1, { cartId: invalid })])).code).not.toBe(100)
    }
    finally {
      shop.exec('UPDATE products SET hide = 0 WHERE id = 1029')
    }
  })

  it('lowers a line that the stock has overtaken', async () => {
    await add(M.silver, 1070, 20)
    shop.exec('UPDATE products SET stock = 12 WHERE id = 1070')
    try {
      // The line held 20 pieces when the stock fell to 12, so the list shows 12 instead of
      // reporting the line as invalid.
      expect((await list(M.silver)).cartProducts[0].cartItems[0]).toMatchObject({ quantity: 12, stock: 12 })
    }
    finally {
      shop.exec('UPDATE products SET stock = 35 WHERE id = 1070')
    }
  })

  // An edit beyond the limit is refused outright, not cut down to what is allowed. Each line
  // starts at 1 piece, and the count must still be 1 afterwards.
  it.each([
    ['a bonded line above 6', 1006, 7, '跨境商品单笔最多只能购买6件'],
    ['a line above its stock', 1070, 36, '库存不足，仅剩35件'],
    ['a line at 0', 1008, 0, '请检查商品数量'],
  ])('refuses to change %s and keeps the line', async (_, productId, quantity, msg) => {
    const { cartId } = await add(M.silver, productId, 1)
    const reply = await post('/app/cart/edit', { id: cartId, quantity, checked: true, activityId: null, activityType: null, storeId: null, deliveryMode: 0 }, M.silver)
    expect(reply.msg).toContain(msg)
    expect(await count(M.silver)).toBe(1)
  })

  it('changes a direct-mail line up to its stock, and only the member\'s own line', async () => {
    const { cartId } = await add(M.silver, 1007, 1)
    // 10 is more than one add of direct-mail goods may bring, but an edit is bound by the stock
    // alone. The gold member's attempt on the same id is answered as if the line did not exist.
    expect((await post('/app/cart/edit', { id: cartId, quantity: 10, checked: true }, M.silver)).code).toBe(100)
    expect(await count(M.silver)).toBe(10)
    expect((await post('/app/cart/edit', { id: cartId, quantity: 1 }, M.gold)).msg).toBe('购物车中没有该商品')
    expect(await count(M.silver)).toBe(10)
  })

  it('deletes the member\'s own lines only, and clears the whole cart', async () => {
    const a = (await add(M.silver, 1008, 1)).cartId
    const b = (await add(M.silver, 1029, 1)).cartId
    const theirs = (await add(M.gold, 1008, 1)).cartId
    // Deleting fails only when none of the ids belongs to the member. In the mixed list that
    // follows, the member's own line goes, the foreign id is skipped and the reply is a success.
    expect((await post('/app/cart/delete', { ids: [theirs] }, M.silver)).code).not.toBe(100)
    expect((await post('/app/cart/delete', { ids: [a, theirs] }, M.silver)).code).toBe(100)
    expect(lineIds(await list(M.silver))).toEqual([b])
    expect(await count(M.gold)).toBe(1)
    await post('/app/cart/clear', {}, M.silver)
    expect(await list(M.silver)).toMatchObject({ cartProducts: [], invalidItems: [], totalCount: 0, totalAmount: '0.00' })
    expect(await count(M.gold)).toBe(1)
  })

  it.each(['/app/cart/appCartList', '/app/cart/clear'])('%s asks for a login', async (url) => {
    expect((await post(url)).code).toBe(102)
  })
})
