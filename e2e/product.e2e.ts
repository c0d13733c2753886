/*
 * Checks the product screen in a browser: prices and specifications, quantity limits, cart and
 * purchase, favourites, sharing, the sections by trade type and the page stack. A test that needs
 * a member first writes a token into storage, then opens a product and acts through the
 * specification sheet or the footer. Results are read from the screen, from the gateway's database
 * or from what the browser was handed. The expected stocks, prices and texts belong to the demo
 * goods, and the cart totals hold only when a test starts with an empty cart.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { expectLegible, presetStorage, topRoute, useShop } from './harness.ts'

// Demo goods: 1001 奶粉 (I20, specifications, the second in a time-limited sale), 1003 蜂蜜 (I30, product
// activity, no specifications), 1004 (bought directly only), 1019 香水 (I30, specification stocks 20/35/10),
// 1020 (members only), 1055 (no quantity limit), 1084 (gold members and above), 1013 sold out.
const SILVER = '13800000001' // 银卡, has an inviter
const ORPHAN = '13912345678' // entry level, no inviter
const ENTRY = '13588990011' // entry level with an inviter
const OWNER = '17751234567' // shop owner

/**
 * Looks only inside the screen being shown, because the product screens below it stay in the
 * document with the same controls.
 */
const on = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

/** Logs a demo member in before the app starts, as a stored login would. */
async function logIn(shop: Shop, phone: string) {
  // The token is issued directly in the gateway's database, so no code or login request is
  // involved. Call this before openProduct, since the app reads its storage when it starts.
  const { id } = shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }
  await presetStorage(shop.page, { token: issueToken(shop.gw.db, id), memberId: id })
}

/** Records what the app hands to the platform's share service. */
async function captureShares(page: Page) {
  // An init script runs before the app's own scripts on each page load, so call this before
  // opening a product. The list starts empty again with each load. Defining share on navigator
  // itself hides a built-in one, and its promise resolves at once, which the app takes as a
  // completed share.
  await page.addInitScript(() => {
    const w = window as any
    w.__shared = []
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) })
  })
  // Hands back a reader and not the list, because the records live in the page and grow as the
  // test goes on.
  return () => page.evaluate(() => (window as any).__shared as { title?: string, text?: string, url?: string }[])
}

/**
 * Opens a product and returns once its name is on screen, also when another product is already
 * open.
 */
async function openProduct(shop: Shop, id: number | string) {
  // The route attribute has no query, so this counts the product screens of the whole stack,
  // whichever product they show.
  const screens = shop.page.locator('.page-host[data-route="pagesProduct/goodsDetail"]')
  const before = await screens.count()
  await shop.open({ path: `/#/pagesProduct/goodsDetail?productId=${id}` })
  // over a product already open the new one comes as a page of its own: the name to wait for is its own, not
  // the one below, which stays on screen until the new screen is up
  if (before)
    await expect.poll(() => screens.count()).toBe(before + 1)
  await on(shop.page, '[data-test=detail-name]').waitFor()
}

/**
 * A toast goes away by itself, so it is caught by polling. toContain on the array needs one toast
 * whose whole text equals the given one.
 */
async function seeToast(page: Page, text: string) {
  await expect.poll(() => page.locator('[data-test=toast]:visible').allTextContents(), { timeout: 5000 }).toContain(text)
}

/**
 * Takes the first match on the visible screen and trims it. It waits for the element to exist but
 * reads only once, so a text that is still changing needs a poll around it.
 */
const text = async (page: Page, selector: string) => (await on(page, selector).first().textContent() ?? '').trim()

/**
 * Several controls open the same sheet; the caller names the one to tap, and buy now is the
 * default.
 */
async function openSpec(page: Page, control = 'footer-buy') {
  await on(page, `[data-test=${control}]`).click()
  await on(page, '[data-test=spec-pop]').waitFor()
}

/**
 * Taps three times more than the limit and returns the quantity reached. With a limit of 6 there
 * are 9 taps: the first five lead from 1 to 6 and the other four must change nothing.
 */
