/*
 * Follows an order in a browser from the cart or the product page through address, declaration and
 * confirmation to the payment result, with the refusals, slow replies and timeouts that can come
 * up on the way. Tests log in by writing a token into storage and then open screens by address.
 * The helpers chain from there: openProduct leads to addToCart or buyNow, and buyNow to
 * submitAndReachPayment. The gateway's database is also used directly, to find members, change an
 * address, read payments and move the clock. Server failures are staged with shop.fault just
 * before the action meant to meet them.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { clockOf } from '../gateway/src/account/clock.ts'
import { issueToken } from '../gateway/src/auth.ts'
import { expectLegible, presetStorage, topRoute, useShop } from './harness.ts'

// Demo goods: 1001 奶粉 (I20 bonded, specifications), 1003 蜂蜜 (I30, no specifications), 1015 面膜 (I20, ¥69:
// freight is not free, and remote regions pay more).
const SILVER = '13800000001' // two addresses: Shanghai (default) and Beijing
const ENTRY = '13588990011' // an inviter, no address yet
const PHONE_412 = { width: 412, height: 915 }
// check characters by MOD 11-2: ...1239 is right, ...1238 is not; ...101X needs the capital X
const ID_OK = '110105199003071239'
/**
 * Worked through: the first 17 digits, weighted, add up to 190, which leaves 3 when divided by 11,
 * and 3 stands for the check character 9. This number ends in 8 and so differs from the right one
 * in the check character alone.
 */
const ID_WRONG_CHECK = '110105199003071238'
/**
 * Here the weighted sum is 178, which leaves 2, and 2 is written as X.
 */
const ID_X = '11010519900307101X'

// Runs once, when the module is loaded; recursive also makes an existing folder no error.
mkdirSync('e2e/artifacts', { recursive: true })
const on = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
/**
 * Waits for the first match to exist, then reads it once. Runs of white space become one space, so
 * expected texts do not depend on how the markup is broken into lines.
 */
const text = async (page: Page, selector: string) => (await on(page, selector).first().textContent() ?? '').replace(/\s+/g, ' ').trim()
/** A picture of the screen as the member sees it once messages and sheets have settled. */
async function shot(page: Page, name: string, { keepToast = false } = {}) {
  // Pictures whose subject is the message itself pass keepToast; the others wait until it has left
  // the document.
  if (!keepToast)
    await page.locator('[data-test=toast]').waitFor({ state: 'detached' })
  // Gives sheets and transitions time to come to rest, which no element state signals here.
  await page.waitForTimeout(350)
  await page.screenshot({ path: `e2e/artifacts/checkout-${name}.png` })
}

async function logIn(shop: Shop, phone: string) {
  // a step that cannot happen fails by name, well before the test's own time-out
  shop.page.setDefaultTimeout(8000)
  // Skips the login screen: the token is issued straight from the gateway's database. The phone
  // must belong to an existing member, or reading the id fails. Tests call this before opening a
  // screen, so that the app finds the token when it starts.
  const { id } = shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }
  await presetStorage(shop.page, { token: issueToken(shop.gw.db, id), memberId: id })
}

/** A message the member can read: in the app's toast or the request layer's, legible where it shows. */
async function seeText(page: Page, words: string) {
  // The same words may be in the document more than once, some of them hidden. Without the filter
  // and first(), a second match would make the locator ambiguous and fail the check.
  await expectLegible(page.getByText(words, { exact: true }).filter({ visible: true }).first(), { timeout: 6000 })
}

async function routeIs(page: Page, route: string) {
  // Only the path is compared, since several routes carry ids that a test cannot know beforehand.
  // Where the query matters, the test checks topRoute itself.
  await expect.poll(async () => (await topRoute(page)).split('?')[0], { timeout: 8000 }).toBe(route)
}

async function openProduct(shop: Shop, id: number) {
  await shop.open({ path: `/#/pagesProduct/goodsDetail?productId=${id}` })
  await on(shop.page, '[data-test=detail-name]').waitFor()
}

