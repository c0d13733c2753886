/*
 * Browser tests of moving between screens: a list keeps its place after a product is opened and
 * left, a link straight to a product leaves the home unbuilt until it is needed, and a list's foot
 * holds its place while goods load. The list test scrolls, waits until the cards settle, records
 * the visible ones, then compares that record with what is on screen after going back. Each step
 * waits for a drawn element or a route first, because counts and snapshots are taken at once and
 * would otherwise catch a half-built screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeHomePop, topRoute, useShop } from './harness.ts'

const SEARCH = '/h5/v7_1_6/product/search'
const TEMPLATE = '/template/v7_1_4/findTemplate'
/**
 * A host whose inline style contains "none" is left out, so a selector built on this does not pick
 * up cards from a page that is still in the DOM but hidden.
 */
const SHOWN = '.page-host:not([style*="none"])'

/** The home's pop-up opens at every start and at every return to the home: it is closed when it is up. */
async function closePopIfUp(page: Page) {
  // The count is read at once, without waiting for a pop-up to appear, so the screen must have
  // been drawn before this is called.
  const close = page.locator('[data-test=home-pop-close]')
  if (await close.count())
    await close.click()
}

/** The names of the goods cards whose middle is on screen, top to bottom. */
function cardsOnScreen(page: Page) {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // passed in as an argument. With a window 800 high, a card from -100 to 80 has its middle at -10
  // and is left out. Cards in one row share a top and are ordered by their left edge.
  return page.evaluate((shown) => {
    return [...document.querySelectorAll(`${shown} [data-test=feed-card]`)]
      .map(el => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && (r.top + r.bottom) / 2 >= 0 && (r.top + r.bottom) / 2 <= innerHeight)
      .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)
      .map(({ el }) => el.textContent?.replace(/\s+/g, ' ').trim())
  }, SHOWN)
}

/** Scrolls the screen's own box (the home's feed) or the page, a screen at a time, as a finger would. */
async function scrollFar(page: Page, box: string, screens: number) {
  for (let i = 0; i < screens; i++) {
    await page.evaluate(({ box, shown }) => {
      // When the shown host holds no such box, the host itself is scrolled.
      const el = document.querySelector(`${shown} ${box}`) ?? document.querySelector(shown)!
      // A tenth of the screen overlaps between steps: at a height of 800 each step moves 720. The
      // browser clamps the value at the end of the content.
      el.scrollTop += innerHeight * 0.9
    }, { box, shown: SHOWN })
    await page.waitForTimeout(150)
  }
  // the last page the bottom asked for is in and drawn: the cards on screen stay the same a while
  let last = ''
  // Counts equal readings in a row, and a change sets it back to zero. The first reading never
  // equals the empty start value, so at least four readings, about 800 ms, are needed.
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(200)
    const now = JSON.stringify(await cardsOnScreen(page))
    still = now === last ? still + 1 : 0
    last = now
  }
}

describe('coming back to a list', () => {
  const shop = useShop()

  it.each([
    ['the home feed', '/', '[data-test=home-scroll]', 'pages/index/index'],
    ['a category\'s goods', '/#/pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=%E7%BE%8E%E5%A6%86', '[data-test=classify-goods]', 'pages/classify/classifyGoods/classifyGoods'],
    ['search results', `/#/pagesSearch/searchResult?keyword=${encodeURIComponent('霜')}`, '[data-test=search-result]', 'pagesSearch/searchResult'],
  ])('%s: after scrolling far, opening a product and going back, the same cards are on screen', async (_, path, box, route) => {
    const { page } = shop
    await shop.open({ path })
    if (route === 'pages/index/index') {
      // the feed comes below the template's modules, as the member scrolls towards it
      await page.locator('[data-test=home-scroll]').waitFor()
      await closeHomePop(page)
    }
    else {
      await page.locator(`${SHOWN} [data-test=feed-card]`).first().waitFor()
    }
    await scrollFar(page, box, route === 'pages/index/index' ? 10 : 4)
    // Taken only after the scroll has settled; a page of goods arriving later would make the
    // comparison at the end meaningless.
    const before = await cardsOnScreen(page)
    expect(before.length).toBeGreaterThan(0)
    const offset = await page.evaluate(() => document.querySelector('[data-test=home-scroll]')?.scrollTop ?? 0)
    if (route === 'pages/index/index')
      expect(offset).toBeGreaterThan(1000)

    // The topmost card is found again by the first eight characters of its text, across the cards
    // of the shown host.
    await page.locator(`${SHOWN} [data-test=feed-card]`).filter({ hasText: before[0]!.slice(0, 8) }).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesProduct/goodsDetail'))
    await page.locator(`${SHOWN} [data-test=detail-name]`).waitFor()
    await page.goBack()
    // The query is cut off before comparing, so a category's hash with its categoryId and
    // categoryName still matches the bare route.
    await page.waitForFunction(r => decodeURIComponent(location.hash).split('?')[0] === `#/${r}`, route)
    // The inner callback runs one frame after the outer one, so the returned page has had a frame
    // to render before the pop-up is looked for.
    await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
    await closePopIfUp(page)
    // a busy machine may take more than the poll's default second to lay the kept page out again
    await expect.poll(() => cardsOnScreen(page), { timeout: 10_000 }).toEqual(before)
  })
})