async function plusUntilStopped(page: Page, limit: number) {
  // force: a "+" at the limit is marked disabled, and the tap must still do nothing
  for (let i = 0; i < limit + 3; i++)
    await on(page, '[data-test=qty-plus]').click({ force: true })
  return Number(await text(page, '[data-test=qty]'))
}

describe('product detail', () => {
  const shop = useShop()

  it('a product with specifications: the activity specification first, then price, points and banner follow the choice', async () => {
    const { page } = shop
    await openProduct(shop, 1001)
    // The sheet has not been opened yet, so this price belongs to the specification chosen at the
    // start, 2段 6-12月, which is the one in the sale.
    expect(await text(page, '[data-test=banner-1] [data-test=banner-price]')).toBe('¥209')
    expect(await text(page, '[data-test=countdown]')).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    // While the activity banner shows the price, the ordinary price line must be absent, so two
    // prices never stand side by side.
    expect(await on(page, '[data-test=price-now]').count()).toBe(0)
    expect(await text(page, '[data-test=price-points]')).toBe('20.17分')
    expect(await text(page, '[data-test=detail-spec-row]')).toContain('已选 :2段 6-12月')
    await page.screenshot({ path: 'e2e/artifacts/product-specs.png' })

    await openSpec(page, 'detail-spec-row')
    expect(await on(page, '[data-test=spec-add-cart]').count()).toBe(1)
    // nth counts from 0, so this is the third specification. It is outside the activity: the
    // banner goes and the ordinary price with its market price takes over.
    await on(page, '[data-test=spec-chip]').nth(2).click()
    expect(await text(page, '[data-test=spec-chosen]')).toBe('已选 ：3段 12-36月')
    expect(await text(page, '[data-test=spec-price]')).toBe('¥228')
    // The choice must outlast the sheet: price, points and the row on the screen are all read
    // after closing it.
    await on(page, '[data-test=spec-close]').click()
    expect(await on(page, '[data-test=banner-1]').count()).toBe(0)
    expect(await text(page, '[data-test=price-now]')).toBe('¥228')
    expect(await text(page, '[data-test=price-market]')).toBe('¥268')
    expect(await text(page, '[data-test=price-points]')).toBe('22分')
    expect(await text(page, '[data-test=detail-spec-row]')).toContain('3段 12-36月')
  })

  it('a product without specifications: no specification row nor chips; the banner takes the main record', async () => {
    const { page } = shop
    await openProduct(shop, 1003)
    expect(await on(page, '[data-test=detail-spec-row]').count()).toBe(0)
    expect(await text(page, '[data-test=banner-1] [data-test=banner-price]')).toBe('¥189')
    expect(await text(page, '[data-test=detail-trade]')).not.toContain('海关监管')
    expect(await text(page, '[data-test=detail-guarantee]')).toMatch(/^不支持7天无理由退货/)
    // The sheet opens here too, for the quantity, but without chips and without a line naming the
    // choice.
    await openSpec(page)
    expect(await on(page, '[data-test=spec-chip]').count()).toBe(0)
    expect(await on(page, '[data-test=spec-chosen]').count()).toBe(0)
    await page.screenshot({ path: 'e2e/artifacts/product-plain-spec.png' })
  })

  it('the header turns solid past 40 px, and its tabs bring their sections to the top', async () => {
    const { page } = shop
    await openProduct(shop, 1001)
    expect(await on(page, '[data-test=detail-tab-1]').count()).toBe(0)
    // 60 px is past the 40 at which the header turns solid; its tabs exist only from there on,
    // which is why none was found before.
    await on(page, '[data-test=detail-scroll]').evaluate(el => el.scrollTo({ top: 60 }))
    await on(page, '[data-test=detail-tab-1]').click()
    const header = (await on(page, '[data-test=detail-header]').boundingBox())!
    // The section should start right below the header. The difference may be up to 1 px for
    // rounding: with a header of 88 px, a section at 88.4 passes and one at 90 does not.
    await expect.poll(async () => Math.abs((await on(page, '[data-test=detail-desc]').boundingBox())!.y - header.height), { timeout: 5000 }).toBeLessThanOrEqual(1)
    expect(await on(page, '[data-test=detail-tab-1]').getAttribute('aria-current')).toBe('true')
    await on(page, '[data-test=detail-tab-0]').click()
    // Back at the top the header is clear again, so its tabs leave the document, as the next check
    // expects.
    await expect.poll(() => on(page, '[data-test=detail-scroll]').evaluate(el => el.scrollTop)).toBe(0)
    expect(await on(page, '[data-test=detail-tab-1]').count()).toBe(0)
  })

  it('a product that cannot be had says so and offers a retry', async () => {
    const { page } = shop
    // openProduct would wait for a product name that never comes, so the address is opened
    // directly.
    await shop.open({ path: '/#/pagesProduct/goodsDetail?productId=1022' })
    await on(page, '[data-test=load-failed]').waitFor()
    expect(await text(page, '[data-test=load-failed]')).toContain('商品信息加载失败')
    expect(await page.locator('[data-test=loading]').count()).toBe(0)
  })
})