async function addToCart(shop: Shop, id: number) {
  await openProduct(shop, id)
  // The product footer offers the cart in one of two forms; the selector accepts either and needs
  // exactly one of them to be there.
  await on(shop.page, ':is([data-test=footer-cart], [data-test=footer-cart-icon])').click()
  await on(shop.page, '[data-test=spec-confirm]').click()
  // Waiting for the message means the goods have been accepted before the caller opens another
  // product or the cart.
  await seeText(shop.page, '加入购物车成功')
}

async function buyNow(shop: Shop, id: number) {
  await openProduct(shop, id)
  await on(shop.page, '[data-test=footer-buy]').click()
  // The sheet is confirmed with whatever it has preselected, and it also appears for a product
  // without specifications.
  await on(shop.page, '[data-test=spec-confirm]').click()
  await routeIs(shop.page, 'pagesOrder/orderSubmit/orderSubmit')
  await on(shop.page, '[data-test=confirm-order]').first().waitFor()
}

const totalOf = (page: Page) => text(page, '[data-test=cart-total]')
/**
 * The label is part of the attribute, so "税费" looks up total-税费 and returns its amount as shown,
 * for example "+ ¥11.74".
 */
const row = (page: Page, label: string) => text(page, `[data-test="total-${label}"] dd`)

async function submitAndReachPayment(page: Page) {
  // Needs the confirmation on top with all that the order requires filled in, otherwise the app
  // answers with a message and the route never changes.
  await on(page, '[data-test=submit-order]').click()
  await routeIs(page, 'pagesOrder/orderPay/orderPay')
  await on(page, '[data-test=pay-now]').waitFor()
}

describe('cart', () => {
  const shop = useShop()

  it('two products: select, change quantities, edit mode and back, then settle', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await addToCart(shop, 1003)
    await addToCart(shop, 1001)
    // the cart opened by its link reads the list once (asked before the screen's code is in) and its totals once
    const reads: string[] = []
    // Attached before the navigation so that the earliest read is caught. The end anchor lets
    // through only URLs that stop at these two names.
    page.on('request', r => /\/app\/cart\/app(?:CartList|Calculate)$/.test(r.url()) && reads.push(r.url().split('/').pop()!))
    // The added query makes this a different document address, so the browser loads the app
    // afresh; a change of hash alone would keep the running app.
    await page.goto('/?cart#/pages/cart/cart')
    await expect.poll(() => on(page, '[data-test=cart-line]').count()).toBe(2)
    expect(await text(page, '[data-test=settle]')).toBe('结算(2)')
    // Comparing the whole list checks the number of reads and their order together: the goods
    // first, then the totals.
    await expect.poll(() => reads).toEqual(['appCartList', 'appCalculate'])
    const both = await totalOf(page)
    await shot(page, 'cart')

    // one line off: the server's total for the other alone
    const first = on(page, '[data-test=cart-line]').first()
    await first.getByRole('checkbox').click()
    await expect.poll(() => text(page, '[data-test=settle]')).toBe('结算(1)')
    const one = await totalOf(page)
    // Amounts are compared with each other and not with fixed figures, so the test does not depend
    // on the prices of the demo goods.
    expect(one).not.toBe(both)

    // quantity up on the selected line: the total follows
    const second = on(page, '[data-test=cart-line]').nth(1)
    await second.locator('[data-test=qty-plus]').click()
    await expect.poll(() => second.locator('[data-test=qty]').textContent()).toBe('2')
    // The button counts pieces, not lines: a single selected line with quantity 2 reads 2.
    await expect.poll(() => text(page, '[data-test=settle]')).toBe('结算(2)')
    await expect.poll(() => totalOf(page)).not.toBe(one)
    // Kept for the comparison after edit mode, which has to bring back this same total.
    const afterRise = await totalOf(page)

    // edit mode unselects everything; "完成" brings back the selection and totals
    await on(page, '[data-test=cart-edit]').click()
    expect(await text(page, '[data-test=cart-edit]')).toBe('完成')
    expect(await on(page, '[role=checkbox][aria-checked=true]').count()).toBe(0)
    // With nothing selected, delete answers with a request to choose goods and removes nothing.
    await on(page, '[data-test=cart-delete]').click()
    await seeText(page, '请选择商品')
    await shot(page, 'cart-edit', { keepToast: true })
    await on(page, '[data-test=cart-edit]').click()
    await expect.poll(() => totalOf(page)).toBe(afterRise)
    expect(await second.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')

    await on(page, '[data-test=settle]').click()
    await routeIs(page, 'pagesOrder/orderSubmit/orderSubmit')
    await expect.poll(() => on(page, '[data-test=confirm-order] [data-test=remarks]').count()).toBeGreaterThan(0)
    expect(await text(page, '[data-test=address-street]')).toContain('漕溪北路88号')
  })

  it('a bonded line stops at 6 and a refused rise shows the server\'s quantity again', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await addToCart(shop, 1001)
    await page.goto('/?cart#/pages/cart/cart')
    const line = on(page, '[data-test=cart-line]').first()
    await line.waitFor()
    // Meets only the first tap on plus, so the quantity must go back to 1 here while the taps in
    // the loop below go through.
    await shop.fault({ path: '/app/cart/edit', code: 500, msg: '库存不足', times: 1 })
    await line.locator('[data-test=qty-plus]').click()
    await seeText(page, '库存不足')
    await expect.poll(() => line.locator('[data-test=qty]').textContent()).toBe('1')
    // Eight taps from 1 would reach 9, which is enough to show that the limit of 6 holds.
    for (let i = 0; i < 8; i++) {
      await line.locator('[data-test=qty-plus]').click()
      // Each tap waits until the line is no longer busy, so no tap is lost while an earlier change
      // is still on its way.
      await expect.poll(() => line.locator('[data-test=buy-number]').getAttribute('aria-busy')).toBe('false')
    }
    await expect.poll(() => line.locator('[data-test=qty]').textContent()).toBe('6')

    // a settlement the purchase rules refuse never opens the confirmation
    await shop.fault({ path: '/v7_2_4/order/confirm', code: 100, bizCode: 20217, msg: '当前等级不支持购买', times: 1 })
    await on(page, '[data-test=settle]').click()
    await seeText(page, '当前等级不支持购买')
    expect(await topRoute(page)).toBe('pages/cart/cart')
    // The button has to work again after the refusal, so the member can change the cart and retry.
    await expect.poll(() => on(page, '[data-test=settle]').isEnabled()).toBe(true)
  })
})

