import type { Page } from 'playwright-core'
import type { Screen } from './failureTable.ts'
import { describe } from 'vitest'
import { sweep } from './failureTable.ts'

const on = (page: Page, selector: string) => page.locator('.page-host:visible').locator(selector)

const handled = new WeakSet<Page>()
/** the shop's pop-up over the home, once the home has come, is closed as a member would before tapping on */
async function closingHomePop(page: Page) {
  if (handled.has(page))
    return
  handled.add(page)
  await page.addLocatorHandler(page.locator('[data-test=home-pop-close]'), close => close.click())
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
    // the member meets the feed's foot where the feed ends
    setup: page => on(page, '[data-test=tab-position] [data-test=load-more]').scrollIntoViewIfNeeded(),
  },
  { name: 'hot words', route: () => '/pagesSearch/search', path: '/product/hotKeyword/keywordSearchList', data: '[data-test=hot] [data-test=keyword-chip]' },
  {
    name: 'order search',
    route: () => '/pagesOrder/orderSearch/orderSearch',
    path: '/order/findListByStatus',
    data: '[data-test=order-card]',
    empty: '[data-test=order-empty]',
    setup: async (page) => {
      await on(page, '[data-test=order-search-input]').fill('TV2512')
      await on(page, '[data-test=order-search-go]').click()
    },
  },
]

describe('a browsing screen that cannot load says so and loads again', () => {
  sweep(BROWSE)
})
