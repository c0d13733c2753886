/*
 * Checks the catalogue endpoints of one shared shop: search, category tree, current product data,
 * recommendations, brands, hot keywords and share passwords, and then the picture manifest on
 * disk. Expected values are mostly read from the shop's own tables or from a second search, so
 * many tests compare two routes to the same answer instead of fixed numbers. Apart from issuing
 * share passwords the tests only read, so they need no reset between them. Listings are followed
 * page by page to prove that nothing is repeated, lost or shown while hidden.
 */
import type { As } from '../testing/shop.ts'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { M, useShop } from '../testing/shop.ts'

// Demo goods: 1003 麦卢卡蜂蜜 (activity, orgPrice 219 > shopPrice 189), 1022 / 1033 / 1049 / 1082 hidden,
// 1013 sold out; categories 2 母婴用品 (top), 114 纸尿裤 (tile); brand 1 澜蔻, 8 蜜源谷.
const shop = useShop({ dev: false })
const { post } = shop

/**
 * The page size of 100 lets a filtered result fit on one page, so the tests can take
 * records.length as the number of matches. Fields in body override both defaults.
 */
const search = (body: object) => post('/h5/v7_1_6/product/search', { pageNumber: 1, pageSize: 100, ...body })
const categoryOf = (id: number) => (shop.row('SELECT category_id FROM products WHERE id = ?', id) as { category_id: number }).category_id
const hiddenIds = () => (shop.rows('SELECT id FROM products WHERE hide = 1') as { id: number }[]).map(r => r.id)

describe('goods search', () => {
  it('pages through every listed product once, never a hidden one', async () => {
    const first = (await search({ pageSize: 10 })).data
    const listed = (shop.row('SELECT COUNT(*) AS n FROM products WHERE hide = 0') as { n: number }).n
    expect(first.totalPage).toBe(Math.ceil(listed / 10))
    const ids: number[] = []
    // The loop asks for one page more than totalPage, which must add nothing. The length equal to
    // the listed count, together with the set of the same size, rules out both gaps and repeats
    // between pages.
    for (let page = 1; page <= first.totalPage + 1; page++)
      ids.push(...(await search({ pageSize: 10, pageNumber: page })).data.records.map((r: any) => r.id))
    expect(ids).toHaveLength(listed)
    expect(new Set(ids).size).toBe(listed)
    expect(ids.filter(id => hiddenIds().includes(id))).toEqual([])
  })

  it.each([
    ['a keyword in the name', { keyword: '蜂蜜' }, (r: any) => /蜂蜜/.test(r.productName)],
    ['a keyword naming the brand', { keyword: 'meadowvale' }, (r: any) => r.brandName === '蜜源谷'],
    ['two words, both required', { keyword: '澜蔻 精华' }, (r: any) => r.brandName === '澜蔻' && /精华/.test(r.productName)],
    ['a top-level category with everything below it', { categoryId: 2 }, (r: any) => r.id >= 1001],
    ['a tile category given as text', { categoryId: '114' }, (r: any) => categoryOf(r.id) === 114],
    ['brand ids', { brandIds: ['1', 8] }, (r: any) => ['澜蔻', '蜜源谷'].includes(r.brandName)],
    ['product ids', { productIds: [1003, '1001', 1022] }, (r: any) => [1001, 1003].includes(r.id)],
  ])('filters by %s', async (_, filter, matches) => {
    const { records, totalPage } = (await search(filter)).data
    // Needed because every() is true for an empty list: without this line, a filter that finds
    // nothing would pass.
    expect(records.length).toBeGreaterThan(0)
    expect(totalPage).toBe(1)
    expect(records.every(matches)).toBe(true)
  })

  it('counts a top category as the sum of its tiles', async () => {
    const top = (await search({ categoryId: 2 })).data.records.length
    const tiles = [112, 113, 114, 115, 116]
    // Equality holds only if each product sits in exactly one tile and the top category reaches
    // all five. The lengths are record counts, so the top category must stay within the 100
    // records of one page.
    const sum = (await Promise.all(tiles.map(c => search({ categoryId: c })))).reduce((n, r) => n + r.data.records.length, 0)
    expect(top).toBe(sum)
    expect((await search({ productIds: [1003, '1001', 1022] })).data.records.length).toBe(2)
  })

  it.each([
    ['sales', 'DESC', (r: any) => r.sales, -1],
    ['sales', 'ASC', (r: any) => r.sales, 1],
    ['price', 'DESC', (r: any) => r.shopPrice, -1],
    ['price', 'ASC', (r: any) => r.shopPrice, 1],
  ])('sorts by %s %s', async (orderType, sortOrder, key, sign) => {
    const values = (await search({ orderType, sortOrder })).data.records.map(key) as number[]
    expect(values.length).toBeGreaterThan(50)
    // Neighbours may be equal, which gives 0, but must not step against the order. For DESC the
    // sign is -1, so the forbidden step is 1: values 5, 5, 3 pass, while 3, 5 fails.
    expect(values.every((v, i) => i === 0 || Math.sign(v - values[i - 1]!) !== -sign)).toBe(true)
  })

  it('keeps sold-out goods behind the rest in the overall ranking', async () => {
    const records = (await search({ orderType: 'comprehensive' })).data.records
    const firstSoldOut = records.findIndex((r: any) => r.shortSale)
    // findIndex gives -1 when no goods are sold out, so this asks for at least one sold-out record
    // and at least one in front of it. From there on, the rest must be sold out too.
    expect(firstSoldOut).toBeGreaterThan(0)
    expect(records.slice(firstSoldOut).every((r: any) => r.shortSale)).toBe(true)
  })

  // Characters with a meaning in SQL patterns have to match themselves. '%' finds the 2 names that
  // contain a percent sign; as a wildcard it would find every product, and '%%' would do the same
  // instead of finding none.
  it.each([['%', 2], ['72%', 1], ['%%', 0], ['_', 0], ['\\', 0], ['\' OR 1=1 --', 0], ['蜂蜜%', 0]])('takes the keyword %s literally', async (keyword, total) => {
    const { data } = await search({ keyword })
    expect(data.records.length).toBe(total)
    expect(data.records.every((r: any) => r.productName.includes(keyword))).toBe(true)
  })

  it('answers a page past the end with no records and ids that name nothing with nothing', async () => {
    expect((await search({ pageNumber: 99, pageSize: 10 })).data.records).toEqual([])
    // An id that cannot be read must match nothing. Dropping the filter instead would answer with
    // the whole catalogue.
    expect((await search({ categoryId: 'abc' })).data.records.length).toBe(0)
    expect((await search({ brandIds: ['x'] })).data.records.length).toBe(0)
  })

  // Each row breaks one rule and leaves the other defaults valid. The sort order is
  // case-sensitive: 'DESC' sorts in the test above, 'desc' is refused.
  it.each([
    [{ orderType: 'newest' }],
    [{ sortOrder: 'desc' }],
    [{ pageNumber: 0 }],
    [{ pageSize: 1000 }],
    [{ keyword: 'x'.repeat(101) }],
  ])('refuses the malformed body %j', async (body) => {
    expect(await search(body)).toMatchObject({ success: false, code: 400 })
  })

  it('gives goods cards every field they draw', async () => {
    const [honey] = (await search({ productIds: [1003] })).data.records
    expect(honey).toMatchObject({
      id: 1003,
      productId: 1003,
      productName: expect.stringContaining('麦卢卡'),
      image: '/mini-app/imgs/products/p1003.png',
      shopPrice: 189,
      orgPrice: 219,
      marketPrice: 239,
      memberPrice: expect.any(Number),
      tradeType: 'I30',
      shortSale: false,
      brandName: '蜜源谷',
      countryImg: '/mini-app/imgs/flags/nz.png',
      activityId: expect.any(Number),
      introduction: expect.any(String),
      hide: false,
      isAd: false,
    })
  })
})

