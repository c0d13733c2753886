/*
 * Walks the order screens in a browser: list, card actions, detail, parcel tracking and reviews. A
 * test logs in through the gateway's own endpoints, puts the token into browser storage, and only
 * then opens a screen, because the app reads the login as it starts. The helpers at the top look
 * at the visible screen of the page stack, and results that arrive after a request are polled.
 * Expected rows and states come from the demo orders, so a change to that data changes the numbers
 * here. Faults registered on the gateway decide which request fails, and how often.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { expectLegible, presetStorage, topRoute, useShop } from './harness.ts'

const SILVER = '13800000001' // the demo member with an order in every state
/**
 * Used where an order of SILVER must stay hidden from somebody else who is logged in.
 */
const OTHER = '13912345678'
const SHOTS = 'e2e/artifacts/orders'
// Each journey passes several screens, every one of them scanned with axe: more time than one screen needs.
const JOURNEY = { timeout: 90_000 }
// Runs once at import, before any test. With recursive, missing parents are created and a
// directory left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true })

/**
 * The screens below in the page stack stay in the document, so a bare selector could match the
 * same control on several of them. The :visible sits on the host, which limits the search to the
 * screen being shown.
 */
const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
/**
 * The attribute value is unquoted, which CSS allows for a value that starts with a letter, as
 * these order numbers do.
 */
const card = (page: Page, sn: string) => visible(page, `[data-test=order-card][data-sn=${sn}]`)

/**
 * The order matters: the code must have been sent before the development endpoint can give it
 * back, and the login needs that code. The storage is filled last, so call this before shop.open.
 */
async function logIn(shop: Shop, phone = SILVER) {
  await shop.dev('/api/sms/sendVerifyCode', { stringParam: phone })
  const { code } = await shop.dev(`/__dev/sms?phone=${phone}`, undefined, 'GET')
  const login = await shop.dev('/api/member/login', { username: Number(phone), verifyCode: code })
  await presetStorage(shop.page, { token: login.data.loginToken, memberId: login.data.memberId })
}

/**
 * Opens the list on one tab as a logged-in member; 0 is the tab of all orders. It returns once the
 * list has either its load-more foot or its empty notice. first() is needed because waitFor
 * refuses a selector that matches two elements. Callers still poll the rows they expect.
 */
async function openOrders(shop: Shop, status = 0, phone = SILVER) {
  await logIn(shop, phone)
  await shop.page.setViewportSize({ width: 412, height: 915 })
  await shop.open({ path: `/#/pagesOrder/orderManage/orderManage?status=${status}` })
  await visible(shop.page, '[data-test=load-more], [data-test=order-empty]').first().waitFor()
}

/**
 * Gives the last three characters of each shown order number in screen order, so TV2512010015
 * becomes '015'. evaluateAll does not wait and returns [] when no card is there, hence the polling
 * in callers.
 */
const shownSns = (page: Page) => visible(page, '[data-test=order-card]').evaluateAll(els => els.map(e => (e as HTMLElement).dataset.sn!.slice(-3)))

/**
 * The whole route must match, query included. Tests whose query holds an id from the database
 * match a pattern instead.
 */
