/*
 * Checks the app's frame in a real browser: consent at first start, the tabs and the page stack,
 * what happens when the app is shown again, and addresses that open a page. Many tests follow the
 * clipboard's path: consent allows the read, a return from the background stores the first word as
 * `invitePwd`, and the next show of the home page sends it to the server. Storage, faults and
 * request listeners are prepared before the app opens, since the start itself already acts on
 * them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backgroundAndReturn, closeHomePop, expectLegible, presetStorage, readStorage, topRoute, useShop } from './harness.ts'

/** Another tab and back: a new show of the home page. */
async function showHomeAgain(page: Page) {
  await closeHomePop(page)
  await page.locator('[data-test=tab-classify]').click()
  // The address must have left the home page before the way back is tapped, otherwise there would
  // be no new show.
  await page.waitForFunction(() => location.hash === '#/pages/classify/classify')
  await page.locator('[data-test=tab-home]').click()
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
}

describe('first start', () => {
  const shop = useShop()

  it('asks for privacy consent once, naming the shop as its agreement and shop record do, then lands on the home tab alone', async () => {
    const { page } = shop
    // The name comes from the server's shop record, so the texts below are compared with the data
    // and not with a fixed name.
    const { data: { shopName } } = await shop.dev('/api/weixin/miniApp/shopinfo', {})
    await shop.open({ consent: false })
    await page.getByText('隐私政策和服务协议').waitFor()
    expect(await page.getByText(`欢迎下载和使用${shopName}，`).count()).toBe(1)
    await page.getByText('《平台隐私政策》').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesMember/agreement/agreement'))
    await page.getByRole('heading', { name: `${shopName}隐私政策` }).waitFor()
    await page.goBack()
    await page.getByText('同意并进入').click()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
    // A single page host means that neither the consent screen nor the agreement is left
    // underneath for the back button to reach.
    expect(await page.locator('.page-host').count()).toBe(1)
    await page.reload()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await page.getByText('隐私政策和服务协议').count()).toBe(0)
  })

  it('reads nothing from the phone before the agreement; on the web a refusal says why, leads back, and the next start asks again', async () => {
    const { page } = shop
    // Runs before the app's own scripts in each new document, so the reload below wraps the
    // clipboard afresh and starts the count from 0 again.
    await page.addInitScript(() => {
      const counted = window as unknown as { clipboardReads: number }
      counted.clipboardReads = 0
      // `readText` needs the clipboard as its `this`; called unbound, it would fail instead of
      // reading.
      const read = navigator.clipboard.readText.bind(navigator.clipboard)
      navigator.clipboard.readText = () => {
        counted.clipboardReads++
        return read()
      }
    })
    const reads = () => page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)
    const lookups: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/product/v7_2_6/password/getPassword'))
        lookups.push(req.postData() ?? '')
    })
    await shop.open({ consent: false })
    await page.getByText('隐私政策和服务协议').waitFor()
    await page.evaluate(() => navigator.clipboard.writeText('K7QZM2XA 快来看看这件好物'))
    // Coming back is a moment at which the app reads the clipboard once consent is given, so it is
    // tried here without consent.
    await backgroundAndReturn(page)

    await page.getByText('不同意并退出').click()
    const refusal = page.locator('[data-test=privacy-refused]')
    await refusal.getByText('暂时无法使用Tavelo商城').waitFor()
    await refusal.getByText('返回查看协议').click()
    await page.getByText('同意并进入').waitFor()
    await page.reload()
    await page.getByText('隐私政策和服务协议').waitFor()
    expect(await reads()).toBe(0)
    // Storage outlives the reload, so this also covers the time before it, which the restarted
    // counter does not.
    expect(await readStorage(page, 'invitePwd')).toBe('')

    // The agreement is the first show: the clipboard is read now, and the home's next show looks the word up.
    await page.getByText('同意并进入').click()
    await page.locator('[data-test=tab-bar]').waitFor()
    // The copied text was "K7QZM2XA 快来看看这件好物"; just the part before the space is stored.
    await expect.poll(() => readStorage(page, 'invitePwd')).toBe('K7QZM2XA')
    await showHomeAgain(page)
    // Comparing the whole list checks both the body and that the word was looked up once.
    await expect.poll(() => lookups).toEqual([JSON.stringify({ stringParam: 'K7QZM2XA' })])
  })

  it('a copied word is the server\'s to judge: one beginning with "1" is tried as an invitation code, and a refusal says nothing', async () => {
    const { page } = shop
    const binds: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/v7_2_6/member/bindInviteCode'))
        binds.push(req.postData() ?? '')
    })
    // an entry-level member without an inviter, past the new-member offer: a pending invite password is bound at each home show
    const phone = '13912345678'
    // Logs in through the gateway alone: a code is sent, read back through the development
    // endpoint and exchanged for the token stored below.
    await shop.dev('/api/sms/sendVerifyCode', { stringParam: phone })
    const { code } = await shop.dev(`/__dev/sms?phone=${phone}`, undefined, 'GET')
    const login = await shop.dev('/api/member/login', { username: Number(phone), verifyCode: code })
    await presetStorage(page, { token: login.data.loginToken, memberId: login.data.memberId, recommendMember: 1 })
    await shop.open()
    await page.locator('[data-test=tab-bar]').waitFor()
    await page.evaluate(() => navigator.clipboard.writeText('13800000001 我的手机号'))
    await backgroundAndReturn(page)
    await expect.poll(() => readStorage(page, 'invitePwd')).toBe('13800000001')
    await showHomeAgain(page)
    // The stored word keeps its first character, but the bind request drops it: "13800000001" is
    // sent as "3800000001".
    await expect.poll(() => binds).toEqual([JSON.stringify({ inviteCode: '3800000001' })])
    // A message that should not appear cannot be waited for, so a refusal gets 300 ms to show
    // itself before the check.
    await page.waitForTimeout(300)
    expect(await page.getByText('邀请码不存在').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('a log-out clearing every key does not ask for consent again', async () => {
    const { page } = shop
    await shop.open()
    await page.locator('[data-test=tab-bar]').waitFor()
    await page.evaluate(() => {
      // `Object.keys` makes the list before the first removal, so deleting while looping skips
      // nothing. Keys without the `kv:` prefix stay, and the reload must then find consent still
      // given.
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
    // Starts with a tab other than the current one and ends at home, so each tap changes the
    // address.
    for (const [tab, route] of [['classify', 'pages/classify/classify'], ['cart', 'pages/cart/cart'], ['my', 'pages/my/my'], ['home', 'pages/index/index']]) {
      await page.locator(`[data-test=tab-${tab}]`).click()
      await page.waitForFunction(r => location.hash === `#/${r}`, route)
      await expect.poll(() => page.locator(`[data-test=tab-${tab}]`).getAttribute('aria-current')).toBe('page')
    }
    // Home was visited twice but has one host: returning to a tab shows its existing page instead
    // of adding another.
    expect(await page.locator('.page-host').count()).toBe(4)
  })

  it('the browser back button goes back one page and the address follows the top page', async () => {
    const { page } = shop
    await shop.open({ path: '/#/pagesMember/agreement/agreement?type=0' })
    await page.waitForFunction(() => location.hash === '#/pagesMember/agreement/agreement?type=0')
    // The app was started directly on the agreement, yet going back leads to the home page, so the
    // start has to place home beneath a linked page.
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
    // The leading "1" stays in storage; it is dropped only when the word is sent as an invitation
    // code.
    await expect.poll(() => readStorage(page, 'invitePwd')).toBe('1TAV8K2')
  })

  it('opens the route that a launch link names, and nothing for a foreign link', async () => {
    const { page } = shop
    // Encoding keeps the link's own "?type=1" inside the `launch` value; otherwise it would not
    // reach the app as written.
    await shop.open({ path: `/?launch=${encodeURIComponent('tavelo://route/pagesMember/agreement/agreement?type=1')}` })
    await page.waitForFunction(() => location.hash === '#/pagesMember/agreement/agreement?type=1')

    // A second page of the same context shares its storage, so consent is already given and the
    // app goes on to the tabs.
    const other = await shop.context.newPage()
    // The tail names a real route on purpose: a check that looked only at the end of the link
    // would open the login screen.
    await other.goto(`/?launch=${encodeURIComponent('javascript:alert(1)//pagesLogin/login')}`)
    await other.locator('[data-test=tab-bar]').waitFor()
    await other.waitForTimeout(300)
    expect(await topRoute(other)).toBe('pages/index/index')
  })

  it('a 102 reply to the member reload brings the login screen and drops the token', async () => {
    const { page } = shop
    await shop.fault({ path: '/v7_2_6/member/findByIdApp', code: 102, msg: '登录已过期，请重新登录' })
    // The token has to be stored for the start to reload the member, and that request meets the
    // 102 reply.
    await presetStorage(page, { token: 'expired-token', memberId: 2 })
    await shop.open()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesLogin/login'))
    await expectLegible(page.getByText('登录已过期，请重新登录', { exact: true }))
    expect(await readStorage(page, 'token')).toBe('')
    // Only the token goes; the id stays as the number it was stored as.
    expect(await readStorage(page, 'memberId')).toBe(2)
    // The refused request must also end the loading mark, or it would stay over the login screen.
    await expect.poll(() => page.locator('[data-test=loading]').count()).toBe(0)
  })
})

describe('addresses', () => {
  const shop = useShop()

  it('an address typed into the running app opens that page', async () => {
    const { page } = shop
    await shop.open()
    await closeHomePop(page)
    // Changes the address after the start, which takes another path than opening the app on that
    // address.
    await page.evaluate(() => {
      location.hash = '#/pagesMember/agreement/agreement?type=0'
    })
    await page.getByText('用户服务协议').first().waitFor()
    expect(await topRoute(page)).toBe('pagesMember/agreement/agreement?type=0')
    // The typed address was put on top of the home page, so one step back returns there.
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
  })
})