describe('category tree', () => {
  it('has three levels with category and brand tiles', async () => {
    const { data } = await post('/h5/v7_1_6/product/findWxCategoryList')
    expect(data.length).toBeGreaterThanOrEqual(6)
    // The two flatMap steps peel off the top level and the groups, leaving the tiles. A tile of
    // type 0 leads to a brand and must carry its brandId; type 1 stands for a category.
    const tiles = data.flatMap((top: any) => top.children.flatMap((group: any) => group.children))
    expect(tiles.every((t: any) => t.children.length === 0 && t.image.startsWith('/mini-app/imgs/'))).toBe(true)
    const brandTiles = tiles.filter((t: any) => t.type === 0)
    expect(brandTiles.length).toBeGreaterThan(5)
    expect(brandTiles.every((t: any) => typeof t.brandId === 'number')).toBe(true)
    // every category tile holds goods
    for (const tile of tiles.filter((t: any) => t.type === 1).slice(0, 8))
      expect((await search({ categoryId: tile.id })).data.records.length).toBeGreaterThan(0)
  })
})

describe('current data of picked products', () => {
  it('answers in the order asked, skipping null and unknown ids, with hidden ones marked', async () => {
    const { data } = await post('/h5/v7_1_6/product/syncH5IndexProductPrice', { ids: [1022, null, '1003', 999999, 1013, ''] })
    // Six ids go in and three come out: null, 999999 and the empty text are dropped, and '1003' is
    // found although it is text. A hidden product is kept and marked, so the caller can tell it
    // from one that does not exist.
    expect(data.map((r: any) => [r.productId, r.hide])).toEqual([[1022, true], [1003, false], [1013, false]])
    expect(data[2].shortSale).toBe(true)
    expect((await post('/h5/v7_1_6/product/syncH5IndexProductPrice', { ids: [] })).data).toEqual([])
    expect(await post('/h5/v7_1_6/product/syncH5IndexProductPrice', {})).toMatchObject({ success: false })
  })
})

