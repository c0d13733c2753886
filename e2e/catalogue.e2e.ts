/*
 * Drives the shop app in a browser through its category, search and brand screens, checking what
 * the member sees, what is sent to the product search and what stays in the stored keyword
 * history. Each describe block takes its own shop from the harness, and its tests work on
 * shop.page. The document can hold several page hosts at once, so screen lookups are confined to
 * the visible one. A test usually opens an address, waits for the list to settle, acts and waits
 * again, because many checks read the page once without retrying.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { expectLegible, readStorage, topRoute, useShop } from './harness.ts'

/**
 * Written without the /api prefix: requests() adds it when matching URLs, while shop.fault() takes
 * the path as it stands here.
 */
const SEARCH = '/h5/v7_1_6/product/search'
const SHOTS = 'e2e/artifacts'

/**
 * Only the host has to be visible, not the element itself. The locator is resolved again at each
 * use, so one kept in a variable follows whichever screen is on top later.
 */
const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

async function routeIs(page: Page, route: string) {
  // The whole hash is compared, query included, after decoding. Expected routes are therefore
  // written with plain Chinese keywords, and a missing or additional parameter keeps the wait
  // going until it times out.
  await page.waitForFunction(r => decodeURIComponent(location.hash) === `#/${r}`, route)
}

/** A message the member can read: on screen, steady, with enough contrast. */
async function seeToast(page: Page, text: string) {
  await expectLegible(page.getByText(text, { exact: true }))
}

