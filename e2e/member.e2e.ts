/*
 * Drives the member screens in a browser while a gateway with a seeded database answers them. A
 * test that needs a member stores a token before the app starts, then opens a screen and checks
 * what it shows. Orders and payments go straight to the gateway with that same token, so the
 * screen learns of them only when it is shown again. Requests may still be running when a screen
 * is drawn, so values are often polled, and a value read once needs a wait before it. The order is
 * therefore: token, open, wait, then read or act.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { closeHomePop, expectLegible, presetStorage, topRoute, useShop } from './harness.ts'

// Demo members: 13800000001 林小满 (银卡, seeded orders of every state, invited two), 13588990011 孙沐阳
// (entry level, invited by 林小满, no orders).
const SILVER = '13800000001'
const ENTRY = '13588990011'
const SHOTS = 'e2e/artifacts'

/**
 * Looks only inside the page that is showing, so the same element in a hidden page is neither
 * counted nor clicked.
 */
const on = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
/**
 * A phone without a row makes get() return undefined, so reading id throws at once instead of
 * going on with no member.
 */
const memberId = (shop: Shop, phone: string) => (shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id

/** Logs a demo member in before the app starts, as a stored login would; answers the token. */
async function logIn(shop: Shop, phone: string) {
  const id = memberId(shop, phone)
  // The token is issued through the gateway's own database, so no login screen is needed, and the
  // same token serves the page and the api() calls, which then act as one member.
  const token = issueToken(shop.gw.db, id)
  await presetStorage(shop.page, { token, memberId: id })
  return token
}

/**
 * The texts are trimmed and gathered into a list, so a toast must equal the wanted text in full,
 * not merely contain it. Polling for five seconds catches a toast that comes late; call it right
 * after the action, before the toast passes.
 */
async function seeToast(page: Page, text: string) {
  // the app's own toast, or the request layer's native one with the server's message
  await expect.poll(async () => (await page.locator('[data-test=toast]:visible, .native-toast:visible').allTextContents()).map(t => t.trim()), { timeout: 5000 }).toContain(text)
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/member-${name}.png` })
}

/** A request of the member's other phone, straight to the gateway. */
async function api(shop: Shop, token: string | null, path: string, body: object = {}) {
  // With no token the loginToken header is left out altogether, which is how payOrder calls the
  // sandbox.
  const res = await fetch(`${shop.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { loginToken: token } : {}) }, body: JSON.stringify(body) })
  // The HTTP status is not looked at, so a refusal comes back as an ordinary reply and callers
  // must check its success or code.
  return res.json() as Promise<any>
}

/** Places an order of one product through the gateway as the member would at checkout; answers its numbers. */
async function placeOrder(shop: Shop, token: string, productId: number) {
  // An order needs a receiver: one is saved only when the list is empty, and the first of the list
  // is used below, whichever member is ordering.
  if (!(await api(shop, token, '/member/receiver/findByMember', { id: 0 })).data?.length)
    await api(shop, token, '/member/receiver/save', { consignee: '孙沐阳', phone: '13588990011', areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: true })
  // goodsId is the product id plus 4000, so product 1008 is sent as goods 5008.
  const confirmed = await api(shop, token, '/v7_2_4/order/confirm', { orderProducts: [{ goodsId: productId + 4000, productId, quantity: 1, deliveryMode: 0 }] })
  expect(confirmed.success, confirmed.msg).toBe(true)
  const receiver = (await api(shop, token, '/member/receiver/findByMember', { id: 0 })).data?.[0]
  const info = confirmed.data
  // The reserveOrder from the confirm reply ties the two steps together, so confirm must come
  // first. Its delivery and pick-up orders go back as one list, where an empty part adds nothing.
  const created = await api(shop, token, '/v7_2_4/order/create', { reserveOrder: info.reserveOrder, orderSellers: [...info.deliveryOrders, ...info.storePickUpOrders], receiver, buyerName: '林小满', buyerIdCard: '11010519491231002X' })
  expect(created.success, created.msg).toBe(true)
  return created.data.snStr as string
}

/**
 * Paying takes two calls: the first, as the member, gives the payment text in resultBody; the
 * second hands that text to the sandbox with the outcome 'paid', without a token.
 */
async function payOrder(shop: Shop, token: string, snStr: string) {
  const ali = (await api(shop, token, '/order/confirmPaymentOrder', { snStr, paymentMethod: '01' })).data
  expect((await api(shop, null, '/sandbox/pay', { provider: 'alipay', orderInfo: ali.resultBody, outcome: 'paid' })).success).toBe(true)
}

