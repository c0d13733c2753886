import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { mkdirSync } from 'node:fs'
import { expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { expectLegible, presetStorage, useShop } from './harness.ts'

// Every screen that loads data, under each way the shop can fail to answer: no reply (the connection dropped),
// a refusal (an envelope with another code than 100, in the shop's words) and the phone offline. In each the
// member is told, the screen is not its empty state, and "重新加载" brings the data.
const SILVER = '13800000001'
const SHOTS = 'e2e/artifacts'
const PHONE = { width: 412, height: 915 }
const REFUSAL = '系统维护中，请稍后再试'
const NO_REPLY = '网络异常，请检查网络后重试'

type Fault = 'noReply' | 'refusal' | 'offline'
const FAULTS: Fault[] = ['noReply', 'refusal', 'offline']

export interface Screen {
  name: string
  /** the screen's address; `ids` are the shop's row ids by name */
  route: (ids: Record<string, number>) => string
  /** the request that brings its data */
  path: string
  /** what shows the data */
  data: string
  /** what the screen shows when it holds nothing; never while its load failed */
  empty?: string
  /** a tab screen stays alive: after the first cell a failed reload keeps what it showed, with the retry foot */
  tab?: boolean
  /** a screen with a failure view of its own (its text, its retry button) in place of the shared one */
  own?: { failed: string, text: string, again: string }
  /** what the screen needs made in the shop before its cells (its route reads what this keeps) */
  setup?: (shop: Shop) => Promise<void>
  /** before the screen opens: what the phone kept that would stand in for the data (a kept home) goes */
  before?: (page: Page) => Promise<void>
  /** data the app holds once it came (the member's record): every cell starts the app anew */
  fresh?: boolean
  /** what the member does once the screen is open to reach what loads (a sheet to open) */
  reach?: (page: Page) => Promise<void>
}

export const SCREENS: Screen[] = [
  { name: 'order list', route: () => '/pagesOrder/orderManage/orderManage?status=0', path: '/order/findListByStatus', data: '[data-test=order-card]', empty: '[data-test=order-empty]' },
  { name: 'order detail', route: ids => `/pagesOrder/orderDetail/orderDetail?id=${ids.order}`, path: '/order/findOrderDetail', data: '[data-test=detail-state]' },
  { name: 'after-sale list', route: () => '/pagesAfterSale/orderManage', path: '/v7_0_7/orderStatistics/findAfterSaleList', data: '[data-test=apply-card]', empty: '[data-test=sale-empty]' },
  { name: 'after-sale records', route: () => '/pagesAfterSale/orderManage?status=4', path: '/v7_2_6/order/findAppOrderAfterSalePage', data: '[data-test=record-card]', empty: '[data-test=sale-empty]' },
  { name: 'after-sale detail', route: ids => `/pagesAfterSale/orderDetail?id=${ids.afterSale}&refund=1`, path: '/v7_0_7/orderStatistics/findAfterDetail', data: '[data-test=sale-state]' },
  { name: 'favourites', route: () => '/pagesMember/collect/collect', path: '/member/findFavoritePage', data: '[data-test=kept-entry]', empty: '[data-test=kept-empty]' },
  { name: 'browsing history', route: () => '/pagesMember/browsingHistory/browsingHistory', path: '/member/product/history/findPage', data: '[data-test=kept-entry]', empty: '[data-test=kept-empty]' },
  { name: 'addresses', route: () => '/pagesMember/addressManage/addressManage', path: '/member/receiver/findByMember', data: '[data-test=address-card]', empty: '[data-test=address-empty]' },
  { name: 'member centre', route: () => '/pagesMember/member/member', path: '/v7_2_6/member/findMemberRank', data: '[data-test=level-cards]' },
  { name: 'categories', route: () => '/pages/classify/classify', path: '/h5/v7_1_6/product/findWxCategoryList', data: '[data-test=cate-groups]', tab: true },
  { name: 'category goods', route: () => '/pages/classify/classifyGoods/classifyGoods?categoryId=120&categoryName=复合维生素', path: '/h5/v7_1_6/product/search', data: '[data-test=feed-card]' },
  { name: 'search results', route: () => '/pagesSearch/searchResult?keyword=蜂蜜', path: '/h5/v7_1_6/product/search', data: '[data-test=feed-card]', empty: '[data-test=no-goods]' },
  { name: 'brand', route: () => '/pagesBrand/brand?id=13', path: '/h5/v7_1_6/product/search', data: '[data-test=feed-card]', empty: '[data-test=no-goods]' },
  { name: 'cart', route: () => '/pages/cart/cart', path: '/app/cart/appCartList', data: '[data-test=cart-group]', empty: '[data-test=cart-empty]', tab: true },
  { name: 'agreement', route: () => '/pagesMember/agreement/agreement?type=0', path: '/app/v7_2_6/article/findAgreement', data: '[data-test=agreement-text]' },
  { name: 'carriers', route: () => '/pagesAfterSale/selectCompany', path: '/app/v7_2_6/deliveryCorp/searchDeliveryCorp', data: '[data-test=carrier]' },
  { name: 'product', route: () => '/pagesProduct/goodsDetail?productId=1003', path: '/h5/v7_1_6/product/findH5DetailBaseInfo', data: '[data-test=detail-name]' },
  { name: 'payment', route: () => '/pagesOrder/orderPay/orderPay?orderSn=TV2512010001', path: '/order/selectOrderForPayment', data: '[data-test=pay-now]' },
]

// within the screen on top, every part of a selector list (`a, b`) alike
const on = (page: Page, selector: string) => page.locator('.page-host:visible').locator(selector)

async function api(shop: Shop, token: string, path: string, body: object) {
  const res = await fetch(`${shop.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'loginToken': token }, body: JSON.stringify(body) })
  const reply = await res.json() as { code: number, msg?: string }
  expect(reply.code, `${path}: ${reply.msg}`).toBe(100)
}

/** The member's shop as the screens need it: a favourite, a viewed product and a cart line beside the seeded orders. */
async function prepare(shop: Shop) {
  const db = shop.gw.db
  const member = (db.prepare('SELECT id FROM members WHERE phone = ?').get(SILVER) as { id: number }).id
  const token = issueToken(db, member)
  await api(shop, token, '/member/favorite', { productId: 1003 })
  await api(shop, token, '/h5/v7_1_6/product/findH5DetailBaseInfo', { id: 1001 })
  await api(shop, token, '/v7_2_4/cart/add', { productId: 1003, quantity: 1 })
  const ids = {
    order: (db.prepare('SELECT id FROM orders WHERE sn = ?').get('TV2512010003') as { id: number }).id,
    afterSale: (db.prepare('SELECT id FROM after_sales WHERE sn = ?').get('AS2512010002') as { id: number }).id,
    address: (db.prepare('SELECT id FROM member_receivers WHERE member_id = ? ORDER BY id LIMIT 1').get(member) as { id: number }).id,
  }
  await presetStorage(shop.page, { token, memberId: member })
  return ids
}

/** What tells the member: the failure state, or (a screen that keeps what it showed) the retry foot. */
const toldBy = (screen: Screen) => screen.own ? screen.own.failed : '[data-test=load-failed], [data-test=load-retry]'
const againOf = (screen: Screen) => screen.own ? screen.own.again : '[data-test=load-again], [data-test=load-retry]'

/**
 * Opens the screen afresh: the app started anew for a screen's first cell and for a tab screen (which lives on
 * and loads only at its start or show), else a link followed inside the running app.
 */
async function openScreen(page: Page, screen: Screen, ids: Record<string, number>, cell: number, first: boolean) {
  const route = screen.route(ids)
  if (first || screen.tab || screen.fresh)
    await page.goto(`/?cell=${cell}#${route}`)
  else
    await page.evaluate(h => (location.hash = h), `#${route}${route.includes('?') ? '&' : '?'}cell=${cell}`)
  await screen.reach?.(page)
}

async function seeTold(page: Page, screen: Screen, where: string, words: string) {
  await on(page, toldBy(screen)).first().waitFor({ timeout: 10_000 }).catch(() => {
    throw new Error(`${where}: the member is not told`)
  })
  if (screen.own) {
    await expectLegible(page.locator('.page-host:visible').getByText(screen.own.text))
  }
  else if (await on(page, '[data-test=load-failed]').count()) {
    await expectLegible(on(page, '[data-test=load-failed-text]').getByText(words))
  }
  else {
    await expectLegible(on(page, '[data-test=load-retry]'))
    expect(await on(page, screen.data).count(), `${where}: what was shown stays`).toBeGreaterThan(0)
  }
  if (screen.empty)
    expect(await on(page, screen.empty).count(), `${where}: the empty state`).toBe(0)
}

/** The table over some of the screens: one shop, one browser, one login for all their cells. */
export function sweep(screens: Screen[]) {
  const shop = useShop()

  it(`${screens.map(s => s.name).join(', ')} × no reply, refusal, offline`, async () => {
    const { page, context } = shop
    mkdirSync(SHOTS, { recursive: true })
    await page.setViewportSize(PHONE)
    await page.addInitScript(() => localStorage.setItem('tavelo:privacy-consent', 'agreed'))
    const ids = await prepare(shop)
    let cell = 0
    for (const screen of screens) {
      await screen.setup?.(shop)
      for (const fault of FAULTS) {
        const where = `${screen.name} × ${fault}`
        await shop.fault(fault === 'refusal' ? { path: screen.path, code: 500, msg: REFUSAL } : { path: screen.path, noReply: true })
        await screen.before?.(page)
        await openScreen(page, screen, ids, cell++, fault === 'noReply')
        if (fault === 'offline') {
          // the screen's code is in the app already: offline, only its data is asked for, from "重新加载"
          await on(page, toldBy(screen)).first().waitFor({ timeout: 10_000 })
          await shop.dev('/__dev/fault', undefined, 'DELETE')
          await context.setOffline(true)
          const lost = page.waitForEvent('requestfailed', r => r.url().includes(screen.path))
          await on(page, againOf(screen)).first().click()
          await lost
        }
        await seeTold(page, screen, where, fault === 'refusal' ? REFUSAL : NO_REPLY)
        if (fault !== 'refusal')
          await page.screenshot({ path: `${SHOTS}/failures-${screen.name.replace(/\W+/g, '-')}-${fault}.png` })
        await shop.dev('/__dev/fault', undefined, 'DELETE')
        await context.setOffline(false)
        await on(page, againOf(screen)).first().click()
        await on(page, screen.data).first().waitFor({ timeout: 10_000 }).catch(() => {
          throw new Error(`${where}: "重新加载" did not bring the data`)
        })
        // a screen that kept what it showed (a store's record) shows its data before the new reply lands:
        // the failure marks must go once it does
        await expect.poll(() => on(page, toldBy(screen)).count(), { message: `${where}: still failed after the data came`, timeout: 10_000 }).toBe(0)
      }
    }
  }, 240_000)
}
