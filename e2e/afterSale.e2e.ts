/*
 * Drives the after-sale screens in a browser as one member: filing a refund or a return, following
 * its steps, withdrawing it, and sending goods back with a waybill. The helpers build on each
 * other: openList logs in and opens the list, startRequest opens the form from an order's card,
 * pickReason and addPicture fill it, filedOn checks the tab it lands on, and openRecord shows the
 * detail. The shop's side is played through shop.dev; a detail that is already open is then
 * reloaded with reopen. Several tests file on the same order, so each needs it still open to a new
 * request.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { jpeg } from '../gateway/src/upload/samples.ts'
import { expectLegible, presetStorage, topRoute, useShop } from './harness.ts'

// Demo orders of the silver member: TV2512010002 paid and not shipped, TV2512010004 received (one item).
const SILVER = '13800000001'
const SHOTS = 'e2e/artifacts'
const SHOT_PHONE = { width: 412, height: 915 }

/**
 * Looks inside the visible page host, so a match in a host that is hidden but still in the DOM is
 * not picked up. The reason list, the toasts and the modals are looked up on the page itself
 * instead.
 */
const on = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

/**
 * Skips the login screen: the member's id is read from the gateway's own database by phone, a
 * token is issued for it, and both are preset in storage. Callers do this before shop.open, so the
 * app starts logged in. A phone without a member row makes the destructuring throw.
 */
async function logIn(shop: Shop, phone: string) {
  const { id } = shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }
  await presetStorage(shop.page, { token: issueToken(shop.gw.db, id), memberId: id })
}

/**
 * The match is exact, so a longer toast that merely contains the text does not pass.
 */