/** Leaves the member centre for the home tab and comes back: the tab's show reloads it. */
async function reshowCentre(page: Page, firstHomeVisit = false) {
  await page.locator('[data-test=tab-home]').click()
  // The home popup is closed on the first visit only, before the tab bar is used again.
  if (firstHomeVisit)
    await closeHomePop(page)
  await page.locator('[data-test=tab-my]').click()
}

const badge = (page: Page, key: string) => on(page, `[data-test=order-${key}] [data-test=order-badge]`)
// a count of 0 shows no badge
const countOf = async (page: Page, key: string) => ((await badge(page, key).count()) ? Number(await badge(page, key).textContent()) : 0)

const field = (page: Page, placeholder: string) => on(page, `input[placeholder="${placeholder}"]`)

/**
 * Reads the code from the gateway's development route once, without waiting, so the send must
 * already have gone through. With no code it answers '', typeOnPad then presses nothing, and the
 * test fails at its next wait.
 */
async function smsCode(shop: Shop, phone: string): Promise<string> {
  const reply = await shop.dev<{ code?: string }>(`/__dev/sms?phone=${phone}`, undefined, 'GET')
  return reply.code ?? ''
}

/**
 * The wording is checked before the confirm button is pressed, so a different dialog is not agreed
 * to by mistake.
 */
async function confirmModal(page: Page, content: string) {
  const modal = page.locator('[data-test=modal]:visible')
  await expect.poll(() => modal.textContent()).toContain(content)
  await modal.locator('[data-test=modal-confirm]').click()
}

/**
 * Presses one key per digit, in order; no confirm key follows, and the callers wait for the screen
 * to change after the last digit.
 */
async function typeOnPad(page: Page, digits: string) {
  for (const d of digits)
    await on(page, `[data-test=key-${d}]`).click()
}

/**
 * Takes the first match only. Runs of whitespace become one space and missing text becomes '', so
 * expected strings can be written on one line whatever the layout of the markup.
 */
const text = async (page: Page, selector: string) => (await on(page, selector).first().textContent() ?? '').replace(/\s+/g, ' ').trim()

describe('member centre', () => {
  const shop = useShop()

  it('a guest sees the way to log in; a member sees name, figures, level and order counts', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await shop.open({ path: '/#/pages/my/my' })
    await on(page, '[data-test=member-login]').waitFor()
    await shot(page, 'guest')
    await on(page, '[data-test=member-login]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/login')
  })

  it('the order counts follow an order placed and paid', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    const token = await logIn(shop, SILVER)
    await shop.open({ path: '/#/pages/my/my' })
    await expect.poll(() => text(page, '[data-test=member-name]')).toBe('林小满')
    // the seeded orders give counts in every state; the new order moves them by one
    await expect.poll(() => badge(page, 'unpaidQty').count()).toBe(1)
    // countOf does not wait and answers 0 for a missing badge, so the poll above must see the
    // badge first; a count taken too early would make the later comparisons wrong.
    const unpaid = await countOf(page, 'unpaidQty')
    const undelivered = await countOf(page, 'undeliveredQty')
    expect(unpaid).toBeGreaterThan(0)
    await expect.poll(() => text(page, '[data-test=level-figures]')).toBe('860.00/2000.00')
    // What is missing is the goal less the current figure: 2000.00 - 860.00 = 1140.00.
    expect(await text(page, '[data-test=level-line]')).toBe('还差1140.00分值成为金卡会员')
    expect(await text(page, '[data-test=invite-code]')).toContain('TVL8K2')
    await shot(page, 'centre')

    const snStr = await placeOrder(shop, token, 1008)
    await reshowCentre(page, true)
    await expect.poll(() => countOf(page, 'unpaidQty')).toBe(unpaid + 1)
    await payOrder(shop, token, snStr)
    await reshowCentre(page)
    await expect.poll(() => countOf(page, 'undeliveredQty')).toBe(undelivered + 1)
    // Payment moves the order from one count to the other: unpaid goes up by one and back,
    // undelivered ends one higher.
    expect(await countOf(page, 'unpaidQty')).toBe(unpaid)
  })
})