describe('empty cart', () => {
  const shop = useShop()

  it('shows the empty block and recommendations, no footer and no "管理"', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await shop.open({ path: '/#/pages/cart/cart' })
    await expectLegible(on(page, '[data-test=cart-empty]').getByText('那么多好商品，您都不加入购物车？'))
    // Read after the empty block is on screen; a count taken earlier could be 0 simply because the
    // cart had not been drawn.
    expect(await on(page, '[data-test=cart-footer]').count()).toBe(0)
    expect(await on(page, '[data-test=cart-edit]').count()).toBe(0)
    await shot(page, 'cart-empty')
    await on(page, '[data-test=cart-empty]').getByRole('button', { name: '去逛逛' }).click()
    await routeIs(page, 'pages/index/index')
  })

  it('a guest stays on the cart tab and sees the empty cart', async () => {
    const { page } = shop
    // No login comes first, so the app starts without a token.
    await shop.open({ path: '/#/pages/cart/cart' })
    await expectLegible(on(page, '[data-test=cart-empty]').getByText('那么多好商品，您都不加入购物车？'))
    expect(await topRoute(page)).toBe('pages/cart/cart')
  })
})

describe('address list', () => {
  const shop = useShop()

  it('a new default shows only once the server agrees, never two; delete asks first', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await shop.open({ path: '/#/pagesMember/addressManage/addressManage' })
    const cards = on(page, '[data-test=address-card]')
    await expect.poll(() => cards.count()).toBe(2)
    // street → the card's default mark, whatever order the server lists them in
    const flags = () => cards.evaluateAll(els => Object.fromEntries(els.map(e => [e.textContent!.includes('建国路') ? 'beijing' : 'shanghai', e.querySelector('[data-test=address-default]')!.getAttribute('aria-checked')])))
    expect(await flags()).toEqual({ shanghai: 'true', beijing: 'false' })

    await shop.fault({ path: '/member/receiver/update', code: 500, msg: '系统繁忙', times: 1 })
    await cards.nth(1).locator('[data-test=address-default]').click()
    await seeText(page, '系统繁忙')
    // Read after the message, so the server's refusal is known and the marks must be as they were.
    expect(await flags()).toEqual({ shanghai: 'true', beijing: 'false' })

    await cards.filter({ hasText: '建国路' }).locator('[data-test=address-default]').click()
    await seeText(page, '操作成功!')
    await expect.poll(flags).toEqual({ shanghai: 'false', beijing: 'true' })

    await cards.filter({ hasText: '漕溪北路' }).locator('[data-test=address-delete]').click()
    await on(page, '[data-test=modal-confirm]').click()
    await expect.poll(() => cards.count()).toBe(1)

    // editing loads the address, and the picker starts at its district
    await cards.first().locator('[data-test=address-edit]').click()
    await routeIs(page, 'pagesMember/addressEdit/addressEdit')
    // A municipality fills both the province and the city, hence 北京市 twice; the picker below
    // likewise has one checked entry in each of its three columns.
    await expect.poll(() => on(page, '[data-test=f-area]').inputValue()).toBe('北京市-北京市-朝阳区')
    await on(page, '[data-test=f-area]').click()
    const picker = page.locator('[data-test=region-picker]')
    await expect.poll(() => picker.locator('[role=radio][aria-checked=true]').allTextContents()).toEqual(['北京市', '北京市', '朝阳区'])
    // Cancelling closes the picker without a change, so the back arrow can be reached.
    await picker.getByRole('button', { name: '取消' }).click()
    await on(page, '[data-test=header-back]').click()
    await routeIs(page, 'pagesMember/addressManage/addressManage')
    await expect.poll(() => cards.count()).toBe(1)

    // the back arrow outside checkout goes to the member centre tab
    await on(page, '[data-test=header-back]').click()
    await routeIs(page, 'pages/my/my')
  })
})