async function seeToast(page: Page, text: string) {
  await expectLegible(page.locator('[data-test=toast]:visible').getByText(text, { exact: true }))
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/after-sale-${name}.png` })

/**
 * Ends once an order card offering a request is on screen, so it cannot be used where the list is
 * meant to fail or to be empty.
 */
async function openList(shop: Shop) {
  await shop.page.setViewportSize(SHOT_PHONE)
  await logIn(shop, SILVER)
  await shop.open({ path: '/#/pagesAfterSale/orderManage' })
  await on(shop.page, '[data-test=apply-card]').first().waitFor()
}

/**
 * Finds the card by the order number in its text. The wait for the memo box means that callers can
 * fill the form straight away.
 */
async function startRequest(page: Page, sn: string) {
  await on(page, `[data-test=apply-card]:has-text("${sn}") [data-test=apply]`).click()
  await on(page, '[data-test=memo]').waitFor()
}

/**
 * The reason is matched as a substring, so the text given must fit a single option, or the click
 * fails on several matches. Tapping an option only marks it; the confirm button is what applies it
 * to the form.
 */
async function pickReason(page: Page, reason: string) {
  await on(page, '[data-test=reason-open]').click()
  await page.locator('[data-test=reason]', { hasText: reason }).click()
  await page.locator('[data-test=reason-confirm]').click()
}

async function addPicture(page: Page) {
  // The count is taken first so that the end of the upload can be recognised: with 3 pictures
  // showing, the helper returns once there are 4. Calls must therefore run one after another,
  // never in parallel.
  const before = await on(page, '[data-test=picture]').count()
  // The wait for the file chooser is set up together with the click; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(page, '[data-test=picture-add]').click()])
  await chooser.setFiles({ name: 'goods.jpg', mimeType: 'image/jpeg', buffer: jpeg() })
  await expect.poll(() => on(page, '[data-test=picture]').count()).toBe(before + 1)
}

/**
 * Works for refunds and returns alike, from a tab of the list that shows the record's card.
 */
async function openRecord(page: Page, sn: string) {
  await on(page, `[data-test=record-card]:has-text("${sn}")`).click()
  await on(page, '[data-test=sale-title]').waitFor()
}

/** After "提交": the member is told, and the list opens on the tab that holds the new request. */
async function filedOn(page: Page, tabName: string, sn: string) {
  await seeToast(page, '售后申请已提交')
  // Either status is accepted here because refunds and returns land on different tabs; the
  // selected tab's exact name, checked next, tells which one it is.
  await expect.poll(() => topRoute(page)).toMatch(/^pagesAfterSale\/orderManage\?status=[12]$/)
  await on(page, `[data-test=sale-tab][aria-selected=true]:text-is("${tabName}")`).waitFor()
  await on(page, `[data-test=record-card]:has-text("${sn}")`).waitFor()
}

/**
 * Gives the progress steps in page order as "name:state", such as "申请退款:done". It reads once
 * without waiting, so call it after the detail's title has appeared.
 */
const steps = (page: Page) => on(page, '[data-test=step]').evaluateAll(list => list.map(s => `${(s as HTMLElement).dataset.name}:${(s as HTMLElement).dataset.state}`))
/**
 * Actions sent through shop.dev change the record behind the page's back; the reload makes the
 * detail fetch it again.
 */
async function reopen(page: Page) {
  await page.reload()
  await on(page, '[data-test=sale-title]').waitFor()
}

describe('after-sale', () => {
  const shop = useShop()

  it('a refund for an unshipped order: checks in order, no pictures asked, listed in its tab, agreed and paid by the shop', async () => {
    const { page } = shop
    await openList(shop)
    await shot(page, 'list')
    await startRequest(page, 'TV2512010002')
    await expect.poll(() => on(page, 'h1').textContent()).toBe('申请退款')
    await expect.poll(() => on(page, '[data-test=received]').textContent()).toBe('未收到货')

    // Memo and reason are both missing at this point, and the toast names the memo; the reason is
    // asked for only once the memo is filled. This pins the order of the checks.
    await on(page, '[data-test=submit]').click()
    await seeToast(page, '请填写售后说明')
    await on(page, '[data-test=memo]').fill('买错了规格')
    await on(page, '[data-test=submit]').click()
    await seeToast(page, '请选择退款原因')
    // picking and closing with the close mark keeps "请选择"
    await on(page, '[data-test=reason-open]').click()
    await page.locator('[data-test=reason]', { hasText: '拍错了' }).click()
    await page.locator('[data-test=reason-close]').click()
    await expect.poll(() => on(page, '[data-test=reason-open]').textContent()).toContain('请选择')
    await pickReason(page, '拍错了')
    // a refund only sends no pictures, so it offers none to add
    expect(await on(page, '[data-test=picture-add]').count()).toBe(0)
    await shot(page, 'refund-request')

    // The wait is created before the click and awaited after it, so a request that leaves at once
    // is still caught.
    const sent = page.waitForRequest(r => r.url().endsWith('/order/returnOrder'))
    await on(page, '[data-test=submit]').click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ returnType: 1, returnReason: '拍错了', memo: '买错了规格', returnOrderProducts: [{ quantity: 1 }] })
    // Needs its own check, since toMatchObject ignores extra keys and would let a returnImage
    // through.
    expect(body.returnImage).toBeUndefined()
    // told, and shown the request on the tab that holds it
    await filedOn(page, '退款处理中', 'TV2512010002')
    await shot(page, 'refund-filed')
    // the list's own label for a refund waiting for the shop
    await expect.poll(() => on(page, '[data-test=record-card]:has-text("TV2512010002") [data-test=record-label]').textContent()).toBe('操作退款')
    await openRecord(page, 'TV2512010002')
    expect(await steps(page)).toEqual(['申请退款:done', '售后审核:current', '退款成功:todo'])
    expect(await on(page, '[data-test=return-address]').count()).toBe(0)
    await expect.poll(() => on(page, '[data-test=sale-cancel]').count()).toBe(1)
    await shot(page, 'refund-detail')

    // The shop first agrees and then pays. The page is not reloaded in between, so what is checked
    // is the final state alone.
    await shop.dev('/__dev/afterSale', { sn: 'TV2512010002', action: 'agree' })
    await shop.dev('/__dev/afterSale', { sn: 'TV2512010002', action: 'refund' })
    await reopen(page)
    await expect.poll(() => on(page, '[data-test=sale-title]').textContent()).toBe('退款成功')
    expect((await steps(page)).every(s => s.endsWith(':done'))).toBe(true)
    expect(await on(page, '[data-test=sale-cancel]').count()).toBe(0)
  })

  it('the order detail opens the request for a shipped order that has not arrived: the first reasons, a return', async () => {
    const { page } = shop
    await page.setViewportSize(SHOT_PHONE)
    await logIn(shop, SILVER)
    // pluck makes the query return the bare id instead of a row object, ready to go into the
    // address.
    const id = shop.gw.db.prepare(`SELECT id FROM orders WHERE sn = 'TV2512010003'`).pluck().get()
    await shop.open({ path: `/#/pagesOrder/orderDetail/orderDetail?id=${id}` })
    await on(page, '[data-test=detail-afterSale]').click()
    await on(page, '[data-test=memo]').waitFor()
    await expect.poll(() => on(page, 'h1').textContent()).toBe('申请退款退货')
    await expect.poll(() => on(page, '[data-test=received]').textContent()).toBe('未收到货')
    await on(page, '[data-test=reason-open]').click()
    // Compares the whole list in order, so a reason added, removed or moved fails the test.
    expect(await page.locator('[data-test=reason]').allTextContents()).toEqual(['空包裹', '快递/物流一直未送达', '快递/物流无跟踪记录', '货物破损已拒签', '拍错了'])
  })

  // Runs once per reason, each time filing on the same order. The form starts as a return, and
  // choosing one of these reasons turns it into a refund, which the heading shows by changing from
  // "申请退款退货" to "申请退款".
  it.each(['快递/物流一直未送达', '空包裹', '货物破损已拒签'])('goods shipped that never arrived ("%s"): a refund only, no pictures, no waybill', async (reason) => {
    const { page } = shop
    await openList(shop)
    await startRequest(page, 'TV2512010003')
    await expect.poll(() => on(page, 'h1').textContent()).toBe('申请退款退货')
    await on(page, '[data-test=memo]').fill('等了两周还没收到')
    // pictures added before the reason are not lost without a word
    await addPicture(page)
    await pickReason(page, reason)
    await expect.poll(() => on(page, 'h1').textContent()).toBe('申请退款')
    expect(await on(page, '[data-test=picture-add]').count()).toBe(0)
    await expectLegible(on(page, '[data-test=pictures-kept]'))
    await shot(page, 'never-arrived-request')

    const sent = page.waitForRequest(r => r.url().endsWith('/order/returnOrder'))
    await on(page, '[data-test=submit]').click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ returnType: 1, returnReason: reason })
    expect(body.returnImage).toBeUndefined()
    await filedOn(page, '退款处理中', 'TV2512010003')
    await openRecord(page, 'TV2512010003')
    expect(await steps(page)).toEqual(['申请退款:done', '售后审核:current', '退款成功:todo'])
    // After the shop agrees, the title still reads "申请退款", with neither a waybill button nor a
    // return address. An agreed return, in the last test, shows "同意退货" and both of them.
    await shop.dev('/__dev/afterSale', { sn: 'TV2512010003', action: 'agree' })
    await reopen(page)
    await expect.poll(() => on(page, '[data-test=sale-title]').textContent()).toBe('申请退款')
    expect(await on(page, '[data-test=sale-waybill]').count()).toBe(0)
    expect(await on(page, '[data-test=return-address]').count()).toBe(0)
  })

  it('a shipped order with another reason stays a return: five pictures before it goes', async () => {
    const { page } = shop
    await openList(shop)
    await startRequest(page, 'TV2512010003')
    await on(page, '[data-test=memo]').fill('没有物流记录')
    await pickReason(page, '快递/物流无跟踪记录')
    await expect.poll(() => on(page, 'h1').textContent()).toBe('申请退款退货')
    // The form has no pictures yet, so the toast asking for five proves that this reason kept it a
    // return; a refund would have gone through without any.
    await on(page, '[data-test=submit]').click()
    await seeToast(page, '至少5张图片')
  })

  it('a list that gets no reply says so and loads on the member\'s tap', async () => {
    const { page } = shop
    await page.setViewportSize(SHOT_PHONE)
    await logIn(shop, SILVER)
    // no count: the browser may send the request again on a fresh connection
    await shop.fault({ path: '/v7_0_7/orderStatistics/findAfterSaleList', noReply: true })
    // Opened by hand rather than with openList, which would wait for an order card that cannot
    // come while the fault is set.
    await shop.open({ path: '/#/pagesAfterSale/orderManage' })
    await page.getByText('网络异常').first().waitFor({ timeout: 15_000 })
    await expectLegible(on(page, '[data-test=load-failed]').getByText('售后列表加载失败'))
    await shot(page, 'list-failed')
    // The fault was set without a count, so it has to be lifted before the member's tap can load
    // the list.
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await on(page, '[data-test=load-again]').click()
    await on(page, '[data-test=apply-card]').first().waitFor()
  })

  it('withdraws an open request after confirmation and then offers no withdrawal', async () => {
    const { page } = shop
    await openList(shop)
    await startRequest(page, 'TV2512010002')
    await on(page, '[data-test=memo]').fill('不需要了')
    await pickReason(page, '拍错了')
    await on(page, '[data-test=submit]').click()
    await filedOn(page, '退款处理中', 'TV2512010002')
    await openRecord(page, 'TV2512010002')
    await on(page, '[data-test=sale-cancel]').click()
    // Declining the confirmation must leave the request as it was; the second round confirms and
    // the title turns to "取消申请".
    await page.locator('[data-test=modal-cancel]').click()
    expect(await on(page, '[data-test=sale-title]').textContent()).toBe('申请退款')
    await on(page, '[data-test=sale-cancel]').click()
    await page.locator('[data-test=modal-confirm]').click()
    await expect.poll(() => on(page, '[data-test=sale-title]').textContent()).toBe('取消申请')
    expect(await on(page, '[data-test=sale-cancel]').count()).toBe(0)
  })

  it('a return for a received order: at least five pictures, agreed, a carrier by search and by index letter, the waybill, tracking, settled', async () => {
    const { page } = shop
    await openList(shop)
    await startRequest(page, 'TV2512010004')
    await expect.poll(() => on(page, 'h1').textContent()).toBe('申请退款退货')
    await on(page, '[data-test=memo]').fill('包装破损，瓶身有裂痕')
    await pickReason(page, '商品破损/划痕污渍变形等')
    // Stops one short of the minimum: with 4 pictures the form is refused, and the fifth, added
    // below, lets it through.
    for (let i = 0; i < 4; i++)
      await addPicture(page)
    await on(page, '[data-test=submit]').click()
    await seeToast(page, '至少5张图片')
    await addPicture(page)
    await shot(page, 'return-request')
    await on(page, '[data-test=submit]').click()
    await filedOn(page, '退货处理中', 'TV2512010004')
    await expect.poll(() => on(page, '[data-test=record-card]:has-text("TV2512010004") [data-test=record-label]').textContent()).toBe('售后审核')
    await shot(page, 'return-list')
    // The shop agrees before the detail is opened, so the first load already shows the agreed
    // state and no reopen is needed.
    await shop.dev('/__dev/afterSale', { sn: 'TV2512010004', action: 'agree' })
    await openRecord(page, 'TV2512010004')
    await expect.poll(() => on(page, '[data-test=sale-title]').textContent()).toBe('同意退货')
    await on(page, '[data-test=return-address]').waitFor()
    await shot(page, 'return-agreed')

    await on(page, '[data-test=sale-waybill]').click()
    await on(page, '[data-test=waybill]').waitFor()
    // Three refusals in turn: an empty number, then "DB-2025" as a malformed one, then a
    // well-formed number with no carrier chosen. Each step mends just the fault named before it.
    await on(page, '[data-test=waybill-submit]').click()
    await seeToast(page, '请输入快递单号')
    await on(page, '[data-test=waybill]').fill('DB-2025')
    await on(page, '[data-test=waybill-submit]').click()
    await seeToast(page, '请输入正确的快递单号')
    await on(page, '[data-test=waybill]').fill('ZT20251223001')
    await on(page, '[data-test=waybill-submit]').click()
    await seeToast(page, '请选择快递公司')

    // by search
    await on(page, '[data-test=carrier-open]').click()
    await on(page, '[data-test=carrier-common]').first().waitFor()
    await on(page, '[data-test=carrier-search]').fill('德邦')
    await expect.poll(() => on(page, '[data-test=carrier]').allTextContents()).toEqual(['德邦快递'])
    await on(page, '[data-test=carrier-search]').fill('没有这家')
    await expect.poll(() => on(page, '[data-test=carrier]').count()).toBe(0)
    // A search without a match empties the results but leaves the common carriers on offer.
    expect(await on(page, '[data-test=carrier-common]').count()).toBeGreaterThan(0)
    await on(page, '[data-test=carrier-search]').fill('德邦')
    await on(page, '[data-test=carrier]').filter({ hasText: '德邦快递' }).click()
    await expect.poll(() => on(page, '[data-test=carrier-name]').textContent()).toContain('德邦快递')

    // by index letter
    await on(page, '[data-test=carrier-open]').click()
    await on(page, '[data-test=letter]').first().waitFor()
    await shot(page, 'carriers')
    await on(page, '[data-test=letter]:text-is("Z")').click()
    await on(page, '[data-test=carrier]').filter({ hasText: '中通快递' }).click()
    await expect.poll(() => on(page, '[data-test=carrier-name]').textContent()).toContain('中通快递')

    // leaving without sending: the waybill screen opened again starts without that carrier
    await on(page, '[data-test=header-back]').click()
    // One step back from the waybill screen has to show the list again, since this clicks a record
    // card there.
    await openRecord(page, 'TV2512010004')
    await on(page, '[data-test=sale-waybill]').click()
    await expect.poll(() => on(page, '[data-test=carrier-name]').textContent()).toContain('请选择快递公司')
    await on(page, '[data-test=waybill]').fill('ZT20251223001')
    await on(page, '[data-test=carrier-open]').click()
    await on(page, '[data-test=carrier-common]').filter({ hasText: '中通快递' }).click()
    await shot(page, 'waybill')

    // a refused waybill keeps the box up, to send again
    await shop.fault({ path: '/order/return/memberShipping', code: 500, msg: '运单号暂时无法校验', times: 1 })
    // The fault is set for one request, so the first confirmation is refused and the second, from
    // the same modal, reaches the gateway and moves on to the detail.
    await on(page, '[data-test=waybill-submit]').click()
    await page.locator('[data-test=modal-confirm]').click()
    // the request layer's own toast of the server's message
    await expectLegible(page.getByText('运单号暂时无法校验', { exact: true }))
    await expect.poll(() => page.locator('[data-test=modal]:visible').count()).toBe(1)
    await page.locator('[data-test=modal-confirm]').click()
    await expect.poll(() => topRoute(page)).toMatch(/^pagesAfterSale\/orderDetail\?id=\d+&refund=0$/)
    await expect.poll(() => on(page, '[data-test=sale-title]').textContent()).toBe('寄回商品')
    // A return runs through five steps, against three for a refund; sending the waybill moves the
    // current one to "寄回商品".
    expect(await steps(page)).toEqual(['提交申请:done', '售后审核:done', '寄回商品:current', '商家已收货:todo', '退款成功:todo'])
    await shot(page, 'return-sent')

    await on(page, '[data-test=sale-state]').click()
    await on(page, '[data-test=tracking] li').first().waitFor()
    expect(await on(page, '[data-test=tracking] li').first().textContent()).toContain('ZT20251223001')
    await shot(page, 'return-tracking')
    await page.goBack()
    await on(page, '[data-test=sale-title]').waitFor()

    // The shop takes the goods in before it pays, following the order of the steps above, and the
    // reload then shows both at once.
    await shop.dev('/__dev/afterSale', { sn: 'TV2512010004', action: 'receive' })
    await shop.dev('/__dev/afterSale', { sn: 'TV2512010004', action: 'refund' })
    await reopen(page)
    await expect.poll(() => on(page, '[data-test=sale-title]').textContent()).toBe('退款成功')
    expect((await steps(page)).every(s => s.endsWith(':done'))).toBe(true)
    await shot(page, 'return-settled')
    // opened on its fourth tab, the list shows the settled return
    await page.goto('/#/pagesAfterSale/orderManage?status=3')
    await on(page, '[data-test=sale-tab][aria-selected=true]:text-is("退货记录")').waitFor()
    // the list's table has no label for a return once it is refunded
    await expect.poll(() => on(page, '[data-test=record-card]:has-text("TV2512010004") [data-test=record-label]').textContent()).toBe('')
  }, 90_000)
})