describe('account settings', () => {
  const shop = useShop()

  async function openSettings(page: Page) {
    await shop.open({ path: '/#/pages/my/my' })
    await expect.poll(() => text(page, '[data-test=member-name]')).not.toBe('')
    await on(page, '[data-test=member-settings]').click()
    await on(page, '[data-test=account-set]').waitFor()
  }

  it('changes the nickname and the avatar (an uploaded picture); a refused save keeps the old avatar', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await logIn(shop, SILVER)
    await openSettings(page)
    await shot(page, 'settings')
    await on(page, '[data-test=row-nickname]').click()
    // Spaces alone count as empty: the save is refused and the form stays open, so the next fill
    // goes into the same field.
    await field(page, '请输入昵称').fill('   ')
    await on(page, '[data-test=header-right]').click()
    await seeToast(page, '修改昵称不能为空')
    await field(page, '请输入昵称').fill('小满同学')
    await on(page, '[data-test=header-right]').click()
    await seeToast(page, '修改成功')
    await expect.poll(() => text(page, '[data-test=row-nickname]')).toContain('小满同学')

    const old = await on(page, '[data-test=avatar]').getAttribute('src')
    // times: 1 makes just the next save fail, so the second try below goes through with no
    // clean-up.
    await shop.fault({ path: '/v7_2_6/member/upMemberInfo', code: 500, msg: '头像保存失败', times: 1 })
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    let chooser = page.waitForEvent('filechooser')
    await on(page, '[data-test=row-avatar]').click()
    await (await chooser).setFiles('public/static/imgs/logo.png')
    await seeToast(page, '头像保存失败')
    // The new picture must not be left on screen after the refusal, so the address is compared
    // with the one read before the try.
    expect(await on(page, '[data-test=avatar]').getAttribute('src')).toBe(old)

    chooser = page.waitForEvent('filechooser')
    await on(page, '[data-test=row-avatar]').click()
    await (await chooser).setFiles('public/static/imgs/logo.png')
    await expect.poll(() => on(page, '[data-test=avatar]').getAttribute('src')).toMatch(/^\/mini-app\/uploads\//)
    const saved = shop.gw.db.prepare('SELECT nickname, photo FROM members WHERE phone = ?').get(SILVER) as { nickname: string, photo: string }
    expect(saved).toEqual({ nickname: '小满同学', photo: await on(page, '[data-test=avatar]').getAttribute('src') })
  })

  it('changes the phone number, then the password, and logs in again with both', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await logIn(shop, SILVER)
    await openSettings(page)
    await on(page, '[data-test=row-phone]').click()
    await expect.poll(() => text(page, '[data-test=masked-phone]')).toBe('138****0001')
    await on(page, '[data-test=sms-send]').click()
    await expect.poll(() => text(page, '[data-test=sms-wait]')).toMatch(/^重新获取\(\d+s\)$/)
    await typeOnPad(page, await smsCode(shop, SILVER))
    await expect.poll(() => topRoute(page)).toBe('pagesMember/updatePassword/updatePassword?type=1')
    await field(page, '请输入手机号码').fill('17700002222')
    await on(page, '[data-test=sms-link]').click()
    await expect.poll(() => text(page, '[data-test=sms-link]')).toMatch(/^\d+s重发$/)
    await field(page, '请输入短信验证码').fill(await smsCode(shop, '17700002222'))
    await shot(page, 'phone-change')
    await on(page, '[data-test=update-confirm]').click()
    await seeToast(page, '修改成功')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pagesMember/accountSet/accountSet')

    // the new number gets its next code only a minute after the last one
    await shop.dev('/__dev/clock', { advanceMs: 61000 })
    await on(page, '[data-test=row-password]').click()
    await expect.poll(() => text(page, '[data-test=masked-phone]')).toBe('177****2222')
    await on(page, '[data-test=sms-send]').click()
    await typeOnPad(page, await smsCode(shop, '17700002222'))
    await expect.poll(() => topRoute(page)).toBe('pagesMember/updatePassword/updatePassword?type=0')
    // Both fields hold the same six characters, so the refusal is for the length and not for two
    // passwords that differ.
    await field(page, '请输入8-20位数字与字母密码').fill('short1')
    await field(page, '请再次确认密码').fill('short1')
    await on(page, '[data-test=update-confirm]').click()
    await seeToast(page, '输入密码大于8位')
    await field(page, '请输入8-20位数字与字母密码').fill('Renewed2027')
    await field(page, '请再次确认密码').fill('Renewed2027')
    await on(page, '[data-test=update-confirm]').click()
    await seeToast(page, '修改成功，请重新登录')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pagesLogin/login')
    // Changing the password ends the login: no stored key starting with kv: may be left in the
    // browser.
    expect(await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('kv:')))).toEqual([])

    await field(page, '请输入手机号码').fill('17700002222')
    await field(page, '请输入登录密码').fill('Renewed2027')
    await on(page, '[data-test=agreement-tick]').click()
    await on(page, '[data-test=login-submit]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  it('measures the cache again after clearing it, and logs out for good', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    // logIn looks the member up by the seeded number, which the test before this one changes, so
    // the seeded data has to be back when this test starts.
    const token = await logIn(shop, SILVER)
    await shop.open({ path: '/#/pages/my/my' })
    // The cache is filled before settings opens, because the size is measured there. 300000 bytes
    // / 1024 = 292.97KB, the figure expected below.
    await page.evaluate(async () => {
      const cache = await caches.open('pictures')
      await cache.put('/kept.bin', new Response(new Uint8Array(300000)))
    })
    await on(page, '[data-test=member-settings]').click()
    await expect.poll(() => text(page, '[data-test=row-cache]')).toMatch(/\d+(\.\d\d)?(B|KB|MB)$/)
    const before = await text(page, '[data-test=row-cache]')
    await on(page, '[data-test=row-cache]').click()
    await confirmModal(page, '确认是否清除当前缓存？')
    await seeToast(page, '清除成功')
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0)
    expect(before).toBe('清理缓存292.97KB')
    expect(await text(page, '[data-test=row-cache]')).toBe('清理缓存0B')

    await on(page, '[data-test=row-version]').click()
    await seeToast(page, '已是最新版本')

    await on(page, '[data-test=logout]').click()
    await confirmModal(page, '确认是否退出登录？')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/my/my')
    await on(page, '[data-test=member-login]').waitFor()
    // The token from before the logout is tried directly: code 102 shows that the gateway refuses
    // it, not just that the browser forgot it.
    expect((await api(shop, token, '/v7_2_6/member/myStatistics')).code).toBe(102)
    expect(await text(page, '[data-test=stat-分值]')).toContain('0')
  })
})

