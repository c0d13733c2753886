/*
 * Drives the home page in a real browser against a demo shop and checks both what is drawn and
 * what the app asks the server for. Each describe block calls useShop once: its tests share a
 * gateway and a browser, while the data, the context and the page start afresh for each test, so
 * `shop.page` is read inside the test and not beside useShop. What shapes the first view
 * (template, version, stored login, held-back routes) is put in place before openHome, because
 * that call starts the app. Request counters record only from the moment they are attached, so
 * their place before or after openHome decides whether the first loads count. Where a test checks
 * that something does not appear, it first waits for a sign that the page is ready and then a
 * little longer.
 */
import type { Page } from 'playwright-core'
import type { Shop } from './harness.ts'
import { describe, expect, it } from 'vitest'
import { backgroundAndReturn, closeHomePop, expectLegible, presetStorage, readStorage, topRoute, useShop } from './harness.ts'

/**
 * Both paths leave out the `/api` prefix; countRequests and the direct fetch of the template add
 * it themselves.
 */
const RECOMMEND = '/h5/v7_1_6/product/findHotBestRecommend'
const TEMPLATE = '/template/v7_1_4/findTemplate'

/**
 * The home page scrolls inside its own element, so scrolling the window would not do. For 'bottom'
 * the full scrollHeight is passed and the browser clamps it to the furthest position. The height
 * is read once per call: after more cards arrive, the bottom has to be asked for again.
 */
function scrollHome(page: Page, to: number | 'bottom') {
  return page.evaluate((y) => {
    const el = document.querySelector('[data-test=home-scroll]')!
    el.scrollTo({ top: y === 'bottom' ? el.scrollHeight : y })
  }, to)
}

/** Counts the requests the app sends to an API path. */
function countRequests(page: Page, path: string) {
  // The array is handed back live: the listener goes on filling it after the return, so callers
  // poll its length or read it later. Requests sent before the call are missing from it.
  const bodies: any[] = []
  page.on('request', (req) => {
    // Matching the end of the address keeps out longer paths that merely contain this one; a
    // request with a query string would not be counted.
    if (req.url().endsWith(`/api${path}`))
      bodies.push(req.postDataJSON())
  })
  return bodies
}