describe('address edit', () => {
  const shop = useShop()

  /** The field shows all it holds: nothing scrolled away, nothing cut off at its edge. */
  const wholeAddress = (page: Page) => on(page, '[data-test=f-address]').evaluate((el) => {
    const box = el as HTMLTextAreaElement
    // When text overflows, the scroll size exceeds the client size. One pixel is allowed for
    // rounding.
    return box.scrollHeight <= box.clientHeight + 1 && box.scrollWidth <= box.clientWidth + 1
  })
  const lines = (page: Page) => on(page, '[data-test=f-address]').evaluate((el) => {
    const css = getComputedStyle(el)
    // clientHeight includes the padding, which would count as text if left in. With a height of
    // 64, padding of 10 above and below and a line height of 22, the result is 2 lines. The line
    // height must be set in pixels, as "normal" would give NaN.
    const content = el.clientHeight - Number.parseFloat(css.paddingTop) - Number.parseFloat(css.paddingBottom)
    return Math.round(content / Number.parseFloat(css.lineHeight))
  })

  it('"详细地址" grows to show a long address whole, typed or loaded, and keeps it on one line of text', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await shop.open({ path: '/#/pagesMember/addressEdit/addressEdit' })
    await on(page, '[data-test=f-address]').waitFor()
    expect(await lines(page)).toBe(1)
    const long = '漕河泾开发区宜山路1688号新漕河泾国际商务中心A座二十三楼2301室（前台代收，工作日9:00-18:00）'
    await on(page, '[data-test=f-address]').fill(long)
    await expect.poll(() => lines(page)).toBeGreaterThan(1)
    expect(await wholeAddress(page)).toBe(true)
    await shot(page, 'address-long')
    // a line break typed is no part of an address
    await on(page, '[data-test=f-address]').press('End')
    await on(page, '[data-test=f-address]').press('Enter')
    expect(await on(page, '[data-test=f-address]').inputValue()).toBe(long)

    const { id } = shop.gw.db.prepare(`SELECT r.id FROM member_receivers r JOIN members m ON m.id = r.member_id WHERE m.phone = ? LIMIT 1`).get(SILVER) as { id: number }
    // Written straight to the database so that the form receives the long text by loading it, a
    // different way from the typing tested above.
    shop.gw.db.prepare('UPDATE member_receivers SET address = ? WHERE id = ?').run(long, id)
    await page.goto(`/#/pagesMember/addressEdit/addressEdit?id=${id}`)
    await expect.poll(() => on(page, '[data-test=f-address]').inputValue()).toBe(long)
    await expect.poll(() => wholeAddress(page)).toBe(true)
    expect(await lines(page)).toBeGreaterThan(1)
  })
})

