/*
 * Checks the order screens when their requests fail or are answered late. The table's setups fill
 * `review` and `outTradeNo`, and its routes read them when called, so a setup has to run before
 * the routes that use its values. The checkout test then breaks the amounts request in three ways
 * and recovers after each. The last test lets a review's reply arrive after the app has given up
 * waiting, and compares the screen with what the database holds.
 */
import type { Page } from 'playwright-core'
import type { Screen } from './failureTable.ts'
import type { Shop } from './harness.ts'
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { sweep } from './failureTable.ts'
import { expectLegible, presetStorage, topRoute, useShop } from './harness.ts'

const SILVER = '13800000001' // two addresses: Shanghai (default) and Beijing
const PHONE = { width: 412, height: 915 }
const NO_REPLY = '网络异常，请检查网络后重试'
const REFUSAL = '系统维护中，请稍后再试'
/**
 * Screens left underneath can stay in the document, so lookups are limited to the page on show.
 */
const on = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

/**
 * Reads the id from the given shop's own database, the same one the token is then issued from.
 */
const memberId = (shop: Shop) => (shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(SILVER) as { id: number }).id

// A received order of two items that are not reviewed yet, and a payment signed for an unpaid order.
const review = { order: 0, item: 0, product: 0 }
/**
 * Empty until `signPayment` has run; the pay result route reads it at call time.
 */
let outTradeNo = ''

/**
 * Takes the order's item with the lowest id and copies its ids into the shared `review` object.
 * The column aliases must equal that object's keys. If the order is absent, `Object.assign`
 * ignores the undefined row and the ids keep their former values, 0 at first.
 */
async function findReviewable(shop: Shop) {
  const row = shop.gw.db.prepare('SELECT o.id AS "order", i.id AS item, i.product_id AS product FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.sn = ? ORDER BY i.id').get('TV2512010014') as typeof review
  Object.assign(review, row)
}

/**
 * Asks the gateway directly, outside the browser, because the pay result screen needs the trade
 * number of a payment that was really signed.
 */