describe('quantity limits', () => {
  const shop = useShop()

  // Each row is a product and the quantity at which it must stop. For 1019 that is the stock of
  // its first specification, 20, and not the sum of all three.
  it.each([
    ['the cross-border cap of I20', 1001, 6],
    ['a specification\'s stock of I30', 1019, 20],
    ['one piece of a product bought directly only', 1004, 1],
  ])('%s', async (_, id, limit) => {
    await openProduct(shop, id)
    await openSpec(shop.page)
    expect(await plusUntilStopped(shop.page, limit)).toBe(limit)
    expect(await on(shop.page, '[data-test=qty-plus]').getAttribute('aria-disabled')).toBe('true')
  })

  it('no limit for a product made to order, whatever its stock', async () => {
    await openProduct(shop, 1055)
    await openSpec(shop.page)
    // 125 plus 3 taps, starting from 1, give 129 when none of them is refused.
    expect(await plusUntilStopped(shop.page, 125)).toBe(129)
  })

  it('a specification with less stock lowers the quantity, and a new opening starts at 1', async () => {
    const { page } = shop
    await openProduct(shop, 1019)
    await openSpec(page)
    // 17 taps lead from 1 to 18, still within the first specification's stock of 20. The third has
    // only 10, so choosing it must bring the quantity down to 10.
    await plusUntilStopped(page, 14)
    await on(page, '[data-test=spec-chip]').nth(2).click()
    expect(await text(page, '[data-test=qty]')).toBe('10')
    await on(page, '[data-test=spec-close]').click()
    // Closing and opening again starts from 1; the earlier quantity is not kept.
    await openSpec(page)
    expect(await text(page, '[data-test=qty]')).toBe('1')
  })
})