/** The bodies the app sends to one API path, as they leave. */
function requests(page: Page, path: string) {
  // The array is handed back at once and keeps growing for as long as the page lives, since the
  // listener is never removed. Requests sent before the call are missing from it, so where a test
  // calls this decides what it counts.
  const bodies: any[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api${path}`)
      bodies.push(req.postDataJSON())
  })
  return bodies
}

/** The prices of the goods in list order (the waterfall shows them left, right, left, ...). */
async function prices(page: Page): Promise<number[]> {
  // Document order need not be list order in a two-column layout, so cells are sorted by data-pos.
  // The first amount after a ¥ is taken: "¥ 12.50 ¥20" gives 12.5, and a cell without a ¥ gives
  // NaN.
  const cells = await visible(page, '[data-test=waterfall] [data-pos]').evaluateAll(els => els.map(e => [Number((e as HTMLElement).dataset.pos), e.textContent ?? ''] as const))
  return cells.sort((a, b) => a[0] - b[0]).map(([, text]) => Number(/¥\s*([\d.]+)/.exec(text)?.[1]))
}

async function goodsCount(page: Page) {
  // Counts at the moment of the call without waiting, so callers settle the list first or wrap
  // this in expect.poll.
  return visible(page, '[data-test=waterfall] [data-pos]').count()
}

/** Opens the app at an address and waits until that screen is on top (the app starts on its home tab). */
async function openAt(shop: Shop, path: string) {
  await shop.open({ path })
  // The host is marked with the bare route, so the prefix and the query go:
  // "/#/pagesBrand/brand?id=13" becomes "pagesBrand/brand".
  const route = decodeURIComponent(path.replace(/^\/#\//, '')).split('?')[0]
  await shop.page.locator(`.page-host[data-route="${route}"]:visible`).waitFor()
}

/** The list of the screen the address names has its reply (a screen opened by address comes after the home tab). */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const route = decodeURIComponent(location.hash.replace(/^#\//, '')).split('?')[0]
    const host = document.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)
    // A host that is absent or hidden, or a list whose foot is not there yet, counts as not
    // settled, so the wait goes on. Any status other than "loading" ends it, a failed page
    // included.
    const foot = host && getComputedStyle(host).display !== 'none' ? host.querySelector('[data-test=load-more]') : null
    return !!foot && foot.getAttribute('data-status') !== 'loading'
  })
}

/** A picture of the screen for people to look at; never compared by the tests. */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The journeys run on a larger phone than the harness's, the size the screenshots are looked at. */
function onLargePhone(shop: Shop) {
  // shop.page is read inside the hook, when a test starts, and not while the describe block is
  // being set up.
  beforeEach(() => shop.page.setViewportSize({ width: 412, height: 915 }))
}

/** Scrolls the page on top to an offset, or to its end. */
async function scrollTo(page: Page, top: number | 'end') {
  await page.evaluate(async (to) => {
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].find(e => getComputedStyle(e).display !== 'none')!
    // The furthest offset is the content height less the visible height: 2400 of content in an 800
    // high host ends at 1600.
    const target = to === 'end' ? host.scrollHeight - host.clientHeight : to
    // A host already at the target would fire no scroll event, so it returns here. This also means
    // that a second scroll to the end does nothing unless the page was moved or has grown in
    // between.
    if (Math.abs(host.scrollTop - target) < 1)
      return
    // Resolves once the page has seen the scroll, so two scrolls in a row are two arrivals.
    const seen = new Promise(resolve => host.addEventListener('scroll', resolve, { once: true }))
    host.scrollTo({ top: target })
    // The half second is an upper bound for the case where no scroll event comes, so the helper
    // cannot hang.
    await Promise.race([seen, new Promise(resolve => setTimeout(resolve, 500))])
  }, top)
}
const scrollToEnd = (page: Page) => scrollTo(page, 'end')

async function search(page: Page, keyword: string) {
  const input = visible(page, '[data-test=search-input]')
  // fill replaces whatever the box held. Nothing is awaited after Enter, because a search may be
  // refused with a message as well as answered with a list; the caller waits for the outcome it
  // expects.
  await input.fill(keyword)
  await input.press('Enter')
}

describe('categories', () => {
  const shop = useShop()
  onLargePhone(shop)

  it('opens a category from its tile and sorts its goods by price both ways', async () => {
    const { page } = shop
    await openAt(shop, '/#/pages/classify/classify')
    await visible(page, '[data-test=cate-top]').first().waitFor()
    expect(await visible(page, '[data-test=cate-top]').allTextContents()).toEqual(['美妆个护', '母婴用品', '营养保健', '食品生鲜', '家居生活', '数码家电'])
    expect(await visible(page, '[data-test=cate-groups] h2').allTextContents()).toEqual(['面部护肤', '彩妆香氛', '热门品牌'])
    await shot(page, 'classify')

    // On a short screen a long category scrolled down; the next one starts at its top.
    await page.setViewportSize({ width: 412, height: 560 })
    await visible(page, '[data-test=cate-top]').filter({ hasText: '食品生鲜' }).click()
    const main = visible(page, '[data-test=cate-main]')
    await main.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    // Proves that the column really moved. Without it, the check for 0 after changing category
    // would also pass on a column that never scrolled.
    await expect.poll(() => main.evaluate(el => el.scrollTop)).toBeGreaterThan(0)
    await visible(page, '[data-test=cate-top]').filter({ hasText: '营养保健' }).click()
    await expect.poll(() => main.evaluate(el => el.scrollTop)).toBe(0)
    await page.setViewportSize({ width: 412, height: 915 })
    expect(await visible(page, '[data-test=cate-groups] h2').allTextContents()).toEqual(['维矿营养', '滋补养生', '热门品牌'])
    await visible(page, '[data-test=cate-tile][aria-label="复合维生素"]').click()
    await routeIs(page, 'pages/classify/classifyGoods/classifyGoods?categoryId=120&categoryName=复合维生素')
    await expect(visible(page, 'h1').textContent()).resolves.toContain('复合维生素')
    await settled(page)
    // Started after the first list has settled, so only the requests caused by the two price taps
    // are recorded.
    const sent = requests(page, SEARCH)

    await visible(page, '[data-test=sort-2]').click()
    await settled(page)
    const down = await prices(page)
    // A single price would be in order both ways and prove nothing.
    expect(down.length).toBeGreaterThan(1)
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    expect(await visible(page, '[data-test=sort-2-up]').getAttribute('class')).toContain('lit')

    await visible(page, '[data-test=sort-2]').click()
    await settled(page)
    const up = await prices(page)
    // An exact mirror can be expected because the whole category fits on one page: only page 1 is
    // asked for and the foot says there is no more. Equal prices do no harm, as only the numbers
    // are compared.
    expect(up).toEqual([...down].reverse())
    expect(await visible(page, '[data-test=sort-2-down]').getAttribute('class')).toContain('lit')
    // Each change of order starts again at page 1, and the category id travels as the string taken
    // from the address.
    expect(sent.map(b => [b.orderType, b.sortOrder, b.pageNumber, b.categoryId])).toEqual([['price', 'DESC', 1, '120'], ['price', 'ASC', 1, '120']])
    await expect(visible(page, '[data-test=load-more]').textContent()).resolves.toContain('没有更多了')
    await shot(page, 'classify-goods')
  })

  it('opens a brand tile by its brand id', async () => {
    const { page } = shop
    await openAt(shop, '/#/pages/classify/classify')
    const tile = visible(page, '[data-test=brand-tile][aria-label="樱野"]')
    await expect(tile.textContent()).resolves.toBe('')
    await tile.click()
    await routeIs(page, 'pagesBrand/brand?id=3')
    await expect(visible(page, '[data-test=brand-name]').textContent()).resolves.toContain('樱野')
  })

  it('tells the member when the tree cannot be had and loads it on request', async () => {
    const { page } = shop
    // Set before the screen opens so that the first request for the tree meets it. With times at 1
    // the fault is used up there, and the reload the member asks for can succeed.
    await shop.fault({ path: '/h5/v7_1_6/product/findWxCategoryList', malformed: true, times: 1 })
    await openAt(shop, '/#/pages/classify/classify')
    await seeToast(page, '网络异常')
    await visible(page, '[data-test=load-failed]').getByText('重新加载').click()
    await visible(page, '[data-test=cate-top]').first().waitFor()
    await expect(visible(page, '[data-test=load-failed]').count()).resolves.toBe(0)
  })
})

describe('search', () => {
  const shop = useShop()
  onLargePhone(shop)

  async function openSearch(page: Page) {
    // Needs the category tab on top, because the entry to the search screen is looked up in the
    // visible host.
    await visible(page, '[data-test=classify-search]').click()
    await routeIs(page, 'pagesSearch/search')
  }
  const history = (page: Page) => visible(page, '[data-test=history] [data-test=keyword-chip]').allTextContents()

  it('grows the history once per keyword, oldest first, from the box, the chips and the results\' own box', async () => {
    const { page } = shop
    await openAt(shop, '/#/pages/classify/classify')
    await openSearch(page)
    await expect.poll(() => visible(page, '[data-test=hot] [data-test=keyword-chip]').allTextContents()).toEqual(['奶粉', '面膜', '蜂蜜', '樱野'])
    await expect(visible(page, '[data-test=history]').count()).resolves.toBe(0)
    await shot(page, 'search-empty')

    // The spaces around the keyword are trimmed before it reaches the address, the placeholder and
    // the history.
    await search(page, ' 面膜 ')
    await routeIs(page, 'pagesSearch/searchResult?keyword=面膜')
    const input = visible(page, '[data-test=search-input]')
    await expect(input.inputValue()).resolves.toBe('')
    await expect(input.getAttribute('placeholder')).resolves.toBe('面膜')
    await settled(page)
    expect(await goodsCount(page)).toBeGreaterThan(0)

    // The results replaced the search screen: back leads to the category tab.
    await visible(page, '[data-test=header-back]').click()
    await routeIs(page, 'pages/classify/classify')
    await openSearch(page)
    expect(await history(page)).toEqual(['面膜'])

    // A hot keyword enters the history just as a typed one does.
    await visible(page, '[data-test=hot] [data-test=keyword-chip]').filter({ hasText: '蜂蜜' }).click()
    await routeIs(page, 'pagesSearch/searchResult?keyword=蜂蜜')
    await settled(page)
    await search(page, '奶粉')
    await settled(page)
    // Arriving with a keyword shows it as the placeholder; once a search is typed on the results
    // screen, the general prompt takes its place.
    await expect(input.getAttribute('placeholder')).resolves.toBe('请输入关键字')
    // One step back is enough after two searches, since the search made on the results screen adds
    // no further screen to go back through.
    await visible(page, '[data-test=header-back]').click()
    await openSearch(page)
    expect(await history(page)).toEqual(['面膜', '蜂蜜', '奶粉'])
    await shot(page, 'search-history')

    // Using a keyword again leaves it in its old place: the stored order stays 面膜, 蜂蜜, 奶粉 instead
    // of moving 面膜 to the end.
    await visible(page, '[data-test=history] [data-test=keyword-chip]').filter({ hasText: '面膜' }).click()
    await routeIs(page, 'pagesSearch/searchResult?keyword=面膜')
    await settled(page)
    // The history is stored as one string joined by commas, which is why a keyword may not contain
    // one.
    expect(await readStorage(page, 'history')).toBe('面膜,蜂蜜,奶粉')

    await visible(page, '[data-test=header-back]').click()
    await openSearch(page)
    await visible(page, '[data-test=history-clear]').click()
    await expect(visible(page, '[data-test=history]').count()).resolves.toBe(0)
    expect(await readStorage(page, 'history')).toBe('')
  })

  it('refuses a comma on both screens and an empty box, so the history never splits', async () => {
    const { page } = shop
    await openAt(shop, '/#/pagesSearch/search')
    await search(page, '面膜,奶粉')
    await seeToast(page, '不能使用逗号')
    await search(page, '   ')
    await seeToast(page, '请输入关键字')
    await expect(topRoute(page)).resolves.toBe('pagesSearch/search')

    await search(page, '蜂蜜')
    await routeIs(page, 'pagesSearch/searchResult?keyword=蜂蜜')
    await settled(page)
    // Starts after the first results, so any request sent by the refused attempts below would show
    // up in the final list.
    const sent = requests(page, SEARCH)
    await search(page, 'a,b')
    await seeToast(page, '不能使用逗号')
    await shot(page, 'search-comma')
    // "a,b" is still in the box, and a tap on a sort tab checks the box too, so it is refused in
    // the same way.
    await visible(page, '[data-test=sort-1]').click()
    await seeToast(page, '不能使用逗号')
    // A box emptied after a typed search asks for a keyword; the sort tabs keep the results' keyword.
    await search(page, '奶粉')
    await settled(page)
    await search(page, '')
    await seeToast(page, '请输入关键字')
    await visible(page, '[data-test=sort-2]').click()
    await settled(page)
    // Five attempts leave two requests: the comma, the sort tap made with it and the empty box
    // sent nothing.
    expect(sent.map(b => [b.keyword, b.orderType])).toEqual([['奶粉', 'comprehensive'], ['奶粉', 'price']])
    expect(await readStorage(page, 'history')).toBe('蜂蜜,奶粉')
  })

  it('shows the empty result with recommendations, and keeps the keyword in the history', async () => {
    const { page } = shop
    await openAt(shop, '/#/pagesSearch/search')
    await search(page, '火星土特产')
    await visible(page, '[data-test=no-goods]').getByText('暂无搜索结果').waitFor()
    await visible(page, '[data-test=recommend] [data-test=feed-card]').first().waitFor()
    // This count is read once, so it comes after the recommendations have appeared; earlier it
    // could pass on a screen still being built.
    await expect(visible(page, '[data-test=sort-bar]').count()).resolves.toBe(0)
    expect(await readStorage(page, 'history')).toBe('火星土特产')
    await shot(page, 'search-none')
  })

  it('finds the brand a keyword names, pages through its goods and opens the brand', async () => {
    const { page } = shop
    await openAt(shop, `/#/pagesSearch/searchResult?keyword=${encodeURIComponent('声匠')}`)
    const block = visible(page, '[data-test=brand-block]')
    await block.waitFor()
    await expect(block.textContent()).resolves.toContain('共有11个在售商品')
    await settled(page)
    // The brand has 11 goods and a page holds 10, so reaching the bottom once brings the last one
    // and ends the list.
    expect(await goodsCount(page)).toBe(10)
    await shot(page, 'search-result')
    await scrollToEnd(page)
    await expect.poll(() => goodsCount(page)).toBe(11)
    await expect(visible(page, '[data-test=load-more]').textContent()).resolves.toContain('没有更多了')

    await visible(page, '[data-test=sort-1]').click()
    await settled(page)
    await expect(block.isVisible()).resolves.toBe(true)

    await block.getByText('进入品牌').click()
    await routeIs(page, 'pagesBrand/brand?id=13')
    // A keyword that names no brand leaves no brand block behind.
    await visible(page, '[data-test=header-back]').click()
    await search(page, '奶粉')
    await settled(page)
    await expect(visible(page, '[data-test=brand-block]').count()).resolves.toBe(0)
  })

  it('asks for a failed page again at the next reach of the bottom or from the foot, keeping what it shows', async () => {
    const { page } = shop
    await openAt(shop, `/#/pagesSearch/searchResult?keyword=${encodeURIComponent('声匠')}`)
    await settled(page)
    const sent = requests(page, SEARCH)
    // Two failures cover the two arrivals at the bottom, which leaves the tap on the foot as the
    // third request and the one that succeeds.
    await shop.fault({ path: SEARCH, code: 500, msg: '系统繁忙，请稍后再试', times: 2 })
    await scrollToEnd(page)
    await seeToast(page, '系统繁忙，请稍后再试')
    const retry = visible(page, '[data-test=load-retry]')
    await retry.waitFor()
    await expect.poll(() => goodsCount(page)).toBe(10)
    // Leaving the bottom is needed, because scrollTo returns without scrolling when the page is
    // already there.
    await scrollTo(page, 0)
    await scrollToEnd(page)
    await expect.poll(() => sent.length).toBe(2)
    await retry.waitFor()
    await page.getByText('系统繁忙，请稍后再试').first().waitFor({ state: 'hidden' })
    await shot(page, 'search-failed-page')
    await retry.click()
    await expect.poll(() => goodsCount(page)).toBe(11)
    // The page number moves on only with a successful reply, so all three attempts ask for page 2.
    expect(sent.map(b => b.pageNumber)).toEqual([2, 2, 2])
  })
})

