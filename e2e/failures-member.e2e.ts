/*
 * Checks what the member's screens show when a request fails, is lost or comes late, and that they
 * recover. The table of screens goes to the shared sweep; the tests after it cover requests made
 * on a later show, on a tap or on a save. Those tests share one pattern: store a login, open the
 * route, break the network or one path, look at the message, then restore it and try again. The
 * login must be stored before the app opens, while the point at which the break is set decides
 * which request fails.
 */
import type { Page } from 'playwright-core'
import type { Screen } from './failureTable.ts'
import type { Shop } from './harness.ts'
import { describe, expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { sweep } from './failureTable.ts'
import { expectLegible, presetStorage, useShop } from './harness.ts'

const PHONE = { width: 412, height: 915 }
const NO_REPLY_TEXT = '网络异常，请检查网络后重试'

const RECORD = '/v7_2_6/member/findByIdApp'

/**
 * Passed as `reach` for the invite sheet, whose share button shows only after this tap on the
 * member centre.
 */
async function openInviteSheet(page: Page) {
  const go = page.locator('.page-host:visible [data-test=go-invite]')
  await go.waitFor({ timeout: 10_000 })
  await go.click()
}

// The member's own screens: the "my" tab, and those that show the member's record (held once it came, so each
// of their cells starts the app anew), an address being edited and the member centre's invite sheet.
const MEMBER: Screen[] = [
  { name: 'my tab', route: () => '/pages/my/my', path: RECORD, data: '[data-test=member-name]', tab: true },
  { name: 'my tab figures', route: () => '/pages/my/my', path: '/v7_2_6/member/myStatistics', data: '[data-test=member-name]', tab: true },
  { name: 'account settings', route: () => '/pagesMember/accountSet/accountSet', path: RECORD, data: '[data-test=row-nickname]', fresh: true },
  { name: 'unsubscribe', route: () => '/pagesMember/unsubscribe/unsubscribe', path: RECORD, data: '[data-test=masked-phone]', fresh: true },
  { name: 'sms check', route: () => '/pagesMember/verificationCode/verificationCode', path: RECORD, data: '[data-test=code-boxes]', fresh: true },
  { name: 'address edit', route: ids => `/pagesMember/addressEdit/addressEdit?id=${ids.address}`, path: '/member/receiver/findByReceiverId', data: '[data-test=address-form]' },
  { name: 'invite sheet', route: () => '/pagesMember/member/member', path: RECORD, data: '[data-test=share-copy]', fresh: true, reach: openInviteSheet },
]

describe('the member\'s screens that cannot load say so and load again', () => {
  sweep(MEMBER)
})

/**
 * The member is looked up by phone, so no test depends on a fixed id.
 */
const SILVER = '13800000001'
/**
 * Tab pages stay in the document when another tab is shown, so a bare selector could also match a
 * hidden page.
 */
const on = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)
/**
 * A message may be drawn by either of two elements. The match is exact, so "网络异常" does not also
 * accept the longer "网络异常，请检查网络后重试".
 */
const toast = (page: Page, text: string) => page.locator('[data-test=toast]:visible, .native-toast:visible').getByText(text, { exact: true })

/**
 * Issues a token straight from the gateway's database and stores it with the id, so the app starts
 * logged in without the login form. Call it before `shop.open`. The id is returned for tests that
 * look at the member's row afterwards.
 */
async function logIn(shop: Shop) {
  const id = (shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get(SILVER) as { id: number }).id
  await presetStorage(shop.page, { token: issueToken(shop.gw.db, id), memberId: id })
  return id
}

