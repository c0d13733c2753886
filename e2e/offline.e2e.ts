/*
 * Checks the app's service worker and manifest, and that the app can start without a network.
 * Before the network is cut, the home must be loaded, the category screen opened once, and the
 * worker in control of the page; only then can the offline start draw on what was kept. The number
 * of home modules counted online is the measure for the offline home.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeHomePop, expectLegible, useShop } from './harness.ts'

const CATEGORY = '/#/pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=%E7%BE%8E%E5%A6%86'

/** Waits until the offline worker is active and answers for the page: its precache is complete then. */
async function workerInCharge(page: Page) {
  // Until a worker controls the page the controller is null, and the comparison simply stays
  // false.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30000 })
}

/** The number of home modules once the home has drawn them all (it draws them a few at a time). */
async function allModules(page: Page) {
  const modules = page.locator('[data-test=home-scroll] [data-module]')
  await modules.first().waitFor()
  let last = -1
  // Four repeats of the same count, about a second of quiet, mean that drawing is over. Counts of
  // 3, 5, 5, 5, 5, 5 end at the sixth reading with 5; starting from -1 keeps the first reading
  // from matching.
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(250)
    const now = await modules.count()
    still = now === last ? still + 1 : 0
    last = now
  }
  return last
}

describe('the offline worker and the web app manifest', () => {
  const shop = useShop({}, { serviceWorkers: 'allow' })

  it('the worker keeps the app\'s files and the image host\'s pictures, never an API reply', async () => {
    const { page } = shop
    await shop.open()
    await page.locator('[data-test=home-scroll] [data-module]').first().waitFor()
    await workerInCharge(page)

    const precached = await page.evaluate(async () => {
      const names = await caches.keys()
      const files = (await Promise.all(names.map(async n => (await (await caches.open(n)).keys()).map(r => new URL(r.url).pathname)))).flat()
      return { names, files }
    })
    expect(precached.files.some(f => /\/assets\/index-[\w-]+\.js$/.test(f))).toBe(true)
    expect(precached.files.some(f => /\/pages\/classify|classifyGoods-[\w-]+\.js$/.test(f))).toBe(true)
    expect(precached.files.some(f => f.includes('/api/'))).toBe(false)

    // once the worker answers for the page: an API reply comes from the network, never from the worker…
    const api = page.waitForResponse(r => r.url().includes('/api/'))
    // The listener above is set before the reload, so it catches the first API reply of the page
    // under the worker's control.
    await page.reload()
    expect((await api).fromServiceWorker()).toBe(false)
    await page.locator('[data-test=home-scroll] [data-module]').first().waitFor()
    const kept = await page.evaluate(async () => {
      const pictures = await caches.open('tavelo-pictures')
      const all = await Promise.all((await caches.keys()).map(async n => (await (await caches.open(n)).keys()).map(r => r.url)))
      return { pictures: (await pictures.keys()).map(r => new URL(r.url).pathname), api: all.flat().filter(u => u.includes('/api/')) }
    })
    // every() is true for an empty list, so the list must first be shown to hold something.
    expect(kept.pictures.length).toBeGreaterThan(0)
    expect(kept.pictures.every(p => p.startsWith('/mini-app/imgs/'))).toBe(true)
    expect(kept.api).toEqual([]) // …and is kept nowhere
  })

  it('the manifest names the shop, its colours and icons that exist', async () => {
    const { page } = shop
    await shop.open()
    const href = await page.locator('link[rel=manifest]').getAttribute('href')
    const manifest = await page.evaluate(async h => (await fetch(h!)).json(), href)
    expect(manifest).toMatchObject({ name: expect.stringContaining('Tavelo'), short_name: 'Tavelo', display: 'standalone', theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i), background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i) })
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
    for (const icon of manifest.icons) {
      // An icon's address is relative to the manifest, and the manifest's to the shop, so they are
      // resolved in that order.
      const res = await page.request.get(new URL(icon.src, new URL(href!, shop.url)).href)
      expect(res.status()).toBe(200)
      expect(res.headers()['content-type']).toBe('image/png')
      const body = await res.body()
      // In a PNG, bytes 16 to 19 hold the width, highest byte first: an icon declared as 192x192
      // must give 192.
      expect(body.readUInt32BE(16)).toBe(Number(icon.sizes.split('x')[0]))
    }
  })
})

describe('offline', () => {
  const shop = useShop({}, { serviceWorkers: 'allow' })

  it('a start shows the last home, says "网络异常" where fresh data is needed, and a screen fetched before opens', async () => {
    const { page, context } = shop
    await shop.open()
    const modules = await allModules(page)
    await closeHomePop(page)
    await page.goto(CATEGORY)
    await page.locator('.page-host:not([style*="none"]) [data-test=feed-card]').first().waitFor()
    // Must come before the network is cut, or no worker would answer the next load.
    await workerInCharge(page)

    await context.setOffline(true)
    // The query makes this a new address, so the browser loads the app afresh instead of only
    // changing the hash.
    await page.goto('/?again')
    // the toast passes in a moment: it is read first, then the home's modules counted
    await expectLegible(page.getByText('网络异常', { exact: true }))
    expect(await allModules(page)).toBe(modules)

    await page.goto(CATEGORY)
    await page.locator('[data-test=classify-goods]').waitFor()
    await expectLegible(page.getByText('网络异常', { exact: true }))
    // the member can go on: the list's failure state offers to load it again
    await page.locator('.page-host:not([style*="none"]) [data-test=load-again]').waitFor()
    // The network has to be back before the click, since the button sends the request again and
    // the cards need its reply.
    await context.setOffline(false)
    await page.locator('.page-host:not([style*="none"]) [data-test=load-again]').click()
    await page.locator('.page-host:not([style*="none"]) [data-test=feed-card]').first().waitFor()
  })
})