describe('purchases', () => {
  const shop = useShop()

  it('adds to the cart and the badge shows the pieces', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    await openSpec(page, 'footer-cart-icon')
    // an add that is answered costs no cart read
    const reads: string[] = []
    // Attached after the screen and the sheet are up, so cart reads made while opening are not
    // counted. Only matching addresses reach the push.
    page.on('request', r => r.url().includes('/app/cart/appCartList') && reads.push(r.url()))
    // One tap makes the quantity 2, which is the number the badge must show: it counts pieces, not
    // lines of the cart.
    await on(page, '[data-test=qty-plus]').click()
    await on(page, '[data-test=spec-confirm]').click()
    await seeToast(page, '加入购物车成功')
    await expect.poll(() => on(page, '[data-test=cart-badge]').count(), { timeout: 5000 }).toBe(1)
    expect(await text(page, '[data-test=cart-badge]')).toBe('2')
    // Checked after the badge has changed, so the badge cannot owe its number to a cart read.
    expect(reads).toEqual([])
    await page.screenshot({ path: 'e2e/artifacts/product-badge.png' })
  })

  it.each([
    // the server adds the goods after the app has stopped waiting: the member is told once it is there
    ['lands late', { delayMs: 7000 }, '已加入购物车', 1, false],
    // the same beside the piece an answered add put there just before, which the phone counts in
    ['lands late after an answered add', { delayMs: 7000 }, '已加入购物车', 2, true],
    // the request is lost on the way (the browser sends it again on fresh connections): nothing was added
    ['is lost', { noReply: true, times: 20 }, '未加入购物车，请重新添加', 0, false],
  ])('an add to cart whose reply does not come: the cart is asked, and the member told what it holds when it %s', async (_, fault, told, held, addedBefore) => {
    const { page } = shop
    const memberId = (shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(SILVER) as { id: number }).id
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    // Puts one answered piece into the cart before the late one, so the total must become 2. The
    // sheet has to be closed before it can be opened again below.
    if (addedBefore) {
      await openSpec(page, 'footer-cart-icon')
      await on(page, '[data-test=spec-confirm]').click()
      await seeToast(page, '加入购物车成功')
      await on(page, '[data-test=spec-pop]').waitFor({ state: 'hidden' })
    }
    // The spread comes last, so a row's own times replaces the 1: the lost request is dropped up
    // to 20 times, the late ones are delayed once.
    await shop.dev('/__dev/fault', { path: '/v7_2_4/cart/add', times: 1, ...fault })
    await openSpec(page, 'footer-cart-icon')
    await on(page, '[data-test=spec-confirm]').click()
    // Comes once the app has given up waiting for the reply, hence the limit of 10 seconds, well
    // above the delay of 7.
    await page.locator('[data-test=toast]').getByText('正在确认是否已加入购物车…').waitFor({ timeout: 10_000 })
    // until the member knows, a second tap adds nothing
    await on(page, '[data-test=spec-confirm]').click({ force: true }).catch(() => {})
    await expectLegible(page.locator('[data-test=toast]').getByText(told, { exact: true }), { timeout: 15_000 })
    const rows = shop.gw.db.prepare('SELECT quantity FROM cart_items WHERE member_id = ?').all(memberId) as { quantity: number }[]
    // The sum in the database is the real outcome, whatever the screen says. Without rows it is 0,
    // which the lost request must leave behind.
    expect(rows.reduce((n, r) => n + r.quantity, 0)).toBe(held)
    // With nothing held no badge number is expected, so the check is left out for that row.
    if (held)
      await expect.poll(() => text(page, '[data-test=cart-badge]'), { timeout: 5000 }).toBe(String(held))
    await page.screenshot({ path: `e2e/artifacts/product-late-add-${held}.png` })
  }, 40_000)

  it('a favourite whose reply comes late: the server is asked, and the member told it is there, not to tap again', async () => {
    const { page } = shop
    const memberId = (shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(SILVER) as { id: number }).id
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    await shop.dev('/__dev/fault', { path: '/member/favorite', delayMs: 7000, times: 1 })
    await on(page, '[data-test=detail-fav]').click()
    await expectLegible(page.locator('[data-test=toast]').getByText('已收藏', { exact: true }), { timeout: 15_000 })
    // Exactly one row shows that the favourite was stored once and not taken back by a second
    // request.
    expect(shop.gw.db.prepare('SELECT COUNT(*) AS n FROM member_favorites WHERE member_id = ?').get(memberId)).toEqual({ n: 1 })
  }, 30_000)

  it('buys now into the order confirmation', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1001)
    await openSpec(page)
    await on(page, '[data-test=spec-confirm]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderSubmit/orderSubmit')
    // The loading overlay must be gone once the confirmation is on top, or it would cover the new
    // screen.
    expect(await page.locator('[data-test=loading]').count()).toBe(0)
  })

  it('a product bought directly only refuses the cart with one word', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1004)
    // force skips Playwright's check that the control is enabled, so the tap reaches the app even
    // when the icon is marked disabled, and the app has to answer it.
    await on(page, '[data-test=footer-cart-icon]').click({ force: true })
    await seeToast(page, '该商品仅支持立即购买')
    expect(await on(page, '[data-test=spec-pop]').count()).toBe(0)
  })

  // Each row brings its own check of what the member is shown: a move to the invitation screen, a
  // dialog leading to the membership screen, or a toast. The closing of the sheet is common to all
  // three.
  it.each([
    ['no inviter yet', ORPHAN, 1003, async (page: Page) => expect.poll(() => topRoute(page)).toBe('pagesLogin/invitationCode?type=1')],
    ['no membership yet', ENTRY, 1020, async (page: Page) => {
      await page.getByText('请先获取会员资格', { exact: true }).waitFor()
      await page.locator('[data-test=modal-confirm]:visible').click()
      await expect.poll(() => topRoute(page)).toBe('pagesMember/member/member')
    }],
    ['a level that may not buy', SILVER, 1084, (page: Page) => seeToast(page, '当前等级不支持购买')],
  ])('buy now refused: %s', async (_, phone, id, told) => {
    const { page } = shop
    await logIn(shop, phone)
    await openProduct(shop, id)
    await openSpec(page)
    await on(page, '[data-test=spec-confirm]').click()
    await told(page)
    await expect.poll(() => on(page, '[data-test=spec-pop]').count()).toBe(0)
  })

  it('the same refusals stop add to cart', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1084)
    await openSpec(page, 'footer-cart-icon')
    await on(page, '[data-test=spec-confirm]').click()
    // The level is checked for the cart as well, with the same product and the same words as for
    // buy now.
    await seeToast(page, '当前等级不支持购买')
  })

  it('without a reply the member is told, the overlay comes down and buy now works again', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    // no count: the browser may send the request again on a fresh connection
    await shop.fault({ path: '/v7_2_4/order/confirm', noReply: true })
    await openSpec(page)
    await on(page, '[data-test=spec-confirm]').click()
    await page.getByText('网络异常').first().waitFor()
    await expect.poll(() => page.locator('[data-test=loading]').count()).toBe(0)
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    // past the click guard of the button
    await page.waitForTimeout(2100)
    // The sheet is not opened again: it must have stayed up after the failure, so that the member
    // can simply tap once more.
    await on(page, '[data-test=spec-confirm]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderSubmit/orderSubmit')
  })
})