describe('what the member\'s screens fetch or send beside their first load', () => {
  const shop = useShop()

  it('the my tab keeps what an earlier show brought, with the retry foot, when a later show cannot load', async () => {
    const { page, context } = shop
    await page.setViewportSize(PHONE)
    await logIn(shop)
    await shop.open({ path: '/#/pages/my/my' })
    await on(page, '[data-test=member-name]').waitFor()
    await page.locator('[data-test=tab-cart]').click()
    // Cut only after the first show has brought the record and the cart tab has been tapped, so it
    // is the second show of "my" that fails.
    await context.setOffline(true)
    await page.locator('[data-test=tab-my]').click()
    await expectLegible(on(page, '[data-test=load-retry]'))
    expect(await on(page, '[data-test=member-name]').textContent()).toContain('林小满')
    await page.screenshot({ path: 'e2e/artifacts/failures-my-tab-stale.png' })
    await context.setOffline(false)
    await on(page, '[data-test=load-retry]').click()
    // Polled, because the foot goes only once the reload has succeeded; the name must still be
    // there after it.
    await expect.poll(() => on(page, '[data-test=load-retry]').count()).toBe(0)
    expect(await on(page, '[data-test=member-name]').count()).toBe(1)
  })

  it('a my tab whose record did not come still treats the member as logged in: the settings in reach, "分享好友" opens the sheet, which loads the record', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE)
    await logIn(shop)
    // Set before the app opens, so that the record is already missing on the first show.
    await shop.fault({ path: RECORD, noReply: true })
    await shop.open({ path: '/#/pages/my/my' })
    await on(page, '[data-test=load-failed]').waitFor()
    // the settings (and log-out) stay within reach
    expect(await on(page, '[data-test=member-settings]').isVisible()).toBe(true)
    await page.screenshot({ path: 'e2e/artifacts/failures-my-tab-failed.png' })
    await on(page, '[data-test=service-分享好友]').click()
    const sheet = on(page, '[data-test=share-sheet]')
    await expectLegible(sheet.locator('[data-test=load-failed-text]').getByText(NO_REPLY_TEXT))
    // Looked for once the sheet has shown its own failure, when a wrong "please log in" answer to
    // the tap would have had time to appear.
    expect(await toast(page, '请先登录').count()).toBe(0)
    // Lifts the fault; without this the sheet's retry would meet the same silence.
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await sheet.locator('[data-test=load-again]').click()
    await sheet.locator('[data-test=share-copy]').waitFor()
  })

  it('the region sheet that cannot get its areas says so in the sheet and loads them again', async () => {
    const { page, context } = shop
    await page.setViewportSize(PHONE)
    await logIn(shop)
    await shop.open({ path: '/#/pagesMember/addressEdit/addressEdit' })
    await on(page, '[data-test=f-area]').waitFor()
    // The form is already up, so what fails is the sheet's request for areas and not the page's
    // load.
    await context.setOffline(true)
    await on(page, '[data-test=f-area]').click()
    const sheet = page.locator('[data-test=region-picker]')
    await expectLegible(sheet.locator('[data-test=load-failed-text]').getByText(NO_REPLY_TEXT))
    await page.screenshot({ path: 'e2e/artifacts/failures-region-sheet-offline.png' })
    // nothing to confirm
    expect(await sheet.locator('[data-test=region-confirm]').isDisabled()).toBe(true)
    await context.setOffline(false)
    await sheet.locator('[data-test=load-again]').click()
    await sheet.getByRole('radio', { name: '广东省' }).click()
    await sheet.locator('[data-test=region-confirm]').click()
    // Only the province is picked before confirming, so the pattern fixes "广东省-" and leaves the
    // rest of the value open.
    expect(await on(page, '[data-test=f-area]').inputValue()).toMatch(/^广东省-/)
  })

  it('"检查更新" whose check did not come asks again, and never says the app is up to date unasked', async () => {
    const { page } = shop
    await page.setViewportSize(PHONE)
    await logIn(shop)
    await shop.fault({ path: '/app/v7_2_6/version/findAppVersion', noReply: true })
    await shop.open({ path: '/#/pagesMember/accountSet/accountSet' })
    await on(page, '[data-test=row-nickname]').waitFor()
    // asked again on the tap, which the no-reply toast answers
    const asked = page.waitForEvent('requestfailed', r => r.url().includes('/findAppVersion'))
    await on(page, '[data-test=row-version]').click()
    // The listener was registered before the tap, since a request that fails at once could
    // otherwise be missed.
    await asked
    await expectLegible(toast(page, '网络异常'))
    expect(await toast(page, '已是最新版本').count()).toBe(0)
    await shop.dev('/__dev/fault', undefined, 'DELETE')
    await on(page, '[data-test=row-version]').click()
    await expectLegible(toast(page, '已是最新版本'))
  })

  // The columns are the case's name, the fault, the toast that must follow and the nickname the
  // database must hold at the end.
  it.each([
    // the server saves it after the app stopped waiting: the member is told it is saved once it is there
    ['lands late', { delayMs: 7000, times: 1 }, '修改成功', '小满满'],
    // lost on the way (the browser sends it again on fresh connections): nothing was saved
    ['is lost', { noReply: true, times: 20 }, '昵称未保存，请重新保存', '林小满'],
  ])('a nickname save whose reply does not come: the record is asked, and the member told what it holds when it %s', async (_, fault, told, held) => {
    const { page } = shop
    await page.setViewportSize(PHONE)
    const id = await logIn(shop)
    await shop.open({ path: '/#/pagesMember/nickname/nickname' })
    await on(page, '[data-test=nickname-input]').fill('小满满')
    // Set after the page has opened and the name is typed. The spread adds either the 7-second
    // delay for one request or no reply for up to twenty.
    await shop.fault({ path: '/v7_2_6/member/upMemberInfo', ...fault })
    await on(page, '[data-test=header-right]').click()
    await toast(page, '正在确认昵称是否已保存…').waitFor({ timeout: 10_000 })
    // In the late case the save lands about 7 seconds after the tap, possibly after the confirming
    // toast has appeared, so the verdict gets 15 seconds of its own.
    await expectLegible(toast(page, told), { timeout: 15_000 })
    // Ties the message to the stored row: "修改成功" must go with 小满满, and "昵称未保存" with the old 林小满.
    expect(shop.gw.db.prepare('SELECT nickname FROM members WHERE id = ?').get(id)).toEqual({ nickname: held })
    // Only the lost case has a `noReply` key, so the pictures end in "lost" and "late" and do not
    // overwrite each other.
    await page.screenshot({ path: `e2e/artifacts/failures-nickname-${'noReply' in fault ? 'lost' : 'late'}.png` })
  }, 40_000)
})
