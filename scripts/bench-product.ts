// The product screen's part of `npm run bench`: from a tap on a goods card of the home tab to the product's
// first picture, name and price drawn, each run in a fresh browser context (nothing cached), and the bytes of
// script and style that the product screen adds to what the home tab had loaded.
import type { Browser } from 'playwright-core'

const RUNS = 7

interface Sizes { raw: number, gzip: number, brotli: number, files: number }

// In the page: the moments of the tap and of the product drawn (picture decoded and shown, name, price). Kept
// as text so that the bundler adds no helpers the page does not have.
const WATCH_PRODUCT = `
window.__product = { armed: false, tap: 0, drawn: 0 }
document.addEventListener('click', () => { if (window.__product.armed && !window.__product.tap) window.__product.tap = performance.now() }, { capture: true })
window.__watchProduct = () => {
  window.__product.armed = true
  const shown = el => !!el && el.offsetParent !== null
  const check = () => {
    const img = document.querySelector('[data-test=detail-carousel] .is-done img')
    const name = document.querySelector('[data-test=detail-name]')?.textContent?.trim()
    const price = document.querySelector('[data-test=price-now], [data-test=banner-price]')
    if (img && img.complete && shown(img) && name && shown(price))
      window.__product.drawn = performance.now()
    else
      requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!

export async function benchProductScreen(browser: Browser, origin: string, sizesOf: (files: string[]) => Sizes) {
  const times: number[] = []
  let added: string[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // a phone's CPU: four times slower than this machine's
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(() => localStorage.setItem('tavelo:privacy-consent', 'agreed'))
    await page.addInitScript({ content: WATCH_PRODUCT })
    const before = new Set<string>()
    const after: string[] = []
    let tapped = false
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname.replace(/^\//, '')
      if (!/\.(?:js|css)$/.test(path))
        return
      if (tapped)
        after.push(path)
      else
        before.add(path)
    })
    await page.goto(`${origin}/`)
    const close = page.locator('[data-test=home-pop-close]')
    await close.waitFor({ timeout: 10000 }).then(() => close.click(), () => {})
    await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
    const card = page.locator('[data-test=feed-card]:visible').first()
    await card.waitFor()
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await page.evaluate(() => (window as any).__watchProduct())
    tapped = true
    await card.click()
    await page.waitForFunction(() => (window as any).__product.drawn > 0, undefined, { timeout: 20000 })
    const { tap, drawn } = await page.evaluate(() => (window as any).__product as { tap: number, drawn: number })
    times.push(drawn - tap)
    added = after.filter(p => !before.has(p))
    await context.close()
  }
  const bytes = sizesOf([...new Set(added)])
  console.log(`Product screen (4x slower CPU): goods-card tap to first picture, name and price drawn, median ${median(times).toFixed(0)} ms of ${RUNS} cold runs (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)`)
  console.log(`  adds ${bytes.files} files to the home tab's load: brotli ${(bytes.brotli / 1024).toFixed(1)} KB (aim 25 KB: ${bytes.brotli <= 25 * 1024 ? 'within' : 'OVER'}), raw ${(bytes.raw / 1024).toFixed(1)} KB`)
  console.log(`  ${[...new Set(added)].join(', ')}`)
  return median(times)
}
