/*
 * Logs in twice against a shop that allows one request a minute, and checks what the member is
 * told when the second try is refused. Each suite lowers a different limit, so the same journey
 * meets a different refusal. The first try, with a wrong password, uses up the allowance; the
 * second, with the right one, has to end in the wait message on a screen that is ready again.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, topRoute, useShop } from './harness.ts'

const DEMO = { phone: '13800000001', password: 'tavelo2026' }
/**
 * One request per 60,000 ms lets the first try through, so the second inside the same minute is
 * the one refused.
 */
const ONE_A_MINUTE = { max: 1, windowMs: 60_000 }

const field = (page: Page, placeholder: string) => page.locator(`.page-host:visible input[placeholder="${placeholder}"]`)
const submit = (page: Page) => page.locator('.page-host:visible [data-test=login-submit]')

async function tryLogin(page: Page, password: string) {
  await field(page, '请输入登录密码').fill(password)
  await submit(page).click()
}

async function openLogin(shop: ReturnType<typeof useShop>) {
  await shop.open({ path: '/#/pagesLogin/login' })
  await field(shop.page, '请输入手机号码').fill(DEMO.phone)
  await shop.page.locator('.page-host:visible [data-test=agreement-tick]').click()
}

/** The contrast between a text's colour and the first opaque ground behind it (WCAG's ratio). */
function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r!, g!, b!].map(v => v / 255).map(v => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!
    }
    let ground: Element | null = el
    // A colour with no fourth component is opaque, hence the default of 1. A background of rgba(0,
    // 0, 0, 0) gives 0, so the walk moves on to the parent; past the root, white is assumed.
    while (ground && (rgb(getComputedStyle(ground).backgroundColor)[3] ?? 1) < 0.5)
      ground = ground.parentElement
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(ground ? getComputedStyle(ground).backgroundColor : 'rgb(255,255,255)'))]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

/** The member reads how long to wait, the screen stays usable, and nothing is called a network failure. */
async function toldToWait(page: Page, what: string) {
  const message = page.getByText(new RegExp(`^${what}过于频繁，请\\d+秒后再试$`)).first()
  await message.waitFor()
  expect(await contrastOf(message)).toBeGreaterThanOrEqual(4.5)
  expect(await page.getByText('网络异常').count()).toBe(0)
  expect(await topRoute(page)).toBe('pagesLogin/login')
  // Polled, because the button may still be busy for a moment after the message appears.
  await expect.poll(() => submit(page).getAttribute('aria-disabled')).toBe('false')
  expect(await readStorage(page, 'token')).toBe('')
}

/** The first try is refused as usual; the member reads it and tries again once it has gone. */
async function refusedOnce(page: Page) {
  const refusal = page.getByText('账号或密码错误，还可尝试4次').first()
  await refusal.waitFor()
  await refusal.waitFor({ state: 'hidden' })
}

describe('a login limit', () => {
  const shop = useShop({ rateLimits: { login: { address: ONE_A_MINUTE } } })

  it('tells the member how long to wait and keeps the screen ready', async () => {
    const { page } = shop
    await openLogin(shop)
    await tryLogin(page, 'wrong2026')
    await refusedOnce(page)
    // The password is right this time, so a refusal can only come from the limit.
    await tryLogin(page, DEMO.password)
    await toldToWait(page, '登录')
  })
})

describe('a public-key limit', () => {
  const shop = useShop({ rateLimits: { publicKey: { address: ONE_A_MINUTE } } })

  it('shows the server\'s reason instead of a failed encryption', async () => {
    const { page } = shop
    await openLogin(shop)
    await tryLogin(page, 'wrong2026')
    await refusedOnce(page)
    await tryLogin(page, DEMO.password)
    await toldToWait(page, '请求')
    expect(await page.getByText('加密失败，请重试').count()).toBe(0)
  })
})
