/*
 * Checks the product detail, brand, favourite and browsing history routes with the demo goods, and
 * tests `runningActivity` directly with a fixed time. Requests go through `post`, as a guest
 * unless a member is given. What a request leaves behind is seen either in a later reply, as with
 * favourites, or in the history table. Favourites and views add up within a test, so the requests
 * in it must keep their order, and the reset clears them before the next one.
 */
import type { As } from '../testing/shop.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { parseChinaDateTime } from '../catalogue/dates.ts'
import { runningActivity } from '../catalogue/detail.ts'
import { M, useShop } from '../testing/shop.ts'

// Demo goods: 1001 奶粉 (I20, three specifications, the second in a time-limited sale, the third the lower
// price), 1003 蜂蜜 (I30, product activity, no specifications), 1004 套装 (bought directly only), 1013 sold out,
// 1022 hidden, 1055 (no quantity limit), 1076 (a product activity and a specification's special sale).
const shop = useShop({ dev: false })
const { post } = shop

beforeEach(() => shop.reset())
const base = (body: object, as?: As) => post('/h5/v7_1_6/product/findH5DetailBaseInfo', body, as)
const main = (body: object) => post('/v7_2_4/product/findH5DetailMainInfoNew', body)
/**
 * The product id is `unknown` so that tests can send it as a number or as a string.
 */
const favourite = (productId: unknown, as: As = M.silver) => post('/member/favorite', { productId } as object, as)
/**
 * The sort is by the last view, so the position of a product shows whether a repeated visit
 * renewed it.
 */
const history = (memberId: number) => shop.rows('SELECT product_id, view_date FROM member_product_history WHERE member_id = ? ORDER BY viewed_at DESC', memberId) as { product_id: number, view_date: string }[]

describe('product detail records', () => {
  it('the base record names the product, its brand, seller and description; a guest has no favourite', async () => {
    const res = await base({ id: '1001' })
    expect(res.code).toBe(100)
    expect(res.data).toMatchObject({
      id: 1001,
      goodsId: 5001,
      sellerId: 1,
      tradeType: 'I20',
      goodsBrand: { id: 5, brandName: expect.any(String) },
      goodsDesc: expect.stringContaining('<img'),
      isFavorit: false,
      barCode: expect.any(String),
      areaCountry: expect.any(String),
      thumbnailImage: expect.stringMatching(/\.png$/),
    })
  })

  it('the main record carries the specifications with their values, stock and own activities', async () => {
    const { data } = await main({ id: 1001, activityId: null, shopAdminId: '' })
    // The product's stock is the sum of its specifications: 120 + 80 + 200 = 400.
    expect(data).toMatchObject({ id: 1001, shortSale: false, isTask: false, productType: 1, stock: 400 })
    expect(data.productImages[0]).toEqual({ largeImage: expect.stringMatching(/\.png$/) })
    // Reduces each specification to its value names, stock, activity type and lower-price flag.
    // Only the second runs a sale, and only the third has the lower price.
    expect(data.goodsSpecs.map((s: any) => [s.goodsSpecValues.map((v: any) => v.valName).join('+'), s.specStock, s.activityType, s.isLowerPrice]))
      .toEqual([['1段 0-6月', 120, null, false], ['2段 6-12月', 80, 1, false], ['3段 12-36月', 200, null, true]])
    const sale = data.goodsSpecs[1]
    // The end time is text in China time, so it goes through the shop's own parser. It must lie
    // ahead, because a sale that is over would not be reported.
    expect(parseChinaDateTime(sale.promotionEndTime)).toBeGreaterThan(Date.now())
    expect(sale).toMatchObject({ shopPrice: 209, marketPrice: 273, shortSale: false, activityId: 310 })
    expect(typeof sale.goodsSpecValues[0].specValueId).toBe('number')
  })

  // Each row lists only the fields that matter to its case; the rest of the record is ignored. For
  // product 1017 it is enough that one specification is sold out.
  it.each([
    ['a product activity without specifications', 1003, { activityType: 1, marketPrice: 219, goodsSpecs: [] }],
    ['a product bought directly only', 1004, { isTask: true }],
    ['a product without a quantity limit', 1055, { productType: 2 }],
    ['a sold-out product', 1013, { shortSale: true, stock: 0 }],
    ['a specification sold out', 1017, { goodsSpecs: expect.arrayContaining([expect.objectContaining({ specStock: 0, shortSale: true })]) }],
  ])('reports %s', async (_, id, fields) => {
    expect((await main({ id })).data).toMatchObject(fields)
  })

  // The three cases share one answer, so a caller cannot tell a hidden product from one that never
  // existed. Even 'abc' gets this message and not a schema error.
  it.each([
    ['hidden', 1022],
    ['unknown', 999999],
    ['not an id', 'abc'],
  ])('refuses a product that is %s, with a message and no record', async (_, id) => {
    for (const res of [await base({ id }), await main({ id })]) {
      expect(res).toMatchObject({ code: 500, success: false, msg: '商品不存在或已下架' })
      expect(res.data).toBeUndefined()
    }
  })

  it('refuses a body without an id', async () => {
    expect((await base({})).success).toBe(false)
  })

  it('the brand record counts the brand\'s goods and lists others than the product shown', async () => {
    const res = await post('/h5/v7_1_6/product/findH5DetailBrandInfo', { id: 5, productId: 1001 })
    expect(res.data.goodsBrand).toMatchObject({ id: 5, brandName: expect.any(String), logo: expect.any(String) })
    // The expected count is taken from the table and leaves out hidden goods. It includes the
    // product being shown, which only the list of products omits.
    const listed = (shop.row('SELECT COUNT(*) AS n FROM products WHERE brand_id = 5 AND hide = 0') as { n: number }).n
    expect(res.data.count).toBe(listed)
    // Without this check an empty list would satisfy the next line too.
    expect(res.data.products.length).toBeGreaterThan(0)
    expect(res.data.products.map((p: any) => p.id)).not.toContain(1001)
    expect((await post('/h5/v7_1_6/product/findH5DetailBrandInfo', { id: 9999, productId: 1001 })).success).toBe(false)
  })
})