describe('brand page', () => {
  const shop = useShop()
  onLargePhone(shop)

  it('unfolds the introduction, searches within the brand and sorts', async () => {
    const { page } = shop
    await openAt(shop, '/#/pagesBrand/brand?id=13')
    await visible(page, '[data-test=brand-intro]').waitFor()
    await settled(page)
    const fold = visible(page, '[data-test=brand-fold]')
    // Measured while folded, as the height that the unfolded text must exceed.
    const folded = (await fold.boundingBox())!.height
    await shot(page, 'brand')
    await visible(page, '[data-test=brand-unfold]').click()
    await expect.poll(async () => (await fold.boundingBox())!.height).toBeGreaterThan(folded)
    await expect(visible(page, '[data-test=brand-unfold]').count()).resolves.toBe(0)

    // A re-sort far down the list shows the new first goods under the sticky sort bar.
    await scrollToEnd(page)
    await visible(page, '[data-test=sort-1]').click()
    await settled(page)
    const bar = (await visible(page, '[data-test=sort-bar]').boundingBox())!
    const first = (await visible(page, '[data-test=waterfall] [data-pos="0"]').boundingBox())!
    // The bar has to be stuck to the top edge, with the first goods just below it. For a bar at 0
    // that is 44 high, the first card must start from 43 to just under 84, which fails if the list
    // keeps its old offset.
    expect(bar.y).toBeLessThan(2)
    expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    expect(first.y).toBeLessThan(bar.y + bar.height + 40)

    // The tap on sort-1 came earlier and is not recorded; its direction shows only in the DESC
    // that the first price request inherits.
    const sent = requests(page, SEARCH)
    await visible(page, '[data-test=sort-2]').click()
    await settled(page)
    await visible(page, '[data-test=sort-2]').click()
    await settled(page)
    const up = await prices(page)
    expect(up).toEqual([...up].sort((a, b) => a - b))

    await search(page, ' 耳机 ')
    await settled(page)
    // The brand screen keeps the trimmed keyword in its box, whereas the results screen empties
    // the box it opens with.
    await expect(visible(page, '[data-test=search-input]').inputValue()).resolves.toBe('耳机')
    const names = await visible(page, '[data-test=waterfall] [data-test=feed-card]').allTextContents()
    // every() is true for an empty list, so the length is checked first.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every(n => n.includes('耳机'))).toBe(true)
    // "价格" keeps the direction "销量" had, then reverses it.
    expect(sent.map(b => [b.keyword, b.orderType, b.sortOrder, b.brandIds])).toEqual([
      ['', 'price', 'DESC', ['13']],
      ['', 'price', 'ASC', ['13']],
      ['耳机', 'price', 'ASC', ['13']],
    ])

    await search(page, '没有这种东西')
    await visible(page, '[data-test=no-goods]').waitFor()
    await visible(page, '[data-test=recommend] [data-test=feed-card]').first().waitFor()
    await expect(visible(page, '[data-test=sort-bar]').count()).resolves.toBe(0)
    await expect(visible(page, '[data-test=brand-intro]').count()).resolves.toBe(0)
    expect(await readStorage(page, 'history')).toBe('')
    await shot(page, 'brand-none')
  })

  it('shows a short introduction whole, without the control to unfold it', async () => {
    const { page } = shop
    await openAt(shop, '/#/pagesBrand/brand?id=8')
    // The introduction must be there before the control is counted, or a count of 0 would only
    // mean that nothing had loaded.
    await visible(page, '[data-test=brand-intro]').waitFor()
    await expect(visible(page, '[data-test=brand-fold]').textContent()).resolves.toContain('蜜源谷')
    await expect(visible(page, '[data-test=brand-unfold]').count()).resolves.toBe(0)
  })

  it('tells the member about a brand that does not exist and offers recommendations', async () => {
    const { page } = shop
    await openAt(shop, '/#/pagesBrand/brand?id=999')
    await seeToast(page, '品牌不存在')
    await visible(page, '[data-test=no-goods]').waitFor()
    // Waiting for the recommendations first gives the two counts of 0 below their meaning: the
    // screen has finished without an introduction or a sort bar.
    await visible(page, '[data-test=recommend] [data-test=feed-card]').first().waitFor()
    await expect(visible(page, '[data-test=brand-intro]').count()).resolves.toBe(0)
    await expect(visible(page, '[data-test=sort-bar]').count()).resolves.toBe(0)
    await visible(page, '[data-test=header-back]').waitFor()
  })
})