async function signPayment(shop: Shop) {
  const res = await fetch(`${shop.url}/api/order/confirmPaymentOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'loginToken': issueToken(shop.gw.db, memberId(shop)) },
    body: JSON.stringify({ paymentMethod: '02', snStr: 'TV2512010001' }),
  })
  const reply = await res.json() as { code: number, msg?: string, data?: { outTradeNo?: string } }
  // The second argument prints the server's message if the code is not 100. The check also comes
  // before `data` is read, which the type allows to be absent.
  expect(reply.code, reply.msg).toBe(100)
  outTradeNo = reply.data!.outTradeNo!
}

/**
 * The routes are functions because the ids are unknown while the table is being built. The review
 * form has no setup of its own: it uses the ids that the review list's `findReviewable` leaves in
 * `review`.
 */
const ORDER_SCREENS: Screen[] = [
  { name: 'review list', setup: findReviewable, route: () => `/pagesOrder/orderEvaluate/goodsEvaluate?orderId=${review.order}`, path: '/v7_2_6/order/findOrderReviewByOrderId', data: '[data-test=review-item]', empty: '[data-test=review-none]' },
  { name: 'review form', route: () => `/pagesOrder/orderEvaluate/orderEvaluate?productId=${review.product}&orderId=${review.order}&orderItemId=${review.item}`, path: '/v7_2_6/order/findOrderReviewByOrderItemId', data: '[data-test=review-text]', empty: '[data-test=review-missing]' },
  { name: 'pay result', setup: signPayment, route: () => `/pagesOrder/orderPay/payResult?payResult=1&outTradeNo=${encodeURIComponent(outTradeNo)}`, path: '/order/getOrderPaymentResult', data: '[data-test=pay-result-amount]' },
]

describe('an order screen that cannot load says so and loads again', () => {
  sweep(ORDER_SCREENS)
})

describe('the order confirmation', () => {
  const shop = useShop()

  /** Picks the address whose street holds `street` from the checkout's address list. */
  async function pickAddress(page: Page, street: string) {
    await on(page, '[data-test=address-pick]').click()
    // Open-ended, so that a query after the route is accepted; the way back is matched whole.
    await expect.poll(() => topRoute(page)).toMatch(/^pagesMember\/addressManage\/addressManage/)
    await on(page, '[data-test=address-card]').filter({ hasText: street }).locator('[data-test=address-card-main]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderSubmit/orderSubmit')
    // The street must have changed before a caller judges the amounts, or it could be looking at
    // the former address's state.
    await expect.poll(() => on(page, '[data-test=address-street]').textContent()).toContain(street)
  }

  // The heading is the same for each kind of failure; `words` is the reason under it, the server's
  // own message for a refusal and the network text otherwise.
  async function seeFailed(page: Page, words: string) {
    await expectLegible(on(page, '[data-test=load-failed]').getByText('订单金额加载失败'))
    await expectLegible(on(page, '[data-test=load-failed-text]').getByText(words))
    // nothing can be submitted on another address's amounts, and the address can still be changed
    expect(await on(page, '[data-test=submit-order]').count()).toBe(0)
    expect(await on(page, '[data-test=address-pick]').count()).toBe(1)
  }

  // Lift the fault or restore the network first. The submit button is absent in the failed state,
  // so its return shows that the amounts came.
  async function loadsAgain(page: Page) {
    await on(page, '[data-test=load-again]').click()
    await on(page, '[data-test=submit-order]').waitFor()
    expect(await on(page, '[data-test=load-failed]').count()).toBe(0)
    await expectLegible(on(page, '[data-test=confirm-total]'))
  }

  it('amounts for a newly picked address that cannot come (no reply, a refusal, offline) are the failure state, until they load again', async () => {
    const { page, context } = shop
    await page.setViewportSize(PHONE)
    const id = memberId(shop)
    await presetStorage(page, { token: issueToken(shop.gw.db, id), memberId: id })
    await shop.open({ path: '/#/pagesProduct/goodsDetail?productId=1003' })
    await on(page, '[data-test=footer-buy]').click()
    await on(page, '[data-test=spec-confirm]').click()
    // The first amounts must arrive before the fault is set, so that only the request for the new
    // address fails.
    await on(page, '[data-test=confirm-total]').waitFor()
    mkdirSync('e2e/artifacts', { recursive: true })

    await shop.fault({ path: '/v7_2_4/order/confirm', noReply: true })
    await pickAddress(page, '建国路')
    await seeFailed(page, NO_REPLY)
    await page.screenshot({ path: 'e2e/artifacts/failures-order-confirm-noReply.png' })
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await loadsAgain(page)

    await shop.fault({ path: '/v7_2_4/order/confirm', code: 500, msg: REFUSAL })
    // The other address this time, so the checkout has to ask for amounts again and meets the
    // refusal.
    await pickAddress(page, '漕溪北路')
    await seeFailed(page, REFUSAL)
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await context.setOffline(true)
    // The refusal is still on screen here, so waiting for the failed request makes sure the retry
    // really went out before the text is read again. The listener precedes the tap in order not to
    // miss it.
    const lost = page.waitForEvent('requestfailed', r => r.url().includes('/v7_2_4/order/confirm'))
    await on(page, '[data-test=load-again]').click()
    await lost
    await seeFailed(page, NO_REPLY)
    await page.screenshot({ path: 'e2e/artifacts/failures-order-confirm-offline.png' })
    await context.setOffline(false)
    await loadsAgain(page)
  })
})

describe('a review whose reply comes too late', () => {
  const shop = useShop()

  it('is found saved on the server and completes, instead of asking the member to send it again', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE)
    const id = memberId(shop)
    await presetStorage(page, { token: issueToken(shop.gw.db, id), memberId: id })
    // Run again here, so that the ids come from this block's database and not from the table's
    // run.
    await findReviewable(shop)
    await shop.open({ path: `/#/pagesOrder/orderEvaluate/orderEvaluate?productId=${review.product}&orderId=${review.order}&orderItemId=${review.item}` })
    await on(page, '[data-test=review-text]').fill('洗完很清爽，泡沫细腻。')
    // the server saves it after the app has stopped waiting for the reply
    await shop.fault({ path: '/product/review/add', delayMs: 8000, times: 1 })
    await on(page, '[data-test=review-submit]').click()
    await expectLegible(on(page, '[data-test=review-submit]').getByText('提交中…'))
    // The button's label changes when the app stops waiting and starts asking the server. The
    // reply is held for 8 seconds, so this label must appear while it is still outstanding.
    await expectLegible(on(page, '[data-test=review-submit]').getByText('正在确认是否已提交…'), { timeout: 10_000 })
    mkdirSync('e2e/artifacts', { recursive: true })
    await page.screenshot({ path: 'e2e/artifacts/failures-order-review-late.png' })
    // Nothing is tapped after the one submit, so reaching this route means the app found the
    // review by itself.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pagesOrder/orderEvaluate/evaluatecomplete')
    const saved = shop.gw.db.prepare('SELECT COUNT(*) AS n FROM product_reviews WHERE order_item_id = ?').get(review.item) as { n: number }
    // Exactly one row: the review was saved, and checking for it did not store it a second time.
    expect(saved.n).toBe(1)
  }, 40_000)
})
