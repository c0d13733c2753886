import { describe, expect, it } from 'vitest'
import { backgroundAndReturn, closeHomePop, expectLegible, presetStorage, readStorage, topRoute, useShop } from './harness.ts'

describe('first start', () => {
  const shop = useShop()

  it('asks for privacy consent once, then lands on the home tab alone', async () => {
    const { page } = shop
    await shop.open({ consent: false })
    await page.getByText('隐私政策和服务协议').waitFor()
    await page.getByText('《平台隐私政策》').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesMember/agreement/agreement'))
    await page.goBack()
    await page.getByText('同意并进入').click()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(await page.locator('.page-host').count()).toBe(1)
    await page.reload()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await page.getByText('隐私政策和服务协议').count()).toBe(0)
  })

  it('a log-out clearing every key does not ask for consent again', async () => {
    const { page } = shop
    await shop.open()
    await page.locator('[data-test=tab-bar]').waitFor()
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage).filter(k => k.startsWith('kv:')))
        localStorage.removeItem(k)
    })
    await page.reload()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})

describe('tabs and navigation', () => {
  const shop = useShop()

  it('switches between the four tabs, keeping each tab page alive', async () => {
    const { page } = shop
    await shop.open()
    await closeHomePop(page)
    for (const [tab, route] of [['classify', 'pages/classify/classify'], ['cart', 'pages/cart/cart'], ['my', 'pages/my/my'], ['home', 'pages/index/index']]) {
      await page.locator(`[data-test=tab-${tab}]`).click()
      await page.waitForFunction(r => location.hash === `#/${r}`, route)
      await expect.poll(() => page.locator(`[data-test=tab-${tab}]`).getAttribute('aria-current')).toBe('page')
    }
    expect(await page.locator('.page-host').count()).toBe(4)
  })

  it('the browser back button goes back one page and the address follows the top page', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesMember/agreement/agreement?type=0' })
    await page.waitForFunction(() => location.hash === '#/pagesMember/agreement/agreement?type=0')
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    await page.locator('[data-test=tab-bar]').waitFor()
  })
})

describe('app show', () => {
  const shop = useShop()

  it('stores the first word of the clipboard as the invite password', async () => {
    const { page } = shop
    await shop.open()
    await page.locator('[data-test=tab-bar]').waitFor()
    await page.evaluate(() => navigator.clipboard.writeText('1TAV8K2 好友邀请你加入Tavelo'))
    await backgroundAndReturn(page)
    await expect.poll(() => readStorage(page, 'invitePwd')).toBe('1TAV8K2')
  })

  it('opens the route that a launch link names, and nothing for a foreign link', async () => {
    const { page } = shop
    await shop.open({ path: `/?launch=${encodeURIComponent('tavelo://route/pagesMember/agreement/agreement?type=1')}` })
    await page.waitForFunction(() => location.hash === '#/pagesMember/agreement/agreement?type=1')

    const other = await shop.context.newPage()
    await other.goto(`/?launch=${encodeURIComponent('javascript:alert(1)//pagesLogin/login')}`)
    await other.locator('[data-test=tab-bar]').waitFor()
    await other.waitForTimeout(300)
    expect(await topRoute(other)).toBe('pages/index/index')
  })

  it('a 102 reply to the member reload brings the login screen and drops the token', async () => {
    const { page } = shop
    await shop.fault({ path: '/v7_2_6/member/findByIdApp', code: 102, msg: '登录已过期，请重新登录' })
    await presetStorage(page, { token: 'expired-token', memberId: 2 })
    await shop.open()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesLogin/login'))
    await expectLegible(page.getByText('登录已过期，请重新登录', { exact: true }))
    expect(await readStorage(page, 'token')).toBe('')
    expect(await readStorage(page, 'memberId')).toBe(2)
    await expect.poll(() => page.locator('[data-test=loading]').count()).toBe(0)
  })
})

describe('addresses', () => {
  const shop = useShop()

  it('an address typed into the running app opens that page', async () => {
    const { page } = shop
    await shop.open()
    await closeHomePop(page)
    await page.evaluate(() => {
      location.hash = '#/pagesMember/agreement/agreement?type=0'
    })
    await page.getByText('用户服务协议').first().waitFor()
    expect(await topRoute(page)).toBe('pagesMember/agreement/agreement?type=0')
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
  })
})