describe('a deep link', () => {
  const shop = useShop()

  it('opens the product first, with no home built below it; back then builds the home', async () => {
    const { page } = shop
    const templates: string[] = []
    // Listening starts before the shop opens, so requests made during start-up are counted too.
    page.on('request', (req) => {
      if (req.url().endsWith(`/api${TEMPLATE}`))
        templates.push(req.url())
    })
    await shop.open({ path: '/#/pagesProduct/goodsDetail?productId=1001' })
    await page.locator(`${SHOWN} [data-test=detail-name]`).waitFor()
    expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(0)
    // An empty list here and exactly one entry after going back show that the template is fetched
    // for the home alone, and once.
    expect(templates).toEqual([])

    await page.goBack()
    await page.locator('[data-test=home-scroll]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(templates).toHaveLength(1)
  })

  it('a launch link opens its screen first too', async () => {
    const { page } = shop
    // The whole inner link is encoded so that its own "?productId=1001" stays within the launch
    // value.
    await shop.open({ path: `/?launch=${encodeURIComponent('tavelo://route/pagesProduct/goodsDetail?productId=1001')}` })
    await page.locator(`${SHOWN} [data-test=detail-name]`).waitFor()
    expect(await topRoute(page)).toBe('pagesProduct/goodsDetail?productId=1001')
    expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(0)
  })
})

describe('the foot of a paged list', () => {
  const shop = useShop()

  it.each([
    ['a category\'s goods', '/#/pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=%E7%BE%8E%E5%A6%86'],
    ['search results', `/#/pagesSearch/searchResult?keyword=${encodeURIComponent('霜')}`],
    ['a brand', '/#/pagesBrand/brand?id=13'],
  ])('%s: stands below the goods from the first draw, so nothing moves when they come', async (_, path) => {
    const { page } = shop
    // Set before opening, so that the first search is the one held back and the loading state
    // lasts long enough to be measured.
    await shop.fault({ path: SEARCH, delayMs: 1500, times: 1 })
    await shop.open({ path })
    const foot = page.locator(`${SHOWN} [data-test=load-more]`)
    await foot.waitFor({ state: 'attached' })
    expect(await foot.getAttribute('data-status')).toBe('loading')
    // A foot that starts at or below the window's lower edge is out of sight, so goods pushing it
    // further down move nothing the member sees.
    expect((await foot.boundingBox())!.y).toBeGreaterThanOrEqual(page.viewportSize()!.height)

    await page.locator(`${SHOWN} [data-test=feed-card]`).first().waitFor()
    const shift = await page.evaluate(() => new Promise<number>((resolve) => {
      let sum = 0
      // The buffered option also delivers shifts recorded before this observer existed, which
      // covers the moment the goods came in. The 300 ms wait lets those entries arrive before the
      // sum is returned.
      new PerformanceObserver(list => list.getEntries().forEach((e) => {
        sum += (e as PerformanceEntry & { value: number }).value
      })).observe({ type: 'layout-shift', buffered: true })
      setTimeout(() => resolve(sum), 300)
    }))
    expect(shift).toBeLessThan(0.02)
  })
})