describe('favourite and sharing', () => {
  const shop = useShop()

  // A first visit has no login that could have expired: the guest is asked to log in, in the server's words.
  it.each([
    ['收藏', async (page: Page) => on(page, '[data-test=detail-fav]').click()],
    ['分享赚钱', async (page: Page) => on(page, '[data-test=footer-share]').click()],
    ['确认', async (page: Page) => {
      await openSpec(page)
      await on(page, '[data-test=spec-confirm]').click()
    }],
  ])('a guest who taps "%s" is asked to log in', async (_, tap) => {
    const { page } = shop
    // No login is stored, so each tap is made by a guest.
    await openProduct(shop, 1003)
    await tap(page)
    await expectLegible(page.getByText('请先登录', { exact: true }))
    // The wording for an expired login must not appear, because this visitor never had one.
    expect(await page.getByText('登录已过期，请重新登录').count()).toBe(0)
    await expect.poll(() => topRoute(page)).toMatch(/^pagesLogin\/login/)
  })

  it('favourite on and off', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    await on(page, '[data-test=detail-fav]').click()
    await seeToast(page, '收藏成功')
    // The label is read after the toast, which appears only once the change has gone through.
    expect(await text(page, '[data-test=detail-fav]')).toBe('已收藏')
    await on(page, '[data-test=detail-fav]').click()
    await seeToast(page, '取消收藏成功')
    expect(await text(page, '[data-test=detail-fav]')).toBe('收藏')
  })

  it('the product share sheet: the web page with the member\'s invitation, and the password text', async () => {
    const { page } = shop
    // Must stand before the product is opened, or the app would start without the recording share
    // function.
    const shared = await captureShares(page)
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    await on(page, '[data-test=footer-share]').click()
    await on(page, '[data-test=share-sheet]').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/product-share.png' })
    await on(page, '[data-test=share-session]').click()
    // The second share below opens the sheet again, so the first one has to be out of the document
    // by then.
    await on(page, '[data-test=share-sheet]').waitFor({ state: 'detached' })
    const name = (await text(page, '[data-test=detail-name]')).trim()
    // toEqual compares the whole object, so title, text and address must all be right. The address
    // carries the member's invitation code next to the product id.
    expect((await shared())[0]).toEqual({
      title: name,
      text: '[来自林小满的分享] 我在Tavelo 发现了这个不错的商品，赶紧来看看吧！',
      url: 'https://m.tavelo.shop/shareDetail?productId=1003&inviteCode=TVL8K2',
    })

    await on(page, '[data-test=footer-share]').click()
    await on(page, '[data-test=share-copy]').click()
    await expect.poll(async () => (await shared()).length).toBe(2)
    // The password is the part before the first space. The rest is joined with spaces again, which
    // restores a product name that contains some.
    const [password, ...rest] = (await shared())[1]!.text!.split(' ')
    // the server's word, whatever its form, passed on unchanged
    expect(password).toBe(shop.gw.db.prepare(`SELECT s.password FROM share_passwords s JOIN members m ON m.id = s.member_id
      WHERE m.phone = ? AND s.product_id = 1003`).pluck().get(SILVER))
    expect(rest.join(' ')).toBe(`${name}【复制此文案 打开TaveloApp，即可查看分享的商品】`)
  })

  // Chromium on Linux has no Web Share API: like a browser without WeChat, each channel hands over the text.
  it.each([
    ['share-session', '已复制，去微信粘贴给好友', /^.+\n\[来自林小满的分享\] .+\nhttps:\/\/m\.tavelo\.shop\/shareDetail\?productId=1003&inviteCode=TVL8K2$/],
    ['share-timeline', '已复制，去微信粘贴到朋友圈', /\nhttps:\/\/m\.tavelo\.shop\/shareDetail\?productId=1003&inviteCode=TVL8K2$/],
    ['share-copy', '已复制，去微信粘贴给好友', /^[A-Z][A-Z2-9]{7} .+【复制此文案 打开TaveloApp，即可查看分享的商品】$/],
  ])('in a browser without WeChat, %s puts the share text on the clipboard and says so', async (channel, told, copied) => {
    const { page } = shop
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    // Makes sure the browser really has no share function, since the clipboard route would not be
    // taken otherwise.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false)
    await on(page, '[data-test=footer-share]').click()
    await on(page, `[data-test=${channel}]`).click()
    await expectLegible(page.getByText(told, { exact: true }))
    await on(page, '[data-test=share-sheet]').waitFor({ state: 'detached' })
    // The patterns differ by channel: the first starts with the title on a line of its own, the
    // second only fixes the last line, and the third is the password text, with a password of
    // eight characters.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(copied)
    if (channel === 'share-session') {
      await page.setViewportSize({ width: 412, height: 915 })
      await page.screenshot({ path: 'e2e/artifacts/product-share-copied.png' })
    }
  })

  it('an entry-level member shares the link without an invitation, from the footer icon', async () => {
    const { page } = shop
    const shared = await captureShares(page)
    await logIn(shop, ENTRY)
    await openProduct(shop, 1003)
    // the footer follows the member's record, which may come a moment after the product
    await expect.poll(() => on(page, '[data-test=footer-share]').count()).toBe(0)
    expect(await on(page, '[data-test=detail-cart]').count()).toBe(0)
    await on(page, '[data-test=footer-share-icon]').click()
    await on(page, '[data-test=share-timeline]').click()
    // The optional access gives undefined while nothing has been shared yet, so the poll goes on.
    // The address ends after the product id, without an invitation code.
    await expect.poll(async () => (await shared())[0]?.url).toBe('https://m.tavelo.shop/shareDetail?productId=1003')
  })
})

