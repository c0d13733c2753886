/*
 * Checks that messages can be read and that the app recovers when the network or a screen's code
 * is missing. The first group makes the home template request answer with an error code and looks
 * at the toast or dialog. The second takes the browser offline at chosen moments, or blocks the
 * login screen's built files, and follows the retry until the screen works. Its long test is one
 * continuous session: each step relies on which screens were fetched before, so the order of the
 * steps matters.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeHomePop, expectLegible, topRoute, useShop } from './harness.ts'

const TEMPLATE = '/template/v7_1_4/findTemplate'
const SHOTS = 'e2e/artifacts'
/** The screenshots are taken at a common large phone's size. */
const SHOT_PHONE = { width: 412, height: 915 }

/**
 * Finds an input by its full placeholder on the page on show, leaving out inputs of hidden pages.
 */
const field = (page: Page, placeholder: string) => page.locator(`.page-host:visible input[placeholder="${placeholder}"]`)
const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`)

/**
 * Stops short of submitting, so a caller can submit more than once with the same input, as the
 * offline login does.
 */
async function loginForm(page: Page, phone: string, password: string) {
  await field(page, '请输入手机号码').fill(phone)
  await field(page, '请输入登录密码').fill(password)
  await visible(page, '[data-test=agreement-tick]').click()
}

describe('messages are legible', () => {
  const shop = useShop()

  it('a refusing code on the home page shows the server\'s message in a dark box, after the home\'s own controls have loaded', async () => {
    const { page } = shop
    await page.setViewportSize(SHOT_PHONE)
    // Set before opening, because the home page asks for its template at start.
    await shop.fault({ path: TEMPLATE, code: 500, msg: '首页模板维护中' })
    await shop.open()
    const seen = await expectLegible(page.getByText('首页模板维护中', { exact: true }))
    expect(seen.contrast).toBeGreaterThan(4.5)
    await page.screenshot({ path: `${SHOTS}/toast-home.png` })
  })

  it('the maintenance dialog is legible and named', async () => {
    const { page } = shop
    await page.setViewportSize(SHOT_PHONE)
    await shop.fault({ path: TEMPLATE, code: 700, msg: '' })
    await shop.open()
    // Found by role and name together, so the test fails if the dialog can be seen but has no
    // accessible name.
    const dialog = page.getByRole('alertdialog', { name: '系统升级维护中,请稍后再来^o^' })
    await expectLegible(dialog.getByText('系统升级维护中,请稍后再来^o^'))
    await page.screenshot({ path: `${SHOTS}/dialog-maintenance.png` })
    await dialog.getByRole('button', { name: '确认' }).click()
    await dialog.waitFor({ state: 'hidden' })
  })
})

describe('the network gone', () => {
  const shop = useShop()

  it('tells the member offline, on a tab, a link and a login, and recovers once the network is back', async () => {
    const { page } = shop
    await page.setViewportSize(SHOT_PHONE)
    await shop.open()
    await closeHomePop(page)

    // Cut only after the home page is up, so the app itself runs and just the screens not fetched
    // yet are missing.
    await shop.context.setOffline(true)
    // A tab whose screen has not been fetched yet: the retry screen, never a silent tap.
    await page.locator('[data-test=tab-classify]').click()
    await page.waitForFunction(() => location.hash === '#/pages/classify/classify')
    await expectLegible(page.getByText('页面加载失败'))
    await page.screenshot({ path: `${SHOTS}/retry-tab.png` })
    // the tab bar keeps its pictures: each tab's two icons came with the first load
    const icons = page.locator('[data-test=tab-bar] img:visible')
    // A picture that failed to load has a natural width of 0. Each tab shows one of its two icons
    // at a time, hence four values and not eight.
    expect(await icons.evaluateAll(imgs => imgs.map(img => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])
    // A retry while still offline says so and keeps the way to try again.
    await page.getByRole('button', { name: '重新加载' }).click()
    await expectLegible(page.getByText('仍未加载成功，请检查网络后再试'))

    await shop.context.setOffline(false)
    await page.getByRole('button', { name: '重新加载' }).click()
    // Waits until the retry block has left the page before the heading is checked, because the
    // heading alone can also stand above a failed screen.
    await page.locator('.page-host:visible [data-test=screen-retry]').waitFor({ state: 'detached' })
    await visible(page, 'h1').getByText('分类', { exact: true }).waitFor()

    // A link to a screen not loaded yet, followed offline: the screen's header and the retry.
    await page.locator('[data-test=tab-home]').click()
    await shop.context.setOffline(true)
    // Changing only the hash loads no new document, so the running app has to handle the link
    // without a network.
    await page.evaluate(() => {
      location.hash = '#/pagesLogin/login'
    })
    await visible(page, 'h1').getByText('密码登录').waitFor()
    await expectLegible(visible(page, '[data-test=screen-retry]').getByText('网络异常，请检查网络后重试'))
    await page.screenshot({ path: `${SHOTS}/retry-link.png` })
    await shop.context.setOffline(false)
    await page.getByRole('button', { name: '重新加载' }).click()
    // The form has to be here before the network is cut again, or the next step would test the
    // missing screen instead of the login.
    await field(page, '请输入手机号码').waitFor()

    // The login, tried offline, tells the member and leaves the button ready for another try.
    await shop.context.setOffline(true)
    await loginForm(page, '13800000001', 'tavelo2026')
    await visible(page, '[data-test=login-submit]').click()
    // Exact, so that the longer sentence of the retry screen cannot pass for the login's toast.
    await expectLegible(page.getByText('网络异常', { exact: true }))
    await page.screenshot({ path: `${SHOTS}/offline-login.png` })
    // Polled, as the button may become ready a moment after the toast shows.
    await expect.poll(() => visible(page, '[data-test=login-submit]').getAttribute('aria-disabled')).toBe('false')
    expect(await topRoute(page)).toBe('pagesLogin/login')

    await shop.context.setOffline(false)
    // Nothing is filled in again: the phone, the password and the tick must have survived the
    // failed try.
    await visible(page, '[data-test=login-submit]').click()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
  })

  it('a screen whose code fails at start-up shows the retry, and comes up whole, styles included, once it loads', async () => {
    const { page } = shop
    await page.setViewportSize(SHOT_PHONE)
    // Matches the login screen's built script and stylesheet, for example
    // `/assets/login-Ab3_x.js`, where the middle part varies. Other assets still load, so the app
    // starts and only this screen is missing.
    const blocked = /\/assets\/login-[\w-]+\.(js|css)$/
    await page.route(blocked, route => route.abort('connectionrefused'))
    await shop.open({ path: '/#/pagesLogin/login' })
    await visible(page, '[data-test=screen-retry]').waitFor()
    // The header is drawn although the screen's own code has not come.
    await visible(page, 'h1').getByText('密码登录').waitFor()
    expect(await topRoute(page)).toBe('pagesLogin/login')
    await page.screenshot({ path: `${SHOTS}/retry-start.png` })

    // Takes the same pattern as the block above, so the retry can fetch both the script and the
    // stylesheet.
    await page.unroute(blocked)
    await page.getByRole('button', { name: '重新加载' }).click()
    await field(page, '请输入手机号码').waitFor()
    // the screen's own stylesheet came with it: "忘记密码" wears the shop's gold, not the browser's black
    await expect.poll(() => page.getByRole('button', { name: '忘记密码' }).evaluate(el => getComputedStyle(el).color)).toBe('rgb(138, 106, 46)')
    await loginForm(page, '13800000001', 'tavelo2026')
    await visible(page, '[data-test=login-submit]').click()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
  })
})