describe('activities', () => {
  const now = Date.parse('2026-06-01T04:00:00Z') // 12:00 in China
  // The first two rows differ by one second around noon in China: a sale that ends at 12:00:01
  // still runs, while one that ends at 12:00:00 is over at that very moment. Read as UTC, the
  // second end would lie eight hours ahead and the sale would wrongly count as running.
  it.each([
    ['a time-limited sale before its end', { activity_id: 1, activity_type: 1, promotion_end_time: '2026-06-01 12:00:01' }, 1],
    ['a time-limited sale at its end (China time)', { activity_id: 1, activity_type: 1, promotion_end_time: '2026-06-01 12:00:00' }, null],
    ['a time-limited sale without an end', { activity_id: 1, activity_type: 1, promotion_end_time: null }, null],
    ['a special sale, which needs no end', { activity_id: 2, activity_type: 2, promotion_end_time: null }, 2],
    ['no activity', { activity_id: null, activity_type: null, promotion_end_time: null }, null],
  ])('%s', (_, row, type) => {
    expect(runningActivity(row, now).activityType).toBe(type)
  })
})

describe('favourites', () => {
  it('the same request adds and removes, and the base record follows for that member only', async () => {
    expect(await favourite(1001)).toMatchObject({ code: 100, msg: '收藏成功' })
    expect((await base({ id: 1001 }, M.silver)).data.isFavorit).toBe(true)
    // Another member looks at the same product while it is a favourite, which shows that the mark
    // belongs to the member and not to the product.
    expect((await base({ id: 1001 }, M.orphan)).data.isFavorit).toBe(false)
    // The id is now a string and must still match the favourite stored from the number; otherwise
    // this would add a second one.
    expect(await favourite('1001')).toMatchObject({ code: 100, msg: '取消收藏成功' })
    expect((await base({ id: 1001 }, M.silver)).data.isFavorit).toBe(false)
  })

  it('needs a login, and refuses a product that is not on the shelf', async () => {
    expect((await post('/member/favorite', { productId: 1001 })).code).toBe(102)
    expect(await favourite(1022)).toMatchObject({ success: false, msg: '商品不存在或已下架' })
    expect((await post('/member/favorite', {}, M.silver)).success).toBe(false)
  })

  it('a product taken off the shelf can still leave the favourites', async () => {
    await favourite(1001)
    // Adding a hidden product is refused, as the test above shows, so an existing favourite has to
    // be recognised before the shelf is checked. Otherwise the member could not get rid of it.
    shop.exec('UPDATE products SET hide = 1 WHERE id = 1001')
    expect(await favourite(1001)).toMatchObject({ code: 100, msg: '取消收藏成功' })
  })
})

describe('browsing history', () => {
  it('records a logged-in member\'s views once per product and day, newest first; guests leave nothing', async () => {
    await base({ id: 1001 }, M.silver)
    await base({ id: 1003 }, M.silver)
    // The second view of 1001 on the same day adds no row but renews the time, which puts it ahead
    // of 1003.
    await base({ id: 1001 }, M.silver)
    await base({ id: 1004 })
    // A hidden product is refused, and a refused view must not be recorded, even for a member who
    // is logged in.
    await base({ id: 1022 }, M.silver)
    const rows = history(1)
    expect(rows.map(r => r.product_id)).toEqual([1001, 1003])
    expect(rows[0]!.view_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Another member's history stays empty, so neither the guest's view nor those of the first
    // member ended up there.
    expect(history(2)).toEqual([])
  })
})