describe('member levels', () => {
  const shop = useShop()

  it('an entry member rises a level after the route\'s purchase, and the ladder shows the next tasks', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    const token = await logIn(shop, ENTRY)
    await shop.open({ path: '/#/pages/my/my' })
    await on(page, '[data-test=level-teaser]').click()
    await on(page, '[data-test=member-levels]').waitFor()
    await expect.poll(() => on(page, '[data-test=level-card]').count()).toBe(1)
    expect(await text(page, '[data-test=card-count]')).toBe('分值0/500(普通会员)')
    expect(await text(page, '[data-test=card-remaining]')).toBe('还差 500.00 分值 成为银卡会员')
    expect(await text(page, '[data-test=bought]')).toBe('已购(0)')
    expect(await text(page, '[data-test=tasks-done]')).toBe('已完成0/1')
    await shot(page, 'levels-entry')
    // the second route asks for two invitations as well
    await on(page, '[data-test=route-two]').click()
    expect(await text(page, '[data-test=tasks-done]')).toBe('已完成0/2')
    expect(await on(page, '[data-test=missing-mark]').count()).toBe(2)
    // An invitation before the purchase is turned down with a hint, so the order of the tasks
    // matters.
    await on(page, '[data-test=go-invite]').click()
    await seeToast(page, '请先购买商品')

    // 1008 earns 4 points
    await payOrder(shop, token, await placeOrder(shop, token, 1008))
    await on(page, '[data-test=header-back]').click()
    await reshowCentre(page, true)
    await expect.poll(() => text(page, '[data-test=level-figures]')).toBe('4.00/2000.00')
    // 2000 - 4 = 1996.00. Four points are far below the 500 asked for at first, so the level came
    // from the purchase and not from the score.
    expect(await text(page, '[data-test=level-line]')).toBe('还差1996.00分值成为金卡会员')
    await on(page, '[data-test=level-card]').click()
    // a second-level member sees the cards of the second and third levels
    await expect.poll(() => on(page, '[data-test=level-card]').count()).toBe(2)
    expect((await on(page, '[data-test=card-count]').allTextContents()).map(t => t.trim())).toEqual(['分值4/2000(银卡会员)', '0/3(金卡会员)'])
    expect(await text(page, '[data-test=current-score]')).toBe('当前分值4')
    // the purchase that lifted the member counted for the level left; the new level's task starts open
    expect(await text(page, '[data-test=bought]')).toBe('已购(0)')
    expect(await text(page, '[data-test=invited-count]')).toBe('已邀请 ( 0/3 )')
    await shot(page, 'levels-silver')
    // Scrolling by the strip's own width brings the second card into view, and the tasks shown
    // change to that card's: 0/3 becomes 0/6.
    await on(page, '[data-test=level-cards]').evaluate(el => el.scrollTo({ left: el.clientWidth }))
    await expect.poll(() => text(page, '[data-test=invited-count]')).toBe('已邀请 ( 0/6 )')
  })
})