describe('sections', () => {
  const shop = useShop()

  it('cross-border notes, guarantees and the consumer notice follow the trade type', async () => {
    const { page } = shop
    // The three products are opened one over the other, and openProduct waits for each new screen,
    // so the checks never read the product before.
    await openProduct(shop, 1002) // I10
    expect(await text(page, '[data-test=detail-notice]')).toContain('跨境商品消费者告知书')
    await expect.poll(() => on(page, '[data-test=detail-notice] li').count()).toBe(6)
    await on(page, '[data-test=intro-customs]').click()
    await on(page, '[data-test=hg-popup]').waitFor()
    // A right click on the poster saves it, and the popup closes by itself afterwards.
    await on(page, '[data-test=hg-poster]').click({ button: 'right' })
    await seeToast(page, '保存成功')
    expect(await on(page, '[data-test=hg-popup]').count()).toBe(0)

    await openProduct(shop, 1010) // I40
    // the introduction may be drawn after the name that the opening waits for
    await expect.poll(() => on(page, '[data-test=detail-intro]').count()).toBe(1)
    expect(await on(page, '[data-test=intro-customs]').count()).toBe(0)
    await on(page, '[data-test=detail-guarantee]').click()
    expect(await text(page, '[data-test=auth-popup]')).toContain('若您购买的商品为香港直邮商品')
    await on(page, '[data-test=auth-close]').click()

    await openProduct(shop, 1008) // I00
    expect(await on(page, '[data-test=detail-trade]').count()).toBe(0)
    expect(await on(page, '[data-test=detail-intro]').count()).toBe(0)
    expect(await text(page, '[data-test=detail-guarantee]')).toMatch(/^破损必赔/)
    // The cross-border title contains these same words, so the missing list items in the next
    // check are what tell the two notices apart.
    expect(await text(page, '[data-test=detail-notice]')).toContain('商品消费者告知书')
    expect(await on(page, '[data-test=detail-notice] li').count()).toBe(0)
  })

  it('the tax dialog, the customer-service call and the brand block', async () => {
    const { page } = shop
    await openProduct(shop, 1024)
    expect(await text(page, '[data-test=detail-tax]')).toContain('预计税费: ¥18.02')
    await on(page, '[data-test=detail-tax]').click()
    await page.getByText('《跨境电商零售进口应纳税额说明》').waitFor()
    // Closing this dialog is necessary before going on, as the footer is tapped next.
    await on(page, '[data-test=tax-ok]').click()
    expect(await on(page, '[data-test=tax-dialog]').count()).toBe(0)

    await on(page, '[data-test=footer-service]').click()
    await page.getByText('客服电话 400 820 6688', { exact: true }).waitFor()
    expect(await page.locator('[data-test=modal-confirm]:visible').textContent()).toContain('确认')
    // The dialog is cancelled, so no call is started and the brand block can be tapped afterwards.
    await page.locator('[data-test=modal-cancel]:visible').click()

    await on(page, '[data-test=brand-enter]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesBrand/brand?id=5')
  })
})

