/*
 * Opens screens one by one and checks what a member meets there: main controls tall enough to
 * press, a legible login label, strips that work from the keyboard, and product names that wrap in
 * the right places. The table supplies a route, a selector that proves the screen is drawn, and
 * sometimes a main control to measure. Measuring follows a wait for drawn content, and on the home
 * the pop-up is closed first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeHomePop, expectLegible, useShop } from './harness.ts'

/** Waits for what a screen draws once its data is in: the harness scans it with axe on its own. */
const SCREENS: [route: string, drawn: string, main?: string][] = [
  ['pages/index/index', '[data-test=tab-position]'],
  ['pages/classify/classify', 'h1'],
  ['pagesLogin/login', 'input[placeholder="请输入登录密码"]', '[data-test=login-submit]'],
  ['pagesLogin/noteLogin', 'input[placeholder="请输入手机号码"]', '[data-test=code-submit]'],
  ['pagesLogin/register', 'input[placeholder="请输入短信验证码"]', '[data-test=register-next]'],
  ['pagesLogin/setPassword', 'input[placeholder="请再次确认密码"]', '[data-test=password-submit]'],
  ['pagesLogin/resetPassword', 'input[placeholder="请输入短信验证码"]', '[data-test=reset-submit]'],
  ['pagesLogin/invitationCode', 'input[placeholder="请输入邀请码"]', '[data-test=invite-submit]'],
  ['pagesLogin/verificationCode?phone=13800000001', '[data-test=code-input]'],
  ['pagesMember/agreement/agreement?type=0', '[data-test=agreement-text] p'],
  ['pagesMember/agreement/agreement?type=1', '[data-test=agreement-text] p'],
]

/**
 * Limits the search to a visible page host and takes the first match, so a same-named field on a
 * hidden page is not used.
 */
const visible = (page: Page, selector: string) => page.locator(`.page-host:visible ${selector}`).first()

describe('every screen, as axe and a thumb find it', () => {
  const shop = useShop()

  it.each(SCREENS)('%s', async (route, drawn, main) => {
    const { page } = shop
    await shop.open({ path: `/#/${route}` })
    if (route === 'pages/index/index')
      await closeHomePop(page)
    await visible(page, drawn).waitFor()
    // Rows without a third entry are only opened and waited for; no height is measured.
    if (main) {
      // the main control of a form is a full thumb's height
      const box = await visible(page, main).boundingBox()
      expect(box!.height).toBeGreaterThanOrEqual(43.5)
    }
  })

  it('the privacy screen, before any answer', async () => {
    const { page } = shop
    await shop.open({ consent: false })
    await page.getByRole('button', { name: '同意并进入' }).waitFor()
    // Measured after the wait above, since an element that is not visible has no bounding box.
    const agree = await page.getByRole('button', { name: '同意并进入' }).boundingBox()
    expect(agree!.height).toBeGreaterThanOrEqual(43.5)
    // The size changes only after the button was measured, so it affects the picture alone. The
    // screenshot is saved and not compared with anything.
    await page.setViewportSize({ width: 412, height: 915 })
    await page.screenshot({ path: 'e2e/artifacts/privacy.png' })
  })

  it('the login button\'s label reads at 4.5 : 1 on its gold once it is active', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesLogin/login' })
    await visible(page, 'input[placeholder="请输入手机号码"]').fill('13800000001')
    await visible(page, 'input[placeholder="请输入登录密码"]').fill('tavelo2026')
    const button = visible(page, '[data-test=login-submit]')
    // The button turns active some time after the fields are filled, and measuring earlier would
    // judge the colours of its disabled state.
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('false')
    await expectLegible(button)
  })

  it('the home\'s sideways strips take the keyboard and scroll with the arrow keys', async () => {
    const { page } = shop
    await shop.open()
    await closeHomePop(page)
    // A locator is resolved when it is used, so it can be made before the strips exist. Counting
    // does not wait, which is why the tab bar is awaited first.
    const strips = page.locator('[data-test=home-scroll] [role=region]')
    // the home draws its modules a few at a time; the feed that ends it comes last
    await page.locator('[data-test=tab-position]').waitFor()
    expect(await strips.count()).toBeGreaterThanOrEqual(3)
    const strip = strips.first()
    await strip.scrollIntoViewIfNeeded()
    await strip.focus()
    // Focusing an element that cannot take focus does nothing and raises no error, so the active
    // element is checked explicitly.
    expect(await strip.evaluate(el => el === document.activeElement)).toBe(true)
    for (let i = 0; i < 6; i++)
      await page.keyboard.press('ArrowRight')
    // Polled because scrolling by key may be animated and need not have moved when the last press
    // returns.
    await expect.poll(() => strip.evaluate(el => el.scrollLeft)).toBeGreaterThan(0)
  })

  it('product names break between Chinese characters and at spaces, never inside "250g" or "SPF50+"', async () => {
    const { page } = shop
    await shop.open()
    await closeHomePop(page)
    await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
    await page.locator('[data-test=feed-card]').first().waitFor()
    // Every run of Latin letters and digits that fits on a line of its box is kept on one line.
    const split = await page.evaluate(() => {
      const broken: string[] = []
      for (const el of document.querySelectorAll('.feed-card__name, .sc-card__name')) {
        const width = el.getBoundingClientRect().width
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          // Chinese characters are outside this set and end a run, so "面霜250g" yields "250g", and
          // "SPF50+" stays whole with its plus sign. Single characters are skipped, as they cannot
          // be split.
          for (const m of node.data.matchAll(/[\w+*./%-]{2,}/g)) {
            const range = document.createRange()
            range.setStart(node, m.index!)
            range.setEnd(node, m.index! + m[0].length)
            // A range gives a rectangle for each line its text touches, so two different tops mean
            // the run was broken. Rounding keeps tops such as 10.2 and 10.4 together as one line.
            const lines = new Set([...range.getClientRects()].map(r => Math.round(r.top)))
            // The bounding rectangle spans all the pieces. In a box 160 wide, a broken run
            // spanning 120 is reported, while one that fills the full width is taken as too long
            // for a line and let through.
            if (lines.size > 1 && range.getBoundingClientRect().width < width)
              broken.push(m[0])
          }
        }
      }
      return { broken, checked: document.querySelectorAll('.feed-card__name, .sc-card__name').length }
    })
    // Without this, a selector that matched no names would leave the broken list empty and the
    // test would pass having checked nothing.
    expect(split.checked).toBeGreaterThan(4)
    expect(split.broken).toEqual([])
  })
})