async function routeIs(page: Page, route: string) {
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * The exact match keeps a longer sentence containing the text from counting, and the filter drops
 * copies on hidden screens.
 */
async function seeText(page: Page, text: string) {
  await expectLegible(page.getByText(text, { exact: true }).filter({ visible: true }))
}

/**
 * Checking the question first makes sure that the right dialog is confirmed. The button is looked
 * up on the whole page, not within the screen's host.
 */
async function confirmDialog(page: Page, text: string) {
  await seeText(page, text)
  await page.locator('[data-test=modal-confirm]:visible').click()
}

describe('order list', JOURNEY, () => {
  const shop = useShop()

  it('lists each tab\'s orders and pages through all of them', async () => {
    const { page } = shop
    await openOrders(shop)
    // The first page holds ten orders, 015 down to 006. Bringing the foot into view loads the
    // remaining five, which makes the 15 expected below, and the foot then reports 'nomore'.
    await expect.poll(() => shownSns(page)).toEqual(['015', '014', '013', '012', '011', '010', '009', '008', '007', '006'])
    await page.screenshot({ path: `${SHOTS}/list-all.png` })
    await visible(page, '[data-test=load-more]').scrollIntoViewIfNeeded()
    await expect.poll(() => shownSns(page)).toHaveLength(15)
    await expect.poll(() => visible(page, '[data-test=load-more]').getAttribute('data-status')).toBe('nomore')
    // Each pair is a tab and the exact rows it must show, in order. The poll is needed because the
    // rows of the tab before may still be there just after the tap.
    for (const [tab, sns] of [[1, ['015', '001']], [2, ['002']], [3, ['010', '009', '008', '003']], [4, ['014', '004']]] as const) {
      await visible(page, `[data-test=order-tab-${tab}]`).click()
      await expect.poll(() => shownSns(page)).toEqual(sns)
    }
    await page.screenshot({ path: `${SHOTS}/list-to-review.png` })
    // the labels by state
    await visible(page, '[data-test=order-tab-0]').click()
    // Only the first label is polled. Orders 010 and 013 both belong to the first ten rows, so
    // once one is drawn the other can be read directly.
    await expect.poll(() => card(page, 'TV2512010010').locator('[data-test=order-label]').textContent()).toBe('部分退款')
    expect(await card(page, 'TV2512010013').locator('[data-test=order-label]').textContent()).toBe('已退货')
  })

  it('a refused first page is the list\'s failure state in the shop\'s words, and loads on "重新加载"', async () => {
    const { page } = shop
    await logIn(shop)
    // Registered before the list opens, so that its first request is the refused one. With times
    // at 1 the fault is used up by then, and the tap on load-again gets a real answer.
    await shop.fault({ path: '/order/findListByStatus', code: 500, msg: '服务繁忙', times: 1 })
    await page.setViewportSize({ width: 412, height: 915 })
    // The steps of openOrders are written out here because its final wait looks for load-more or
    // order-empty, and the empty notice must not appear in this case.
    await shop.open({ path: '/#/pagesOrder/orderManage/orderManage' })
    await expectLegible(visible(page, '[data-test=load-failed-text]').getByText('服务繁忙'))
    expect(await visible(page, '[data-test=order-empty]').count()).toBe(0)
    await visible(page, '[data-test=load-again]').click()
    await expect.poll(() => shownSns(page)).toHaveLength(10)
  })

  it('a tab tapped offline shows its own failure, never the orders of the tab before', async () => {
    const { page, context } = shop
    await openOrders(shop)
    // The first tab must really have rows before the connection goes; otherwise the empty list
    // expected later would prove nothing.
    await expect.poll(() => shownSns(page)).toHaveLength(10)
    await context.setOffline(true)
    await visible(page, '[data-test=order-tab-1]').click()
    await expectLegible(visible(page, '[data-test=load-failed-text]').getByText('网络异常，请检查网络后重试'))
    // Read once, without polling: the failure text is already up, so rows left from the earlier
    // tab would show here.
    expect(await shownSns(page)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/list-tab-offline.png` })
    await context.setOffline(false)
    await visible(page, '[data-test=load-again]').click()
    // The retry must load the tapped tab, with its two rows, and not the ten of the tab before.
    await expect.poll(() => shownSns(page)).toEqual(['015', '001'])
  })

  it('searches by item name', async () => {
    const { page } = shop
    await openOrders(shop)
    await visible(page, '[data-test=order-search-entry]').click()
    await routeIs(page, 'pagesOrder/orderSearch/orderSearch')
    // Before any search the screen already shows its empty notice, so the one row found afterwards
    // can only come from the query.
    await seeText(page, '~暂无相关订单~')
    await visible(page, '[data-test=order-search-input]').fill('麦卢卡')
    await visible(page, '[data-test=order-search-go]').click()
    await expect.poll(() => shownSns(page)).toEqual(['005'])
  })
})

describe('order card', JOURNEY, () => {
  const shop = useShop()

  it('pays an unpaid order from its card after the server says it is payable', async () => {
    const { page } = shop
    await openOrders(shop, 1)
    // A locator is looked up again at each use, so this one stays valid if the card is redrawn.
    const unpaid = card(page, 'TV2512010001')
    expect(await unpaid.locator('.kp-order__total').textContent()).toMatch(/^应付金额:¥\d+\.\d\d$/)
    // Accepts 24 or 25 minutes left: 剩余：24分59秒 passes, 剩余：23分59秒 does not.
    expect(await unpaid.locator('[data-test=order-countdown]').textContent()).toMatch(/^剩余：2[45]分\d\d秒$/)
    await unpaid.locator('[data-test=order-pay]').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pagesOrder\/orderPay\/orderPay\?orderSn=TV2512010001&paymentAmount=\d+\.\d\d$/)
    // Reads back the request the gateway recorded for this path, which shows that the payable
    // check was sent with an order id and not skipped on the way to the payment screen.
    const sent = await shop.dev('/__dev/requests?path=/v7_2_6/order/isAppOrderEfficient', undefined, 'GET')
    expect(sent.body.id).toBeGreaterThan(0)
  })

  it('says an order is no longer payable and opens the list afresh', async () => {
    const { page } = shop
    await openOrders(shop, 1)
    // Set after the list has opened, so the one faulty reply goes to the check that the pay button
    // sends.
    await shop.fault({ path: '/v7_2_6/order/isAppOrderEfficient', bizCode: 80001, times: 1 })
    await card(page, 'TV2512010001').locator('[data-test=order-pay]').click()
    await seeText(page, '订单已失效')
    // 1.5 s later the list opens afresh, on "全部"
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pagesOrder/orderManage/orderManage')
    // The list was opened on tab 1, so tab 0 being selected shows that this is a new list and not
    // the old one uncovered.
    await expect.poll(() => visible(page, '[data-test=order-tab-0]').getAttribute('aria-selected')).toBe('true')
  })

  it('cancels an order after the confirm dialog', async () => {
    const { page } = shop
    await openOrders(shop, 1)
    await card(page, 'TV2512010001').locator('[data-test=order-cancel]').click()
    await page.screenshot({ path: `${SHOTS}/cancel-dialog.png` })
    await confirmDialog(page, '确认是否取消该订单？')
    await seeText(page, '操作成功')
    // Tab 1 held 015 and 001; after cancelling 001 only 015 may remain.
    await expect.poll(() => shownSns(page)).toEqual(['015'])
  })

  it('cancels an order whose time ran out on the phone, once, and shows it cancelled', async () => {
    const { page } = shop
    // Must come before the page opens, so that the app's countdown runs on the controlled clock
    // and can be moved forward later.
    await page.clock.install()
    await openOrders(shop, 0)
    await expect.poll(() => card(page, 'TV2512010015').locator('[data-test=order-countdown]').textContent()).toMatch(/^剩余：0[12]分\d\d秒$/)
    const cancels: string[] = []
    // Listens before the clock jumps, so no cancel request is missed. A request without a body is
    // recorded as an empty string and still counts.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/order/cancel'))
        cancels.push(r.postData() ?? '')
    })
    // Jumps 130 seconds: a countdown at 剩余：01分50秒, which is 110 seconds, is then past its end.
    await page.clock.fastForward('02:10')
    await expect.poll(() => card(page, 'TV2512010015').locator('[data-test=order-label]').textContent()).toBe('已取消')
    expect(cancels).toHaveLength(1)
  })

  it('confirms receipt', async () => {
    const { page } = shop
    await openOrders(shop, 3)
    await card(page, 'TV2512010003').locator('[data-test=order-receive]').click()
    await confirmDialog(page, '是否确认收货？')
    await seeText(page, '操作成功')
    // The received order 003 leaves this tab and must turn up at the end of tab 4, which held 014
    // and 004 before.
    await expect.poll(() => shownSns(page)).toEqual(['010', '009', '008'])
    await visible(page, '[data-test=order-tab-4]').click()
    await expect.poll(() => shownSns(page)).toEqual(['014', '004', '003'])
  })
})

describe('order detail and parcels', JOURNEY, () => {
  const shop = useShop()

  // Each row gives an order, the title of its state and the exact buttons of its foot from left to
  // right. A missing, extra or reordered button fails the comparison.
  it.each([
    ['TV2512010001', '支付订单', ['取消订单', '继续支付']],
    ['TV2512010002', '待发货', ['申请售后']],
    ['TV2512010003', '待收货', ['查看物流', '确认收货', '申请售后']],
    ['TV2512010004', '订单待评价', ['申请售后', '删除订单', '立即评价']],
    ['TV2512010005', '订单已完成', ['删除订单']],
    ['TV2512010006', '订单已取消', ['删除订单']],
  ])('opens %s in its state "%s"', async (sn, title, buttons) => {
    const { page } = shop
    // The address takes the database id, not the order number. pluck() makes get return the bare
    // value instead of a row object.
    const id = shop.gw.db.prepare('SELECT id FROM orders WHERE sn = ?').pluck().get(sn)
    await logIn(shop)
    await page.setViewportSize({ width: 412, height: 915 })
    await shop.open({ path: `/#/pagesOrder/orderDetail/orderDetail?id=${id}` })
    // allTextContents does not wait, so the state block has to be there before the buttons are
    // read.
    await visible(page, '[data-test=detail-state]').waitFor()
    await seeText(page, title)
    expect((await visible(page, '.order-detail__foot button').allTextContents()).map(t => t.trim())).toEqual(buttons)
    await page.screenshot({ path: `${SHOTS}/detail-${sn.slice(-3)}.png`, fullPage: true })
  })

  it('deletes a cancelled order from its detail and returns to the list without it', async () => {
    const { page } = shop
    await openOrders(shop)
    await card(page, 'TV2512010006').locator('[data-test=order-open]').click()
    await seeText(page, '订单已取消')
    await visible(page, '[data-test=detail-delete]').click()
    await confirmDialog(page, '确认是否删除该订单？')
    await seeText(page, '操作成功')
    // The screen goes back by itself after the success message, hence the longer wait. The route
    // still carries the status that openOrders used.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pagesOrder/orderManage/orderManage?status=0')
    await expect.poll(() => shownSns(page)).not.toContain('006')
  })

  it('says "暂无物流信息" when the carrier has no events', async () => {
    const { page } = shop
    await openOrders(shop, 3)
    // A reply that arrives with an empty list must give the empty notice; the next test covers a
    // reply that never arrives.
    await shop.fault({ path: '/order/deliveryCorp/tracking', code: 100, data: [], times: 1 })
    await card(page, 'TV2512010008').locator('[data-test=order-logistics]').click()
    await seeText(page, '暂无物流信息')
    expect(await visible(page, '[data-test=parcel-steps]').count()).toBe(0)
  })

  it('a tracking load that fails says so and loads again on "重新加载", never "暂无物流信息"', async () => {
    const { page } = shop
    await openOrders(shop, 3)
    // no count: the browser may send the request again on a fresh connection
    await shop.fault({ path: '/order/deliveryCorp/tracking', noReply: true })
    await card(page, 'TV2512010008').locator('[data-test=order-logistics]').click()
    await seeText(page, '物流信息加载失败')
    await visible(page, '[data-test=parcel]').waitFor()
    expect(await visible(page, '[data-test=tracking-empty]').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/logistics-failed.png` })
    // The fault has no count and would go on for ever, so it has to be removed before the retry
    // can succeed.
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await visible(page, '[data-test=load-again]').click()
    await visible(page, '[data-test=tracking] li').first().waitFor()
    expect(await visible(page, '[data-test=load-failed]').count()).toBe(0)
  })

  it('finds its parcels again from its own address: a reload, or the address opened afresh', async () => {
    const { page } = shop
    await openOrders(shop, 3)
    await card(page, 'TV2512010009').locator('[data-test=order-logistics]').click()
    await expect.poll(() => visible(page, '[data-test=parcel-position]').textContent()).toBe('1/3')
    const address = page.url()
    await page.reload()
    await expect.poll(() => visible(page, '[data-test=parcel-position]').textContent()).toBe('1/3')
    await visible(page, '[data-test=tracking] li').first().waitFor()
    expect(await visible(page, '[data-test=tracking-empty]').count()).toBe(0)

    // the order's own reply fails once: the screen says so and asks again on the member's tap
    const fresh = await shop.context.newPage()
    await fresh.setViewportSize({ width: 412, height: 915 })
    // Registered after the first page has its parcels, so the single failure falls to the fresh
    // page.
    await shop.fault({ path: '/order/findOrderDetail', code: 500, msg: '系统繁忙', times: 1 })
    await fresh.goto(address)
    await expectLegible(fresh.getByText('包裹信息加载失败', { exact: true }))
    await fresh.locator('.page-host:visible [data-test=load-again]').click()
    await expect.poll(() => fresh.locator('.page-host:visible [data-test=parcel-position]').textContent()).toBe('1/3')
  })

  it('lists the coupon and the tax, so the rows add up', async () => {
    const { page } = shop
    await openOrders(shop, 4)
    await card(page, 'TV2512010014').locator('[data-test=order-open]').click()
    await seeText(page, '优惠券')
    expect(await visible(page, '[data-test=amount-coupon]').textContent()).toContain('-¥0.3')
    await visible(page, '[data-test=amount-tax]').waitFor()
  })

  it('steps through the parcels of an order', async () => {
    const { page } = shop
    await openOrders(shop, 3)
    await card(page, 'TV2512010009').locator('[data-test=order-logistics]').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pagesOrder\/logisticsInfo\/logisticsInfo\?id=\d+$/)
    await seeText(page, '物流信息')
    await expect.poll(() => visible(page, '[data-test=parcel-position]').textContent()).toBe('1/3')
    // On the first parcel there is no way back, just as on the third there is no way forward.
    expect(await visible(page, '[data-test=parcel-prev]').count()).toBe(0)
    await seeText(page, '已签收')
    await visible(page, '[data-test=tracking] li').first().waitFor()
    await page.screenshot({ path: `${SHOTS}/logistics-1.png` })
    await visible(page, '[data-test=parcel-next]').click()
    await expect.poll(() => visible(page, '[data-test=parcel-position]').textContent()).toBe('2/3')
    await seeText(page, '运送中')
    // Polled because the events of a parcel arrive with their own request, after the position has
    // already changed.
    await expect.poll(() => visible(page, '[data-test=tracking] li').count()).toBe(5)
    expect(await visible(page, '[data-test=parcel-corp]').textContent()).toBe('中通快递')
    await page.screenshot({ path: `${SHOTS}/logistics-2.png` })
    await visible(page, '[data-test=parcel-next]').click()
    await expect.poll(() => visible(page, '[data-test=parcel-position]').textContent()).toBe('3/3')
    expect(await visible(page, '[data-test=parcel-next]').count()).toBe(0)
  })

  it('walks an order from shipment to receipt with the development controls', async () => {
    const { page } = shop
    // Shipping happens before the list is opened, so the order is already among the rows of tab 3
    // when they load.
    await shop.dev('/__dev/order/ship', { sn: 'TV2512010002', parcels: 1 })
    await shop.dev('/__dev/order/track', { sn: 'TV2512010002', context: '【上海市】快递员正在派送' })
    await openOrders(shop, 3)
    await card(page, 'TV2512010002').locator('[data-test=order-logistics]').click()
    await seeText(page, '【上海市】快递员正在派送')
    await seeText(page, '【仓库】您的包裹已出库，等待快递员揽收')
    // With a single parcel there is nothing to step through, so the step controls must be absent.
    expect(await visible(page, '[data-test=parcel-steps]').count()).toBe(0)
    // Changes the order on the server while the tracking screen is open. Going back must therefore
    // load the list again, or 002 would still be in it.
    await shop.dev('/__dev/order/receive', { sn: 'TV2512010002' })
    await page.goBack()
    await expect.poll(() => shownSns(page)).toEqual(['010', '009', '008', '003'])
  })

  it('another member\'s order id opens nothing and shows nothing of it', async () => {
    const { page } = shop
    // The id is real and belongs to SILVER, so the refusal comes from the ownership and not from
    // an unknown number.
    const id = (await shop.gw.db.prepare('SELECT id FROM orders WHERE sn = ?').get('TV2512010001') as { id: number }).id
    await logIn(shop, OTHER)
    await page.setViewportSize({ width: 412, height: 915 })
    await shop.open({ path: `/#/pagesOrder/orderDetail/orderDetail?id=${id}` })
    await expectLegible(visible(page, '[data-test=load-failed]').getByText('订单不存在'))
    // Checked after the failure text has appeared, when the screen has settled; before that the
    // number could be missing merely because nothing had loaded.
    expect(await page.locator('.page-host:visible').textContent()).not.toContain('TV2512010001')
    await page.screenshot({ path: `${SHOTS}/detail-foreign.png` })
  })
})

describe('reviews', JOURNEY, () => {
  const shop = useShop()

  it('reviews an item with text, two pictures and ratings; it leaves the review list', async () => {
    const { page } = shop
    await openOrders(shop, 4)
    await card(page, 'TV2512010014').locator('[data-test=order-review]').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pagesOrder\/orderEvaluate\/goodsEvaluate\?orderId=\d+$/)
    await seeText(page, '评价晒单')
    await expect.poll(() => visible(page, '[data-test=review-item]').count()).toBe(2)
    await visible(page, '[data-test=review-item-go]').first().click()
    await seeText(page, '商品评价')
    await visible(page, '[data-test=review-text]').fill('洗完很清爽，泡沫细腻，会回购。')
    for (let i = 0; i < 2; i++) {
      // The wait has to start before the click, or the event could fire unheard. It is awaited
      // only after the click that causes it.
      const chooser = page.waitForEvent('filechooser')
      await visible(page, '[data-test=review-add-picture]').click()
      await (await chooser).setFiles('public/static/imgs/success.png')
      // Waits until this picture is in the form, i + 1 in all, before adding the next one or
      // submitting.
      await expect.poll(() => visible(page, '[data-test=review-picture-delete]').count()).toBe(i + 1)
    }
    await visible(page, '[data-test="star-物流评分-4"]').click()
    await page.screenshot({ path: `${SHOTS}/review-form.png`, fullPage: true })
    await visible(page, '[data-test=review-submit]').click()
    await routeIs(page, 'pagesOrder/orderEvaluate/evaluatecomplete')
    await seeText(page, '评价成功')
    const sent = (await shop.dev('/__dev/requests?path=/product/review/add', undefined, 'GET')).body
    // Only the logistics stars were touched, set to 4; the two fives are what the form sends when
    // a rating is left alone.
    expect(sent).toMatchObject({ content: '洗完很清爽，泡沫细腻，会回购。', goodsScore: 5, logisticsScore: 4, serviceScore: 5 })
    expect(sent.reviewImg.split(',')).toHaveLength(2)
    await page.screenshot({ path: `${SHOTS}/review-done.png` })
    // Going back lands on the list of items and not on the form just sent. Of its two items the
    // reviewed one is gone.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toMatch(/^pagesOrder\/orderEvaluate\/goodsEvaluate/)
    await expect.poll(() => visible(page, '[data-test=review-item]').count()).toBe(1)
  })

  it('asks for a text before sending', async () => {
    const { page } = shop
    await openOrders(shop, 4)
    // This order leads straight to the form, whereas 014 with its two items passes through a list
    // first.
    await card(page, 'TV2512010004').locator('[data-test=order-review]').click()
    await seeText(page, '商品评价')
    await visible(page, '[data-test=review-submit]').click()
    await seeText(page, '请填写评价内容')
  })
})