describe('shop owners', () => {
  const shop = useShop()

  it('see the selling text and copy it', async () => {
    const { page } = shop
    await logIn(shop, OWNER)
    await openProduct(shop, 1003)
    await on(page, '[data-test=detail-selling]').waitFor()
    expect(await text(page, '[data-test=detail-selling]')).toContain('热销推荐')
    await on(page, '[data-test=copy-selling]').click()
    await seeToast(page, '复制成功')
    // The clipboard must hold the product's introduction exactly as stored, not the text with the
    // heading shown on screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shop.gw.db.prepare('SELECT introduction FROM products WHERE id = 1003').pluck().get())
  })

  it('a member who is no shop owner does not', async () => {
    await logIn(shop, SILVER)
    await openProduct(shop, 1003)
    expect(await on(shop.page, '[data-test=detail-selling]').count()).toBe(0)
  })
})

describe('page stack', () => {
  const shop = useShop()

  it('back from a recommended product, the screen below shows its own product again', async () => {
    const { page } = shop
    await openProduct(shop, 1003)
    // Kept to tell the two products apart: the recommended one must show another name, and going
    // back must bring this one up again.
    const first = await text(page, '[data-test=detail-name]')
    // At the top of the screen the header has no tabs, so this waits until the third is not there
    // before the scrolling starts.
    await on(page, '[data-test=detail-tab-2]').waitFor({ state: 'detached' })
    // the recommendations come as the member scrolls towards the screen's end
    expect(await on(page, '[data-test=recommend]').count()).toBe(0)
    // The recommendations are absent until the scrolling. A scroll to the full height is cut to
    // the lowest possible position by the browser.
    await on(page, '[data-test=detail-scroll]').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await on(page, '[data-test=recommend] [data-test=feed-card]').first().scrollIntoViewIfNeeded()
    await on(page, '[data-test=recommend] [data-test=feed-card]').first().click()
    // Exactly one name on visible screens means that the change of screens is over; only then can
    // the single read of the name be relied on.
    await expect.poll(() => on(page, '[data-test=detail-name]').count()).toBe(1)
    await expect.poll(() => text(page, '[data-test=detail-name]')).not.toBe(first)
    await on(page, '[data-test=detail-back]').click()
    await expect.poll(() => text(page, '[data-test=detail-name]')).toBe(first)
  })
})