describe('checkout', () => {
  const shop = useShop()

  it('first address from the confirmation by a pasted text, another picked, declaration, submit and a paid order', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, ENTRY)
    // the area file is large: only the region picker asks for it
    const areaFile: string[] = []
    page.on('request', req => req.url().includes('area.json') && areaFile.push(req.url()))
    await buyNow(shop, 1015)
    await shot(page, 'confirm-no-address')

    // the declarant comes before the address
    await on(page, '[data-test=submit-order]').click()
    await seeText(page, '请添加实名信息')

    await on(page, '[data-test=address-add]').click()
    await routeIs(page, 'pagesMember/addressEdit/addressEdit')
    // Saving the blank form names the first field that is missing, the consignee.
    await on(page, '[data-test=address-save]').click()
    await seeText(page, '请输入收货人姓名')
    await on(page, '[data-test=paste-toggle]').click()
    // The surrounding spaces are deliberate input: the name, phone and region must still come out
    // of the text into their own fields.
    await on(page, '[data-test=paste-text]').fill('  孙沐阳 13588990011 浙江省杭州市西湖区文三路100号东部软件园  ')
    await on(page, '[data-test=paste-submit]').click()
    await expect.poll(() => on(page, '[data-test=f-area]').inputValue()).toBe('浙江省-杭州市-西湖区')
    expect(await on(page, '[data-test=f-consignee]').inputValue()).toBe('孙沐阳')
    expect(await on(page, '[data-test=f-phone]').inputValue()).toBe('13588990011')
    await shot(page, 'address-edit')
    await on(page, '[data-test=address-save]').click()
    await seeText(page, '保存成功')
    await routeIs(page, 'pagesOrder/orderSubmit/orderSubmit')
    await expect.poll(() => text(page, '[data-test=address-street]')).toContain('文三路100号')
    // Freight and tax for this address are kept, to be compared once the remote one has been
    // picked.
    const freightHere = await row(page, '运费')
    const taxHere = await row(page, '税费')
    expect(taxHere).toMatch(/^\+ ¥/)

    // a second address in a remote region, added from the list and picked for the order
    await on(page, '[data-test=address-pick]').click()
    await routeIs(page, 'pagesMember/addressManage/addressManage')
    await on(page, '[data-test=address-card]').first().waitFor()
    await shot(page, 'address-list')
    await on(page, '[data-test=address-new]').click()
    await on(page, '[data-test=f-consignee]').fill('孙沐阳')
    // One digit short and not a mobile number either. The street below is too short as well, and
    // the two faults are reported one at a time, the phone first.
    await on(page, '[data-test=f-phone]').fill('1258899001')
    // Up to here a pasted region has been saved and a second form opened, and neither has fetched
    // the area file.
    expect(areaFile).toEqual([])
    await on(page, '[data-test=f-area]').click()
    const picker = page.locator('[data-test=region-picker]')
    await picker.waitFor()
    await shot(page, 'region-picker')
    // the picker: 新疆 in the first column, then its first city and district
    await picker.getByText('新疆维吾尔自治区', { exact: true }).click()
    await picker.locator('[data-test=region-confirm]').click()
    await expect.poll(() => on(page, '[data-test=f-area]').inputValue()).toMatch(/^新疆维吾尔自治区-/)
    // Two characters, below the minimum of four that the message names.
    await on(page, '[data-test=f-address]').fill('路1')
    await on(page, '[data-test=address-save]').click()
    await seeText(page, '请输入正确的手机号')
    await on(page, '[data-test=f-phone]').fill('13588990011')
    await on(page, '[data-test=address-save]').click()
    await seeText(page, '详细地址至少4个字')
    await on(page, '[data-test=f-address]').fill('解放南路1号')
    await on(page, '[data-test=address-save]').click()
    await seeText(page, '保存成功')
    await routeIs(page, 'pagesMember/addressManage/addressManage')
    await expect.poll(() => on(page, '[data-test=address-card]').count()).toBe(2)
    await on(page, '[data-test=address-card-main]').filter({ hasText: '解放南路1号' }).click()
    await routeIs(page, 'pagesOrder/orderSubmit/orderSubmit')
    await expect.poll(() => text(page, '[data-test=address-street]')).toContain('解放南路1号')
    await expect.poll(() => row(page, '运费')).not.toBe(freightHere)
    // The tax is read once, straight after the freight has been seen to change, so the two figures
    // must be updated together.
    expect(await row(page, '税费')).not.toBe(taxHere)

    // the declarant: a wrong check character and a lower-case x are refused
    await on(page, '[data-test=declarant]').click()
    await routeIs(page, 'pagesOrder/orderSubmit/orderAuthenticate')
    await on(page, '[data-test=buyer-name]').fill('孙沐阳')
    await on(page, '[data-test=buyer-id]').fill(ID_WRONG_CHECK)
    await on(page, '[data-test=declarant-confirm]').click()
    await seeText(page, '身份证号输入不正确')
    // The same number with a capital X has the right check character, so the letter's case alone
    // causes the refusal.
    await on(page, '[data-test=buyer-id]').fill(ID_X.toLowerCase())
    await on(page, '[data-test=declarant-confirm]').click()
    await seeText(page, '身份证号输入不正确')
    await shot(page, 'declaration', { keepToast: true })
    await on(page, '[data-test=buyer-id]').fill(ID_OK)
    await on(page, '[data-test=declarant-confirm]').click()
    await routeIs(page, 'pagesOrder/orderSubmit/orderSubmit')
    // The first six and last four characters stay readable, with six asterisks between them
    // whatever the length of the hidden part.
    expect(await text(page, '[data-test=declarant-shown]')).toBe('孙沐阳 110105******1239')
    // Searches everything in localStorage for the full number, which must not be kept there after
    // the declaration.
    expect(await page.evaluate(id => JSON.stringify(localStorage).includes(id), ID_OK)).toBe(false)
    await on(page, '[data-test=remarks]').first().fill('请周末送')
    await shot(page, 'confirm')

    await submitAndReachPayment(page)
    expect(await text(page, '[data-test=pay-status] h2')).toBe('等待支付')
    // Thirty minutes are given to pay. Both 29 and 30 are accepted because some seconds may have
    // passed, as in "剩余 00:29:58".
    expect(await text(page, '[data-test=pay-left]')).toMatch(/^剩余 00:(29|30):\d{2}$/)
    expect(await on(page, '[data-test=pay-notice]').count()).toBe(1)
    const due = await text(page, '[data-test=pay-amount]')
    await shot(page, 'pay')
    await on(page, '[data-test=method-01]').click()
    await on(page, '[data-test=pay-now]').click()
    // Checked before the cashier is answered: while a payment is under way, a second tap must not
    // start another.
    expect(await on(page, '[data-test=pay-now]').isDisabled()).toBe(true)
    await page.getByRole('button', { name: '确认支付' }).click()
    await routeIs(page, 'pagesOrder/orderPay/payResult')
    await expect.poll(() => text(page, '[data-test=pay-result-title]')).toBe('支付成功')
    expect(await text(page, '[data-test=pay-result-amount]')).toBe(due)
    await shot(page, 'result-paid')
    // Comparing all rows of this member shows that exactly one payment was recorded, with status
    // 1.
    const paid = shop.gw.db.prepare('SELECT p.status FROM payments p JOIN members m ON m.id = p.member_id WHERE m.phone = ?').all(ENTRY) as { status: number }[]
    expect(paid).toEqual([{ status: 1 }])
  })

  it('an address edited from the checkout\'s list returns to that list, and a pick then lands on the confirmation', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await buyNow(shop, 1003)
    // Not limited to the visible host, so lists hidden beneath another screen are counted too. A
    // count of 1 after editing means the app went back to the open list and did not stack a second
    // one.
    const lists = page.locator('.page-host[data-route="pagesMember/addressManage/addressManage"]')
    const beijing = () => on(page, '[data-test=address-card]').filter({ hasText: '建国路' })

    await on(page, '[data-test=address-pick]').click()
    await routeIs(page, 'pagesMember/addressManage/addressManage')
    await beijing().locator('[data-test=address-edit]').click()
    await routeIs(page, 'pagesMember/addressEdit/addressEdit')
    await expect.poll(() => on(page, '[data-test=f-address]').inputValue()).toContain('建国路88号')
    await on(page, '[data-test=f-address]').fill('建国路99号国贸大厦5楼')
    await on(page, '[data-test=address-save]').click()
    await seeText(page, '保存成功')
    await routeIs(page, 'pagesMember/addressManage/addressManage')
    await expect.poll(() => lists.count()).toBe(1)
    await expect.poll(() => text(page, '[data-test=address-card]:has-text("建国路")')).toContain('建国路99号国贸大厦5楼')

    // the back arrow of the edit screen returns to the same list too
    await beijing().locator('[data-test=address-edit]').click()
    await routeIs(page, 'pagesMember/addressEdit/addressEdit')
    await on(page, '[data-test=header-back]').click()
    await routeIs(page, 'pagesMember/addressManage/addressManage')
    await expect.poll(() => lists.count()).toBe(1)

    await beijing().locator('[data-test=address-card-main]').click()
    await routeIs(page, 'pagesOrder/orderSubmit/orderSubmit')
    await expect.poll(() => text(page, '[data-test=address-street]')).toContain('建国路99号国贸大厦5楼')
    // After the pick the list is gone from the document as well, not merely covered by the
    // confirmation.
    await expect.poll(() => lists.count()).toBe(0)
  })

  it('a payment given up in the cashier is a failure the server confirms, and the order stays payable', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await buyNow(shop, 1003)
    // 1003 is sold without a declaration, so the order can be submitted directly, with neither the
    // declarant entry nor the notice.
    expect(await on(page, '[data-test=declarant]').count()).toBe(0)
    expect(await on(page, '[data-test=purchase-notice]').count()).toBe(0)
    await submitAndReachPayment(page)
    const due = await text(page, '[data-test=pay-amount]')
    await on(page, '[data-test=pay-now]').click()
    await page.getByRole('button', { name: '取消' }).click()
    await routeIs(page, 'pagesOrder/orderPay/payResult')
    await expect.poll(() => text(page, '[data-test=pay-result-title]')).toBe('支付失败')
    // The failed result names the same amount that the payment screen asked for.
    expect(await text(page, '[data-test=pay-result-amount]')).toBe(due)
    await shot(page, 'result-failed')
  })

  it('a slow server is never silence: submit and pay say they are at work from the first moment', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await buyNow(shop, 1003)
    // The reply takes 3000 ms while the label below is given 1000, so the label has to appear
    // before the server has answered.
    await shop.fault({ path: '/v7_2_4/order/create', delayMs: 3000, times: 1 })
    await on(page, '[data-test=submit-order]').click()
    const submit = on(page, '[data-test=submit-order]')
    await expectLegible(submit.getByText('提交中…'), { timeout: 1000 })
    expect(await submit.locator('.van-loading').count()).toBe(1)
    await shot(page, 'submit-slow')
    await routeIs(page, 'pagesOrder/orderPay/orderPay')
    await on(page, '[data-test=pay-now]').waitFor()
    // Staged only once the payment screen is ready, so that the delay falls on the request made by
    // the tap on pay.
    await shop.fault({ path: '/order/confirmPaymentOrder', delayMs: 3000, times: 1 })
    await on(page, '[data-test=pay-now]').click()
    const pay = on(page, '[data-test=pay-now]')
    await expectLegible(pay.getByText('支付处理中…'), { timeout: 1000 })
    expect(await pay.locator('.van-loading').count()).toBe(1)
    await shot(page, 'pay-slow')
  })

  it('an order create without a reply sends the member to the unpaid orders, not to submit again', async () => {
    const { page } = shop
    await logIn(shop, SILVER)
    await buyNow(shop, 1003)
    // the browser itself sends a request again when a kept-alive connection drops, once per idle connection it
    // holds: the fault lasts for every one of them, over both submits
    await shop.fault({ path: '/v7_2_4/order/create', noReply: true })
    await on(page, '[data-test=submit-order]').click()
    await expectLegible(page.locator('[data-test=modal]').getByText('订单提交结果未知，请到待付款订单中查看，以免重复下单'))
    // the two answers do two things: stay here knowing it, or look at the unpaid orders
    expect(await page.locator('[data-test=modal-cancel]').textContent()).toContain('留在本页')
    await page.locator('[data-test=modal-cancel]').click()
    // Staying keeps the confirmation on top, and the next submit must bring the same question
    // again.
    expect(await topRoute(page)).toBe('pagesOrder/orderSubmit/orderSubmit')
    await on(page, '[data-test=submit-order]').click()
    await expect.poll(() => page.locator('[data-test=modal-confirm]').textContent()).toContain('查看待付款订单')
    await page.locator('[data-test=modal-confirm]').click()
    await routeIs(page, 'pagesOrder/orderManage/orderManage')
    // Here the query counts: status=1 is what opens the list on the unpaid orders.
    expect(await topRoute(page)).toBe('pagesOrder/orderManage/orderManage?status=1')
  })

  it('an order whose time ran out cannot be paid', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    await buyNow(shop, 1003)
    await submitAndReachPayment(page)
    // Includes the query, so the same order can be opened again from its address.
    const hash = await topRoute(page)
    // One minute past the thirty that an order stays payable.
    clockOf(shop.gw.db).advance(31 * 60_000)
    try {
      // The changed query loads the app afresh, so the screen has to learn the order's state from
      // the server.
      await page.goto(`/?later#/${hash}`)
      await on(page, '[data-test=pay-home]').waitFor()
      expect(await text(page, '[data-test=pay-status] h2')).toBe('订单已失效')
      expect(await on(page, '[data-test=pay-now]').count()).toBe(0)
      expect(await on(page, '[data-test=pay-amount]').count()).toBe(0)
      expect(await text(page, '[data-test=pay-home]')).toBe('返回首页')
      await shot(page, 'pay-expired')
      await on(page, '[data-test=pay-home]').click()
      await routeIs(page, 'pages/index/index')
    }
    finally {
      // In a finally block so that a failed check above does not leave the clock moved forward.
      clockOf(shop.gw.db).reset()
    }
  })
})

