import type { Page } from 'playwright-core'
import type { Screen } from './failureTable.ts'
import { describe, expect, it } from 'vitest'
import { sweep } from './failureTable.ts'
import { closeHomePop, expectLegible, useShop } from './harness.ts'

const on = (page: Page, selector: string) => page.locator('.page-host:visible').locator(selector)

const handled = new WeakSet<Page>()
/** the shop's pop-up over the home, once the home has come, is closed as a member would before tapping on */
async function closingHomePop(page: Page) {
  if (handled.has(page))
    return
  handled.add(page)
  await page.addLocatorHandler(page.locator('[data-test=home-pop-close]'), close => close.click())
}

/** until the home's height has stayed the same over a few reads (ten seconds at most) */
async function settled(page: Page) {
  const height = () => page.locator('[data-test=home-scroll]').evaluate(el => el.scrollHeight)
  let last = -1
  for (let still = 0, reads = 0; still < 3 && reads < 50; reads++) {
    await page.waitForTimeout(200)
    const now = await height()
    still = now === last ? still + 1 : 0
    last = now
  }
}

/** a start without the home the phone kept, which would otherwise be drawn in place of the one that failed */
async function forgetKeptHome(page: Page) {
  await closingHomePop(page)
  await page.evaluate(() => localStorage.removeItem('kv:homeTemplate')).catch(() => {})
}

const BROWSE: Screen[] = [
  { name: 'home', route: () => '/pages/index/index', path: '/template/v7_1_4/findTemplate', data: '[data-test=home-scroll] [data-module]', tab: true, before: forgetKeptHome },
  {
    name: 'home feed',
    route: () => '/pages/index/index',
    path: '/h5/v7_1_6/product/findHotBestRecommend',
    data: '[data-test=tab-position] [data-test=feed-card]',
    tab: true,
    before: closingHomePop,
    // the member meets the feed's foot where the feed ends; the cell goes on once the feed has settled there,
    // since each new bottom while it grows asks again, and one asked between the fault and the offline switch
    // would bring the data before the cell could see it fail
    reach: async (page) => {
      await on(page, '[data-test=tab-position] [data-test=load-more]').scrollIntoViewIfNeeded()
      await settled(page)
    },
  },
  { name: 'hot words', route: () => '/pagesSearch/search', path: '/product/hotKeyword/keywordSearchList', data: '[data-test=hot] [data-test=keyword-chip]' },
  {
    name: 'order search',
    route: () => '/pagesOrder/orderSearch/orderSearch',
    path: '/order/findListByStatus',
    data: '[data-test=order-card]',
    empty: '[data-test=order-empty]',
    reach: async (page) => {
      await on(page, '[data-test=order-search-input]').fill('TV2512')
      await on(page, '[data-test=order-search-go]').click()
    },
  },
]

describe('a browsing screen that cannot load says so and loads again', () => {
  sweep(BROWSE)
})

describe('what a screen shows stays, and a part of it that cannot load says so in its place', () => {
  const shop = useShop()
  const modules = (page: Page) => page.locator('[data-test=home-scroll] [data-module]').count()
  const feedCard = (page: Page) => page.locator('[data-test=tab-position] [data-test=feed-card]').first()

  it('a pull-down refresh without a reply gives back the home it was shown over, and a later page of the feed that fails is offered again from its foot', async () => {
    const { page } = shop
    const pages: number[] = []
    page.on('requestfinished', async (req) => {
      if (req.url().endsWith('/api/h5/v7_1_6/product/findHotBestRecommend') && (await req.response())?.ok())
        pages.push(req.postDataJSON().pageNumber)
    })
    await shop.open()
    await closeHomePop(page)
    await page.locator('[data-test=tab-position]').waitFor()
    const shown = await modules(page)

    // (a dropped connection is tried again by the browser: the fault stays until the app has given up)
    await shop.fault({ path: '/template/v7_1_4/findTemplate', noReply: true })
    await page.locator('[data-test=home-scroll]').evaluate((el) => {
      const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })]
      el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(120), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(360), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    })
    await expectLegible(page.getByText('网络异常', { exact: true }), { timeout: 10_000 })
    await expect.poll(() => modules(page), { timeout: 5000 }).toBe(shown)
    expect(await page.locator('[data-test=load-failed]').count()).toBe(0)
    await shop.dev('/__dev/fault', undefined, 'DELETE')

    // the home came back anew: its feed's first pages, then one that does not come
    await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
    await feedCard(page).waitFor()
    await shop.fault({ path: '/h5/v7_1_6/product/findHotBestRecommend', noReply: true })
    await page.locator('[data-test=home-scroll]').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    const retry = page.locator('[data-test=tab-position] [data-test=load-retry]')
    await expectLegible(retry, { timeout: 10_000 })
    await feedCard(page).waitFor()
    await page.screenshot({ path: 'e2e/artifacts/failures-home-feed-later-page.png' })
    const before = pages.length
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    // the foot's button, or the bottom reached again as the page settles (which asks too, and takes the button away)
    await retry.click({ timeout: 5000 }).catch(() => {})
    // the page that failed is the one asked for
    await expect.poll(() => pages.slice(before), { timeout: 10_000 }).toEqual([2])
    expect(await retry.count()).toBe(0)
  }, 60_000)

  it('recommendations that did not come say so under their heading, and come from "重新加载"', async () => {
    const { page } = shop
    await shop.fault({ path: '/h5/v7_1_6/product/findHotBestRecommend', noReply: true })
    await shop.open({ path: '/#/pagesSearch/search' })
    const failed = page.locator('[data-test=recommend] [data-test=load-failed]')
    await expectLegible(failed.getByText('推荐商品加载失败'), { timeout: 10_000 })
    await page.screenshot({ path: 'e2e/artifacts/failures-recommend-noReply.png' })
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await failed.locator('[data-test=load-again]').click()
    await page.locator('[data-test=recommend] [data-test=feed-card]').first().waitFor()
    expect(await failed.count()).toBe(0)
  })
})