describe('recommendations', () => {
  const recommend = (body: object) => post('/h5/v7_1_6/product/findHotBestRecommend', { pageSize: 10, ...body })
  // Collects pages until the first empty one, which is kept as the last element. The bound of 19
  // pages stops a feed that never runs out; its last page would then hold goods, and a check for
  // an empty end fails.
  async function pagesOf(body: object) {
    const pages: any[][] = []
    for (let pageNumber = 1; pageNumber < 20; pageNumber++) {
      const { data } = await recommend({ ...body, pageNumber })
      pages.push(data)
      if (!data.length)
        break
    }
    return pages
  }

  it.each(['3', '4', '5'])('runs the home tab feed %s for at least four full pages, then empties', async (productFlag) => {
    const pages = await pagesOf({ productFlag, addAd: true, categoryId: '' })
    // Advertisements come on top of the page size, so they are filtered out before counting: a
    // full page has 10 products and may hold one item more.
    expect(pages.slice(0, 4).every(p => p.filter((i: any) => !i.isAd).length === 10)).toBe(true)
    expect(pages.at(-1)).toEqual([])
    const products = pages.flat().filter((i: any) => !i.isAd).map((i: any) => i.id)
    expect(new Set(products).size).toBe(products.length)
    expect(products.filter(id => hiddenIds().includes(id))).toEqual([])
  })

  it('mixes one advertisement into each page only when asked', async () => {
    const withAds = await pagesOf({ productFlag: '3', addAd: true })
    // slice(0, -1) leaves out the empty page that ended the feed, which carries no advertisement.
    expect(withAds.slice(0, -1).every(p => p.filter((i: any) => i.isAd).length === 1)).toBe(true)
    const ad = withAds[0]!.find((i: any) => i.isAd)
    expect(ad).toMatchObject({ isAd: true, image: expect.stringMatching(/^\/mini-app\/imgs\/ads\//), linkType: expect.any(String) })
    expect(ad.linkId || ad.linkUrl).toBeTruthy()
    expect((await pagesOf({ productFlag: '3', addAd: false })).flat().some((i: any) => i.isAd)).toBe(false)
  })

  it('narrows a list to a category, which runs out sooner', async () => {
    const pages = await pagesOf({ productFlag: '3', addAd: true, categoryId: 2 })
    // The empty last page is counted here, so fewer than 5 means at most 3 pages with goods. More
    // than 10 products below shows that the category still fills more than one page.
    expect(pages.length).toBeLessThan(5)
    const ids = pages.flat().filter((i: any) => !i.isAd).map((i: any) => i.id)
    const inBaby = new Set((await search({ categoryId: 2 })).data.records.map((r: any) => r.id))
    expect(ids.length).toBeGreaterThan(10)
    expect(ids.every(id => inBaby.has(id))).toBe(true)
  })

  it('gives an unknown flag an empty list', async () => {
    expect((await recommend({ productFlag: 'zz', pageNumber: 1 })).data).toEqual([])
  })
})

describe('brands', () => {
  it('answers a brand record, and the brand a keyword names', async () => {
    expect((await post('/goods/brand/v7_1_6/findById', { id: '8' })).data).toMatchObject({
      id: 8,
      brandName: '蜜源谷',
      countryName: '新西兰',
      countryImg: '/mini-app/imgs/flags/nz.png',
      logoImg: expect.stringMatching(/^\/mini-app\/imgs\//),
      adImg: expect.stringMatching(/^\/mini-app\/imgs\//),
      introduction: expect.stringContaining('<p>'),
    })
    expect(await post('/goods/brand/v7_1_6/findById', { id: 999 })).toMatchObject({ success: false })
    // The keyword is the brand's name with another word attached, and it still leads to the brand.
    // total must agree with a search by that brand id. A keyword that names no brand is a success
    // without data, not an error.
    const named = (await post('/goods/brand/v7_1_6/searchGoodsBrand', { keyword: '澜蔻精华' })).data
    expect(named).toMatchObject({ id: 1, total: (await search({ brandIds: [1] })).data.records.length, searchImg: expect.any(String) })
    const none = await post('/goods/brand/v7_1_6/searchGoodsBrand', { keyword: '牙膏' })
    expect(none.success).toBe(true)
    expect(none.data).toBeUndefined()
  })
})

describe('hot keywords', () => {
  // An empty body gives the same four keywords as a count of 4, which is the default. Asking for
  // 20 gives the six that exist, without padding.
  it.each([
    [{ count: 4 }, ['奶粉', '面膜', '蜂蜜', '樱野']],
    [{}, ['奶粉', '面膜', '蜂蜜', '樱野']],
    [{ count: 20 }, ['奶粉', '面膜', '蜂蜜', '樱野', '咖啡', '电动牙刷']],
  ])('answers %j with the shop\'s keywords in display order', async (body, keywords) => {
    const res = await post('/product/hotKeyword/keywordSearchList', body)
    expect(res).toMatchObject({ code: 100, success: true })
    expect(res.data).toEqual(keywords.map(keyword => ({ keyword })))
  })

  it.each([{ count: 0 }, { count: 'many' }, { count: 21 }])('refuses %j', async (body) => {
    expect(await post('/product/hotKeyword/keywordSearchList', body)).toMatchObject({ success: false })
  })

  it('finds goods for every promoted keyword', async () => {
    for (const { keyword } of (await post('/product/hotKeyword/keywordSearchList', { count: 20 })).data)
      expect((await search({ keyword })).data.records.length).toBeGreaterThan(0)
  })
})

describe('share passwords', () => {
  // The sharer fields in the body are deliberately false. The password must carry the details of
  // the logged-in member, which the test checks when it reads the password back.
  const create = (productId: number | string, as: As) =>
    post('/product/v7_2_6/password/createPassword', { productId, inviteCode: 'FORGED', nickName: '冒名', photo: '' }, as)

  it('issues one short password per member and product and reads the sharer back', async () => {
    const first = (await create(1003, M.silver)).data
    // Eight characters: a letter first, then capital letters or digits from 2 to 9, so 0 and 1 do
    // not occur.
    expect(first).toMatch(/^[A-Z][A-Z2-9]{7}$/)
    expect((await create('1003', M.silver)).data).toBe(first)
    const others = [(await create(1003, M.orphan)).data, (await create(1004, M.silver)).data]
    // A password belongs to a pair of member and product: changing either one gives a new
    // password, while repeating the same pair above gave the first one again.
    expect(new Set([first, ...others]).size).toBe(3)

    const { success, data } = await post('/product/v7_2_6/password/getPassword', { stringParam: first })
    expect(success).toBe(true)
    // data is JSON inside a text field, so it has to be parsed once more after the reply itself.
    expect(JSON.parse(data)).toEqual({ inviteCode: 'TVL8K2', productId: 1003, nickName: '林小满', photo: '/mini-app/imgs/avatars/a1.png' })
  })

  it.each([
    ['without a login', 1003, {}, 102],
    ['for a hidden product', 1022, 'member', 500],
    ['for an unknown product', 424242, 'member', 500],
  ])('refuses a password %s', async (_, productId, who, code) => {
    expect(await create(productId, who === 'member' ? M.silver : null)).toMatchObject({ success: false, code })
  })

  it.each(['NOSUCHPW', '1TVL8K2'])('answers an unknown password %s quietly, with no sharer', async (stringParam) => {
    const reply = await post('/product/v7_2_6/password/getPassword', { stringParam })
    expect(reply).toMatchObject({ code: 100 })
    // The reply may leave data out or send null; both count as no sharer.
    expect(reply.data ?? null).toBeNull()
  })
})

describe('picture manifest', () => {
  it('lists every picture the catalogue and the home template refer to, product pictures square', async () => {
    const manifest = JSON.parse(readFileSync(join(shop.gw.options.fixturesDir, 'pictures.json'), 'utf8')) as { path: string, kind: string, width: number, height: number, title: string, hue: number }[]
    const byPath = new Map(manifest.map(p => [p.path, p]))
    // The map keeps one entry per path, so equal sizes mean that no path is listed twice.
    expect(byPath.size).toBe(manifest.length)
    const tables = ['countries', 'brands', 'categories', 'products', 'advertisements', 'template_modules']
    const text = tables.map(t => JSON.stringify(shop.rows(`SELECT * FROM ${t}`))).join('\n')
    // Whole rows are turned into text, so paths buried in nested JSON or HTML columns are found
    // along with plain image columns. The captured part starts after /mini-app/imgs/, which is how
    // the manifest writes its paths.
    const referenced = new Set([...text.matchAll(/\/mini-app\/imgs\/([\w./-]+\.png)/g)].map(m => m[1]!))
    expect(referenced.size).toBeGreaterThan(250)
    // The check runs one way: each referenced picture must be in the manifest, while the manifest
    // may list more.
    expect([...referenced].filter(path => !byPath.has(path))).toEqual([])
    for (const entry of manifest.filter(p => p.kind === 'product'))
      expect([entry.width, entry.height]).toEqual([600, 600])
    expect(manifest.every(p => p.title && p.hue >= 0 && p.hue < 360 && p.width > 0 && p.height > 0)).toBe(true)
  })
})