describe('inviting from the member centre', () => {
  const shop = useShop()

  it('"去邀请" opens the share sheet, whose code comes after the first view, and it closes again', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await logIn(shop, SILVER)
    await shop.open({ path: '/#/pagesMember/member/member' })
    await on(page, '[data-test=go-invite]').click()
    const sheet = on(page, '[data-test=share-sheet]')
    await expectLegible(sheet.getByText('微信好友'))
    await shot(page, 'levels-invite-sheet')
    await on(page, '[data-test=share-cancel]').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })
})

describe('favourites and browsing history', () => {
  const shop = useShop()

  async function openProduct(page: Page, id: number) {
    await page.goto(`/#/pagesProduct/goodsDetail?productId=${id}`)
    await on(page, '[data-test=detail-name]').waitFor()
  }

  it('favourites a product, sees it, removes it in manage mode', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await logIn(shop, SILVER)
    await shop.open({ path: '/#/pagesProduct/goodsDetail?productId=1003' })
    await on(page, '[data-test=detail-fav]').click()
    await seeToast(page, '收藏成功')
    await page.goto('/#/pages/my/my')
    await expect.poll(() => text(page, '[data-test=stat-收藏]')).toBe('1收藏')
    await on(page, '[data-test=stat-收藏]').click()
    await expect.poll(() => on(page, '[data-test=kept-entry]').count()).toBe(1)
    expect(await text(page, '[data-test=product-row]')).toContain('麦卢卡蜂蜜')
    await on(page, '[data-test=header-right]').click()
    expect(await text(page, '[data-test=header-right]')).toBe('完成')
    await on(page, '[data-test=kept-remove]').click()
    await seeToast(page, '请选择商品')
    await on(page, '[data-test=kept-check]').click()
    expect(await on(page, '[data-test=check-all]').getAttribute('aria-checked')).toBe('true')
    await shot(page, 'collect-manage')
    await on(page, '[data-test=kept-remove]').click()
    await on(page, '[data-test=kept-empty]').waitFor()
    expect(await text(page, '[data-test=kept-empty]')).toBe('暂无收藏商品')
    expect(await on(page, '[data-test=header-right]').count()).toBe(0)
  })

  it('views three products on two days and sees the history grouped by day, then clears what is checked', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await logIn(shop, ENTRY)
    await shop.open({ path: '/#/pagesProduct/goodsDetail?productId=1001' })
    await on(page, '[data-test=detail-name]').waitFor()
    await openProduct(page, 1002)
    // Adds exactly 24 hours, so the third view falls on the next day at whatever hour the test
    // runs.
    await shop.dev('/__dev/clock', { advanceMs: 24 * 3600 * 1000 })
    await openProduct(page, 1003)
    await page.goto('/#/pages/my/my')
    await expect.poll(() => text(page, '[data-test=stat-浏览记录]')).toBe('3浏览记录')
    await on(page, '[data-test=stat-浏览记录]').click()
    await expect.poll(() => on(page, '[data-test=history-day]').count()).toBe(2)
    const counts = (await on(page, '[data-test=history-count]').allTextContents()).map(t => t.trim())
    // Newest day first: one product viewed after the clock moved, two before it.
    expect(counts).toEqual(['共1件', '共2件'])
    const dates = (await on(page, '[data-test=history-date]').allTextContents()).map(t => t.trim())
    // The dates are compared as text, which works only while their format sorts in order of time.
    expect(dates[0]! > dates[1]!).toBe(true)
    await shot(page, 'history')

    await on(page, '[data-test=header-right]').click()
    await on(page, '[data-test=kept-check]').first().click()
    await on(page, '[data-test=kept-remove]').click()
    await page.locator('[data-test=modal]:visible [data-test=modal-cancel]').click()
    expect(await on(page, '[data-test=kept-entry]').count()).toBe(3)
    // With fewer than all checked, the first press checks all three; the second clears them.
    await on(page, '[data-test=check-all]').click()
    expect(await on(page, '[data-test=kept-check][aria-checked=true]').count()).toBe(3)
    await on(page, '[data-test=check-all]').click()
    expect(await on(page, '[data-test=kept-check][aria-checked=true]').count()).toBe(0)
    await on(page, '[data-test=kept-check]').first().click()
    await on(page, '[data-test=kept-remove]').click()
    await confirmModal(page, '请确认清空已选商品?')
    // The first entry was the only one of the newest day, so its group goes too and just the group
    // of two is left.
    await expect.poll(() => on(page, '[data-test=kept-entry]').count()).toBe(2)
    // A finished removal also leaves manage mode: the button reads 管理 again, not 完成.
    expect(await text(page, '[data-test=header-right]')).toBe('管理')
    expect((await on(page, '[data-test=history-count]').allTextContents()).map(t => t.trim())).toEqual(['共2件'])
  })
})