describe('the estimated tax', () => {
  const shop = useShop()

  it('is what the confirmation charges for the piece, and a product whose specifications differ shows none', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE_412)
    await logIn(shop, SILVER)
    // 1005: ¥139, ¥129 for a silver member, taxed on what the member pays
    await openProduct(shop, 1005)
    await expectLegible(on(page, '[data-test=detail-tax]'))
    // The amount belongs to the member's price of ¥129; in proportion, ¥139 would come to about
    // ¥12.65, so the figure also shows which price was used.
    expect(await text(page, '[data-test=detail-tax]')).toContain('预计税费: ¥11.74')
    await shot(page, 'product-tax')
    await on(page, '[data-test=footer-buy]').click()
    await on(page, '[data-test=spec-confirm]').click()
    await routeIs(page, 'pagesOrder/orderSubmit/orderSubmit')
    await on(page, '[data-test=confirm-order]').first().waitFor()
    // The same figure as on the product page, now as the charge in the order's totals.
    expect(await row(page, '税费')).toBe('+ ¥11.74')

    // 1001's three stages are taxed differently: the customs row shows no single figure
    await openProduct(shop, 1001)
    // Reading this row first waits for the customs details to be drawn, so the missing tax below
    // is a decision and not a delay.
    expect(await text(page, '[data-test=detail-trade]')).toContain('海关监管')
    expect(await on(page, '[data-test=detail-tax]').count()).toBe(0)
  })
})