/** Two frames: what the app made of the last reply is on the screen. */
function drawn(page: Page) {
  // A frame callback runs before its own frame is painted, so one would be too early; by the time
  // the second runs, the first frame has been produced.
  return page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/**
 * Waits for the scroll container only. A test that needs the modules inside it has to wait for one
 * of them too, as several do with the tab-position module.
 */
async function openHome(shop: Shop) {
  await shop.open()
  await shop.page.locator('[data-test=home-scroll]').waitFor()
}

/** Closes the home pop-up of a template that has one; it comes a moment after the home, later on a busy machine. */
async function closePopIfUp(page: Page) {
  // Unlike closeHomePop, which fails when no pop-up comes, this one accepts its absence at the
  // price of a 4 s wait.
  const close = page.locator('[data-test=home-pop-close]')
  // The two handlers turn the wait into a yes or no, so a timeout gives false instead of failing
  // the test. After the click the pop-up must be gone from the document, or the next tap could
  // land on it.
  if (await close.waitFor({ timeout: 4000 }).then(() => true, () => false)) {
    await close.click()
    await close.waitFor({ state: 'detached' })
  }
}

/**
 * A module carries its settings as a JSON string with the content under `data`, the same form the
 * first test parses out of the served template.
 */
const module = (id: number, type: number, data: unknown) => ({ id, type, paramData: JSON.stringify({ data }) })
/**
 * The flags run 3, 4, 5 and start over: tabs(4) would give '3', '4', '5', '3'. tabs(1), the case
 * used below, gives a single tab with flag '3'.
 */
const tabs = (n: number) => module(9107, 7, { tabs: Array.from({ length: n }, (_, i) => ({ tabName: `栏目${i + 1}`, productFlag: String(3 + (i % 3)), productList: [] })), style: {} })
/**
 * Placed after the tabs module so that the tabs are no longer the last module of the template.
 */
const divider = module(9110, 10, { style: { type: 1, height: 10, bdStyle: 'dashed', borderColor: '#ccc' } })

describe('home template', () => {
  const shop = useShop()

  it('draws the modules in the template order, with the search bar sticking at the top', async () => {
    const { page } = shop
    // The expected order comes from the template the shop really serves, asked for with the same
    // body the app sends, so a change of the demo template needs no change here unless it brings a
    // new module type.
    const template = await (await fetch(`${shop.url}/api${TEMPLATE}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"type":0}' })).json()
    await openHome(shop)
    await closePopIfUp(page)
    // Type 0 is missing from this table because its element is named separately below; that is why
    // the first filter lets it through by number.
    const names: Record<number, string> = { 1: 'swiper', 2: 'nav', 3: 'image', 4: 'cupboard', 5: 'title', 6: 'zone', 7: 'tab-position', 8: 'product-group', 9: 'notice-bar', 10: 'divider', 13: 'classify-nav' }
    // Type 11 draws nothing, nor does a module whose settings lack their `data` part.
    const expected = template.data.templateContents
      .filter((m: any) => names[m.type] || m.type === 0)
      .filter((m: any) => JSON.parse(m.paramData).data)
      .map((m: any) => m.type === 0 ? 'sticky-holder' : names[m.type])
    // The modules may be drawn after the container appears, so the list is read only once the feed
    // module is there.
    await page.locator('[data-test=tab-position]').waitFor()
    // Only direct children count, in document order, so elements nested inside a module do not
    // disturb the comparison. The refresh animation and the pop-up sit in the same container
    // without being template modules. Within this test the name `drawn` hides the helper of the
    // same name.
    const drawn = await page.evaluate(() => [...document.querySelectorAll('[data-test=home-scroll] > [data-test]')].map(e => e.getAttribute('data-test')).filter(t => t !== 'refreshing' && t !== 'home-pop'))
    expect(drawn).toEqual(expected)

    await scrollHome(page, 1500)
    await page.waitForTimeout(200)
    // The box is measured from the top of the viewport. A bar that scrolled away with the content
    // would have a negative y after 1500 px, so a value from 0 up to 20 shows that it stuck.
    const box = await page.locator('[data-test=search-box]').boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(0)
    expect(box!.y).toBeLessThan(20)
    await page.screenshot({ path: 'data/shots/home-sticky.png' })
  })

  it('pull-down refresh shows the animation, loads the template again and stops after 1.5 s', async () => {
    const { page } = shop
    await openHome(shop)
    await closePopIfUp(page)
    // Attached after the home page has loaded, so the first template request is not in the list
    // and the refresh must account for exactly one entry.
    const loads = countRequests(page, TEMPLATE)
    // The pull is played with touch events made in the page: one finger goes from y 120 to y 360,
    // which is 240 px down, and the closing event has an empty list because no finger is left on
    // the screen.
    await page.locator('[data-test=home-scroll]').evaluate((el) => {
      const touch = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })]
      el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(120), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(360), bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    })
    await page.locator('[data-test=refreshing]').waitFor()
    expect(loads).toEqual([{ type: 0 }])
    // The 4 s limit leaves room for a slow machine; it bounds how long the animation may stay and
    // does not measure the 1.5 s.
    await page.locator('[data-test=refreshing]').waitFor({ state: 'detached', timeout: 4000 })
    await page.locator('[data-test=tab-position]').waitFor()
  })

  it('reaching the bottom loads the next page of the last tab-position module, each tab with its own counter', async () => {
    const { page } = shop
    // Attached before the app opens, because the first page of every tab is requested during the
    // first view and those requests are part of the check.
    const pages = countRequests(page, RECOMMEND)
    await openHome(shop)
    await closePopIfUp(page)
    await page.locator('[data-test=load-more]').waitFor()
    // Four tabs make four first-page requests, in tab order: index 1 is the second tab and index 3
    // the fourth.
    await expect.poll(() => pages.length).toBe(4)
    expect(pages.map(b => b.pageNumber)).toEqual([1, 1, 1, 1])
    expect(pages[1]).toMatchObject({ addAd: true, pageSize: 10, productFlag: '4', categoryId: '' })
    expect(pages[3]).toMatchObject({ categoryId: 2 })
    // more pages may come: the foot shows loading, never "no more"
    const foot = page.locator('[data-test=load-more]')
    expect(await foot.getAttribute('data-status')).toBe('loading')
    expect(await foot.getByText('没有更多了').count()).toBe(0)

    // Four requests are already in, so the rounds wait for at least 5 and then at least 6. "At
    // least" matters, as one arrival at the bottom may bring more than one page.
    for (const n of [1, 2]) {
      await scrollHome(page, 'bottom')
      await expect.poll(() => pages.length).toBeGreaterThanOrEqual(4 + n)
      // Gives the new cards time to lengthen the feed, so that the next scroll reaches a new
      // bottom.
      await page.waitForTimeout(300)
    }
    // each bottom asks the active tab for its next page, never one page twice
    const first = pages.slice(4).map(b => [b.productFlag, b.pageNumber])
    expect(first.slice(0, 2)).toEqual([['3', 2], ['3', 3]])
    // Holds however many pages came: three requests must read pages 2, 3, 4, so a gap or a repeat
    // fails.
    expect(first).toEqual(first.map((_, i) => ['3', i + 2]))

    const tabsBar = page.locator('[data-test=feed-tab]')
    await tabsBar.nth(3).click()
    expect(await foot.getByText('没有更多了').count()).toBe(0)
    // The length before the scroll is also the index of the next request, which is how the check
    // below finds it.
    const before = pages.length
    await scrollHome(page, 'bottom')
    await expect.poll(() => pages.length).toBeGreaterThan(before)
    // The first tab has already asked for page 3 by now, yet this tab asks for page 2, which shows
    // the separate counters. Both tabs use flag '3', so the category is what tells them apart.
    expect(pages[before]).toMatchObject({ productFlag: '3', categoryId: 2, pageNumber: 2 })
    await page.screenshot({ path: 'data/shots/home-feed.png' })
  })

  it('a tab-position module that is not last loads nothing more at the bottom, and one tab shows no tab bar', async () => {
    const { page } = shop
    // The replacement has to be in place before the app opens, since the template is loaded at the
    // start.
    await shop.dev('/__dev/template', { template: { templateContents: [tabs(1), divider] } })
    const pages = countRequests(page, RECOMMEND)
    await openHome(shop)
    await page.locator('[data-test=feed-card]').first().waitFor()
    await expect.poll(() => pages.length).toBe(1)
    expect(await page.locator('[data-test=feed-tab]').count()).toBe(0)
    await scrollHome(page, 'bottom')
    // A request that must not come cannot be awaited, so the test allows it 600 ms to show up
    // before counting again.
    await page.waitForTimeout(600)
    expect(pages.length).toBe(1)
  })

  it('keeps the DOM bounded far down a long feed', async () => {
    const { page } = shop
    await openHome(shop)
    await closePopIfUp(page)
    for (let i = 0; i < 8; i++) {
      await scrollHome(page, 'bottom')
      await page.waitForTimeout(250)
    }
    // The lower bound on cards keeps an empty feed from passing. Pages are asked for ten at a
    // time, so if each of the eight scrolls brings one, the feed holds about 90 entries while
    // fewer than 40 positioned elements may exist.
    const cards = await page.locator('[data-test=feed-card]').count()
    const total = await page.evaluate(() => document.querySelectorAll('[data-pos]').length)
    expect(cards).toBeGreaterThan(0)
    expect(total).toBeLessThan(40)
  })
})

describe('home pop-up', () => {
  const shop = useShop()

  it('with rule 0 shows once across starts and comes back after the shop changes it', async () => {
    const { page } = shop
    await openHome(shop)
    await page.locator('[data-test=home-pop]').waitFor()
    await page.screenshot({ path: 'data/shots/home-pop.png' })
    await page.locator('[data-test=home-pop-close]').click()
    // This stored mark survives the reload below, because the context and its local storage stay
    // the same.
    expect(await readStorage(page, 'popClicked')).toBe(1)

    // A reload stands for a new start of the app on the same device. The feed module and another
    // half second are awaited so that a late pop-up would still be caught.
    await page.reload()
    await page.locator('[data-test=tab-position]').waitFor()
    await page.waitForTimeout(500)
    expect(await page.locator('[data-test=home-pop]').count()).toBe(0)

    // The new pop-up has two pictures where a type 0 one has a single picture, so the count of 2
    // below also shows that the changed version is the one on screen. The dates are relative to
    // now, which keeps the period open whenever the test runs.
    await shop.dev('/__dev/template', { popup: { type: 1, image1: '/mini-app/imgs/popups/welcome.png', linkUrl1: 'classify', image2: '/mini-app/imgs/popups/welcome.png', linkUrl2: '', startDate: '@now-1d', endDate: '@now+3d', dtime: '@period', rule: 0 } })
    await page.reload()
    await page.locator('[data-test=home-pop]').waitFor()
    expect(await page.locator('[data-test=home-pop-pic]').count()).toBe(2)
    await page.locator('[data-test=home-pop-pic]').nth(1).click()
    // A tap on the second picture has to leave the pop-up open.
    expect(await page.locator('[data-test=home-pop]').count()).toBe(1)
  })

  // Each row spoils one condition and keeps the others good, so a failure points to the condition
  // that was not respected.
  it.each([
    ['a start date in the future', { startDate: '@now+1d', endDate: '@now+3d', dtime: '@period' }],
    ['an end date in the past', { startDate: '@now-3d', endDate: '@now-1d', dtime: '@period' }],
    ['an empty period', { startDate: '@now-1d', endDate: '@now+3d', dtime: '' }],
  ])('never shows with %s', async (_name, dates) => {
    const { page } = shop
    // The row is spread into the pop-up, and set before the app opens so that the first view
    // already works with it.
    await shop.dev('/__dev/template', { popup: { type: 0, image0: '/mini-app/imgs/popups/welcome.png', linkUrl0: '', rule: 1, ...dates } })
    await openHome(shop)
    await page.locator('[data-test=tab-position]').waitFor()
    await page.waitForTimeout(400)
    expect(await page.locator('[data-test=home-pop]').count()).toBe(0)
  })
})

describe('dialogs of the home page', () => {
  const shop = useShop()

  it('a forced update covers the page, hides the tab bar and cannot be closed', async () => {
    const { page } = shop
    await shop.dev('/__dev/version', { version: 'v9.9.9', mustReplace: true, content: '<p>全新会员中心</p><p>修复已知问题</p>', downloadUrl: '/static/imgs/logo.png' })
    await openHome(shop)
    const dialog = page.locator('[data-test=update-dialog]')
    await dialog.waitFor()
    await expectLegible(dialog.getByText('更新内容'))
    await expectLegible(dialog.getByText('全新会员中心'))
    // Polled because the tab bar may leave a moment after the dialog appears.
    await expect.poll(() => page.locator('[data-test=tab-bar]').count()).toBe(0)
    await page.screenshot({ path: 'data/shots/home-update.png' })
    // A tap close to the top left corner, where a dialog that can be dismissed from outside would
    // close.
    await page.mouse.click(20, 20)
    expect(await dialog.count()).toBe(1)
  })

  it('a link in the release notes opens in a new tab, and the app stays where it was', async () => {
    const { page } = shop
    // the linked site is played here: nothing goes out to the network
    await shop.context.route('https://brand.example/**', route => route.fulfill({ contentType: 'text/html', body: '<title>notes</title>' }))
    await shop.dev('/__dev/version', { version: 'v9.9.9', mustReplace: true, content: '<p>详见<a href="https://brand.example/notes">更新说明</a></p>', downloadUrl: '/static/imgs/logo.png' })
    await openHome(shop)
    const dialog = page.locator('[data-test=update-dialog]')
    const link = dialog.getByText('更新说明')
    await expectLegible(link)
    // The wait for the new tab starts together with the click; started afterwards it could miss a
    // tab that opened quickly. The route above is set on the context and not on the page, so it
    // answers in the new tab as well.
    const [tab] = await Promise.all([shop.context.waitForEvent('page'), link.click()])
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://brand.example/notes')
    // a tab that cannot reach back into the app
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    // The app's own page must still be on the gateway's origin, with the dialog still covering it.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    expect(await dialog.count()).toBe(1)
    await tab.close()
  })

  it('an update that is not forced shows no dialog', async () => {
    const { page } = shop
    await shop.dev('/__dev/version', { version: 'v9.9.9', mustReplace: false })
    // the check comes a while after the first view: its reply is awaited, so no dialog could still be coming
    const checked = page.waitForResponse(r => r.url().includes('/findAppVersion'))
    // The wait for the version reply is already running here; set up after opening, it could miss
    // the reply and time out.
    await openHome(shop)
    await checked
    await page.waitForTimeout(500)
    expect(await page.locator('[data-test=update-dialog]').count()).toBe(0)
  })

  // Logs a member in without the login screen: asks for a code, reads it back through the
  // development control, logs in, and stores the token and member id as the app keeps them. It
  // must run before openHome, since the entries are written by a script that runs when a page
  // loads. `recommendMember` is left unset, so the new-member offer can still come.
  async function entryLevelLogin() {
    const phone = '13912345678'
    await shop.dev('/api/sms/sendVerifyCode', { stringParam: phone })
    // The explicit undefined sends no body, as fetch refuses one on a GET.
    const { code } = await shop.dev(`/__dev/sms?phone=${phone}`, undefined, 'GET')
    const login = await shop.dev('/api/member/login', { username: Number(phone), verifyCode: code })
    await presetStorage(shop.page, { token: login.data.loginToken, memberId: login.data.memberId })
  }

  it('an entry-level member gets the home pop-up, then the new-member pop-up once it closes, never both', async () => {
    const { page } = shop
    await entryLevelLogin()
    // Whichever pop-up is ready first shows first: the offer is held back until the home pop-up is up.
    let release = () => {}
    // The promise's executor runs at once, so `release` is the real resolver from this line on;
    // the empty function above only gives the variable a value of the right type.
    const held = new Promise<void>(r => release = r)
    await page.route('**/api/v7_2_6/member/recommendRankRise', async (route) => {
      await held
      await route.continue()
    })
    // Set up early without risk: the reply cannot arrive before release() is called.
    const offered = page.waitForResponse(r => r.url().endsWith('/api/v7_2_6/member/recommendRankRise'))
    await openHome(shop)
    const homePop = page.locator('[data-test=home-pop]')
    const memberPop = page.locator('[data-test=new-member-pop]')
    await homePop.waitFor()
    release()
    // The offer is in; it waits behind the home pop-up.
    await offered
    // With the reply in, two more frames give a wrongly eager pop-up the chance to show before the
    // count.
    await drawn(page)
    expect(await memberPop.count()).toBe(0)
    await page.locator('[data-test=home-pop-close]').click()
    await memberPop.waitFor()
    expect(await homePop.count()).toBe(0)
    await page.screenshot({ path: 'data/shots/home-new-member.png' })
    await page.locator('[data-test=new-member-go]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesProduct/goodsDetail?productId='))
    // Following the offer leaves this mark in storage; the steps below check that neither pop-up
    // returns with the home page.
    expect(await readStorage(page, 'recommendMember')).toBe(1)
    await page.goBack()
    await page.locator('[data-test=home-scroll]').waitFor()
    await page.waitForTimeout(400)
    expect(await memberPop.count()).toBe(0)
    expect(await homePop.count()).toBe(0)
  })

  it('a new-member pop-up already up keeps the home pop-up waiting, and following its offer closes both', async () => {
    const { page } = shop
    await entryLevelLogin()
    // The shop's pop-up picture is held back until the offer is up.
    let release = () => {}
    const held = new Promise<void>(r => release = r)
    // The route has to exist before the app opens, or the picture could load early and the home
    // pop-up could win the race.
    await page.route('**/mini-app/imgs/popups/**', async (route) => {
      await held
      await route.continue()
    })
    await openHome(shop)
    const memberPop = page.locator('[data-test=new-member-pop]')
    await memberPop.waitFor()
    // Listening this late is enough, because the picture's reply stays held until the next line.
    const pictured = page.waitForResponse(r => r.url().includes('/mini-app/imgs/popups/'))
    release()
    await pictured
    await drawn(page)
    expect(await page.locator('[data-test=home-pop]').count()).toBe(0)
    await page.locator('[data-test=new-member-go]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesProduct/goodsDetail?productId='))
    await page.goBack()
    await page.locator('[data-test=home-scroll]').waitFor()
    await page.waitForTimeout(400)
    // The home pop-up that was waiting its turn must not come up after the return either.
    expect(await page.locator('[data-test=home-pop]').count()).toBe(0)
    expect(await memberPop.count()).toBe(0)
  })
})

describe('taps on the home page', () => {
  const shop = useShop()

  it('a goods card opens its product, the picked advertisement its target, a grid cell its category', async () => {
    const { page } = shop
    await openHome(shop)
    await closePopIfUp(page)

    await page.locator('[data-test=nav-cell]').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/classify/classifyGoods/classifyGoods'))
    // topRoute decodes the address, which is why the category name can be compared in plain
    // characters.
    expect(await topRoute(page)).toBe('pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=美妆个护')
    await page.goBack()
    await page.locator('[data-test=home-scroll]').waitFor()

    await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
    const firstCard = page.locator('[data-test=col-left] [data-test=feed-card]').first()
    await firstCard.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesProduct/goodsDetail'))
    // The product is fixed, while the value of the activity id is left open.
    expect(await topRoute(page)).toMatch(/^pagesProduct\/goodsDetail\?productId=1003&activityId=/)
    await page.goBack()
    await page.locator('[data-test=home-scroll]').waitFor()

    // The third picked item of the first tab is an advertisement of type 10: the member levels.
    await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
    await page.locator('[data-test=col-left] .feed-card--ad').first().click()
    // An exact comparison: the member page is opened without any parameters.
    await page.waitForFunction(() => location.hash === '#/pagesMember/member/member')
  })

  describe('a goods card draws its product at once, and the record takes over', () => {
    /** Taps the first goods card once its picture is in, the product's records held back by `fault`; the product screen. */
    async function tapCard(fault: Omit<Parameters<Shop['fault']>[0], 'path'>, changeShop = () => {}) {
      const { page } = shop
      await page.setViewportSize({ width: 412, height: 915 })
      await openHome(shop)
      await closePopIfUp(page)
      await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
      const card = page.locator('[data-test=col-left] [data-test=feed-card]').first()
      await card.scrollIntoViewIfNeeded()
      // The preview is checked for a finished picture, so the card's own picture has to be loaded
      // before the tap.
      await card.locator('.feed-card__pic .lazy-img.is-done').waitFor()
      expect(await card.locator('.feed-card__price').textContent()).toContain('189')
      // Runs after the list is drawn and before the tap, so the card still shows the old price
      // while the record will carry the new one.
      changeShop()
      // The given fault is spread last and can override the single use: the row with `times: 9`
      // stays in force through repeated requests. Its delay must be long enough for the preview
      // checks below to finish before the record arrives.
      await shop.fault({ path: '/v7_2_4/product/findH5DetailMainInfoNew', times: 1, ...fault })
      await card.click()
      // Scoped to the product screen by its route, so that elements of the home page cannot match.
      const detail = page.locator('.page-host[data-route="pagesProduct/goodsDetail"]')
      const preview = detail.locator('[data-test=detail-preview]')
      await preview.waitFor()
      // the card's picture, name and price, where the record's will be; nothing to buy from them
      expect(await preview.locator('[data-test=detail-carousel] .is-done img').count()).toBe(1)
      expect(await preview.locator('[data-test=detail-name]').textContent()).toContain('麦卢卡蜂蜜')
      expect(await preview.locator('[data-test=banner-price]').textContent()).toContain('189')
      await expectLegible(preview.locator('[data-test=banner-price]'))
      expect(await detail.locator('[data-test=footer-buy], [data-test=footer-cart]').count()).toBe(0)
      await page.screenshot({ path: 'e2e/artifacts/product-from-card-waiting.png' })
      // The name's position is measured while the preview is up, for comparison once the record
      // has replaced it.
      return { detail, preview, nameAt: (await preview.locator('[data-test=detail-name]').boundingBox())! }
    }

    it('the record\'s price replaces the list\'s, with the name where it was, and only then the buy buttons', async () => {
      // the shop changes the price after the list was drawn
      const { detail, preview, nameAt } = await tapCard({ delayMs: 1500 }, () => shop.gw.db.prepare('UPDATE products SET shop_price = 17900 WHERE id = 1003').run())
      await detail.locator('[data-test=footer-buy]').waitFor({ timeout: 10_000 })
      expect(await preview.count()).toBe(0)
      // The database holds the price in hundredths: 17900 is shown as 179, against the 189 the
      // list had.
      expect(await detail.locator('[data-test=banner-price]').textContent()).toContain('179')
      const now = (await detail.locator('[data-test=detail-name]').boundingBox())!
      // Exact equality of both coordinates: a shift of even a pixel at the change from preview to
      // record fails.
      expect([now.x, now.y]).toEqual([nameAt.x, nameAt.y])
      await shop.page.screenshot({ path: 'e2e/artifacts/product-from-card-record.png' })
    })

    // The third column is the text the member must read: the shop's own message when it answers
    // with a refusal, and the app's network message when no answer comes.
    it.each([
      ['the shop refuses', { delayMs: 800, code: 500, msg: '商品已下架' }, '商品已下架'],
      // (a dropped connection is tried again by the browser: the fault stays)
      ['does not come', { delayMs: 800, noReply: true, times: 9 }, '网络异常，请检查网络后重试'],
    ])('a record that %s leaves the failure state in its place, with the way back', async (_, fault, told) => {
      const { page } = shop
      const { detail, preview } = await tapCard(fault)
      await expectLegible(detail.getByText(told).first(), { timeout: 15_000 })
      expect(await preview.count()).toBe(0)
      expect(await detail.locator('[data-test=footer-buy]').count()).toBe(0)
      await page.goBack()
      await page.locator('[data-test=home-scroll]').waitFor()
      expect(await topRoute(page)).toBe('pages/index/index')
    })
  })

  it('promises what checkout keeps, and its last grid cell opens duty-free goods', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    await openHome(shop)
    await closePopIfUp(page)
    const notice = page.locator('[data-test=notice-bar]')
    await expect.poll(() => notice.textContent(), { timeout: 5000 }).toContain('满99元包邮，偏远地区满199元包邮')
    expect(await notice.textContent()).not.toContain('包税')
    const cells = page.locator('[data-test=nav-cell]')
    expect(await cells.allTextContents()).not.toContain('领券中心')
    await page.screenshot({ path: 'e2e/artifacts/home-promises.png' })
    // the last cell is on the grid's second page, which the member brings in first
    // (a press while the grid is still being set up may go unseen: pressed again until that page is on show)
    const grid = page.locator('[data-test=nav] [aria-roledescription=carousel]')
    const duty = cells.filter({ hasText: '免税专区' })
    // A cell inside an inert part of the grid belongs to a page that is not on show, even though
    // it is in the document.
    const hidden = () => duty.evaluate(el => !!el.closest('[inert]'))
    // Each try presses the key only while the cell is hidden, then looks again. Once it is on show
    // the left side is false and no press follows, so the grid is not turned past the wanted page.
    await expect.poll(async () => (await hidden()) && (await grid.press('ArrowRight'), await hidden()), { timeout: 10_000 }).toBe(false)
    await duty.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesSearch/searchResult'))
    expect(await topRoute(page)).toBe('pagesSearch/searchResult?keyword=免税')
    await expectLegible(page.locator('.page-host:visible [data-test=feed-card]').first())
  })

  it('a search bar hint opens its results', async () => {
    const { page } = shop
    await openHome(shop)
    await closePopIfUp(page)
    // the hints turn every 3 s: the pointer on them holds the one on show, which the tap opens
    const shown = page.locator('[data-test=search-bar] [aria-roledescription=slide]:not([inert]) [data-test=search-tip]')
    await shown.hover()
    // Read only after the pointer rests on the hint, so the text read and the hint tapped are the
    // same one.
    const keyword = (await shown.textContent())!.trim()
    // Any of the three hints may be on show at that moment, so the test accepts each and checks
    // the results page against the one it read.
    expect(['麦卢卡蜂蜜', '婴儿奶粉', '面膜']).toContain(keyword)
    await shown.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesSearch/searchResult'))
    expect(await topRoute(page)).toBe(`pagesSearch/searchResult?keyword=${keyword}`)
  })
})

describe('the notice bar', () => {
  const shop = useShop()

  /** How much of the notice text lies inside the bar's window, in pixels of width. */
  const shownWidth = (page: Page) => page.evaluate(() => {
    const wrap = document.querySelector('[data-test=notice-bar] [role=marquee]')!.getBoundingClientRect()
    const text = document.querySelector('[data-test=notice-bar] [data-test=notice-text]')!.getBoundingClientRect()
    // The overlap is the smaller right edge minus the larger left edge. With a window from 40 to
    // 340, a text from 300 to 700 shows 340 - 300 = 40 px; one from 360 on gives -20, which is
    // raised to 0.
    return Math.max(0, Math.min(wrap.right, text.right) - Math.max(wrap.left, text.left))
  })

  it('runs its text again after the member comes back from another screen or tab', async () => {
    const { page } = shop
    await openHome(shop)
    await closePopIfUp(page)
    await page.locator('[data-test=notice-bar]').scrollIntoViewIfNeeded()
    await expect.poll(() => shownWidth(page)).toBeGreaterThan(0)
    // "更多好价" leaves the home page covered while the text is on its way across
    await page.getByText('更多好价').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pagesSearch/searchResult'))
    // The home page stays covered for a while, so the return is tested after a real interruption
    // of the running text.
    await page.waitForTimeout(1500)
    await page.locator('.page-host:visible [data-test=header-back]').click()
    await page.locator('[data-test=notice-bar]').waitFor()
    // More than 40 px must come into view within 5 s, so a text left standing outside the window
    // fails.
    await expect.poll(() => shownWidth(page), { timeout: 5000 }).toBeGreaterThan(40)
    // and it keeps running: the text moves on
    const at = async () => (await page.locator('[data-test=notice-bar] [data-test=notice-text]').boundingBox())!.x
    const before = await at()
    // The position is read repeatedly until it differs from the first reading, which a text
    // standing still in view would not pass.
    await expect.poll(at).not.toBe(before)
    await page.screenshot({ path: 'e2e/artifacts/home-notice-back.png' })

    // another tab covers the home tab the same way
    await page.locator('[data-test=tab-bar]').getByText('分类', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/classify/classify'))
    await page.waitForTimeout(1500)
    await page.locator('[data-test=tab-bar]').getByText('首页', { exact: true }).click()
    await expect.poll(() => shownWidth(page), { timeout: 5000 }).toBeGreaterThan(40)
    const again = await at()
    await expect.poll(at).not.toBe(again)
  })
})

describe('shared goods', () => {
  const shop = useShop()
  const BIND = '/v7_2_6/member/bindInviteCode'

  /** A share password in a form of the server's choosing, for a product the sharer 林小满 shared. */
  function sharedProduct(word: string) {
    // The database is taken at the call, not when the block is set up, because the gateway exists
    // only once beforeAll has run.
    const db = shop.gw.db
    const sharer = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get('13800000001') as number
    // Picks a product that is not hidden and that this sharer has no password for yet, so the row
    // added below does not repeat an existing pair of member and product.
    const product = db.prepare('SELECT id FROM products WHERE hide = 0 AND id NOT IN (SELECT product_id FROM share_passwords WHERE member_id = ?) LIMIT 1').get(sharer) as { id: number }
    db.prepare('INSERT INTO share_passwords (password, member_id, product_id) VALUES (?, ?, ?)').run(word, sharer, product.id)
    return product
  }

  /** The member copies the share text elsewhere and brings the app back while the home tab is on top. */
  async function copyAndReturn(page: Page, word: string) {
    // Writing to the clipboard relies on the permission the harness grants to the context. The
    // copy comes before the return, so the text is already there when the app is shown again.
    await page.evaluate(t => navigator.clipboard.writeText(t), `${word} 好物推荐【复制此文案 打开TaveloApp，即可查看分享的商品】`)
    await backgroundAndReturn(page)
  }

  it('a guest who comes back with a share text sees the product at once, stays on the home page, and can open it', async () => {
    const { page } = shop
    await page.setViewportSize({ width: 412, height: 915 })
    // Counts from before the app opens, so a binding request at any point of the visit would be
    // seen.
    const binds = countRequests(page, BIND)
    const product = sharedProduct('TV-SHARE-2026-0042')
    await openHome(shop)
    await closeHomePop(page)
    await copyAndReturn(page, 'TV-SHARE-2026-0042')
    const dialog = page.locator('[data-test=share-goods]')
    await dialog.waitFor()
    await expectLegible(dialog.getByText('给你分享了'))
    await expectLegible(dialog.getByText('林小满'))
    await expect.poll(() => page.locator('[data-test=tab-bar]').count()).toBe(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'data/shots/home-shared-goods.png' })
    expect(await topRoute(page)).toBe('pages/index/index')
    // Showing the product to a guest must not send any request to bind an inviter.
    expect(binds).toEqual([])

    await dialog.getByRole('button', { name: '查看商品详情' }).click()
    // Polled because the route changes some time after the tap.
    await expect.poll(() => topRoute(page)).toBe(`pagesProduct/goodsDetail?productId=${product.id}`)
    expect(await readStorage(page, 'invitePwd')).toBe('')
    expect(await dialog.count()).toBe(0)
  })

  it('a member who already has an inviter sees the product and no word about binding one', async () => {
    const { page } = shop
    const phone = '13588990011'
    await shop.dev('/api/sms/sendVerifyCode', { stringParam: phone })
    const { code } = await shop.dev(`/__dev/sms?phone=${phone}`, undefined, 'GET')
    const login = await shop.dev('/api/member/login', { username: Number(phone), verifyCode: code })
    // `recommendMember: 1` is the mark the app keeps after the new-member offer has been followed;
    // setting it beforehand keeps that pop-up out of this journey.
    await presetStorage(page, { token: login.data.loginToken, memberId: login.data.memberId, recommendMember: 1 })
    const binds = countRequests(page, BIND)
    sharedProduct('BOUNDMEMBER7')
    await openHome(shop)
    await closeHomePop(page)
    await copyAndReturn(page, 'BOUNDMEMBER7')
    const dialog = page.locator('[data-test=share-goods]')
    await dialog.waitFor()
    // The dialog is already up; the extra half second gives a binding request, or a message about
    // one, time to appear before both are ruled out.
    await page.waitForTimeout(500)
    expect(binds).toEqual([])
    expect(await page.getByText('您已绑定邀请人', { exact: false }).count()).toBe(0)
    await dialog.locator('[data-test=share-goods-close]').click()
    expect(await dialog.count()).toBe(0)
    // Closing the dialog has to bring the tab bar back, with the home page still on top.
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
