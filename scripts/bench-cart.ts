// The cart tab's part of `npm run bench`: a member with 100 cart lines opens the cart; the time from navigation
// start to the lines on screen (every line has its place) and the server's total drawn, median of a few fresh starts, and the DOM it takes.
// Beside it, the same end state after a tap on the cart tab of an app already started on the home tab.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { Gateway } from '../gateway/src/context.ts'
import { issueToken } from '../gateway/src/auth.ts'
import { cartView } from '../gateway/src/checkout/cart.ts'

const LINES = 100
const RUNS = 5
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!

// In the page, from its first script on: the moment every line has its place, the places on screen hold their
// drawn lines and the total shows, checked at each frame, and told on the console. Watching from inside the page
// and waiting for its console message keeps the harness's own script (Playwright evaluates a large one on the
// first wait for a condition, 70-100 ms at this CPU) out of the measured start, and the moment does not wait
// for the page's load event. Also the moment of the last click (the cart tab's tap). Kept as text so that
// the bundler adds no helpers the page does not have.
const WATCH_CART = `
window.__cart = { lines: 0, tap: 0, drawn: 0 }
document.addEventListener('click', () => { window.__cart.tap = performance.now(); window.__cart.drawn = 0 }, { capture: true })
const check = () => {
  const want = window.__cart.lines
  if (want && !window.__cart.drawn) {
    const slots = [...document.querySelectorAll('.page-host:not([style*="none"]) [data-test=cart-slot]')]
    const onScreen = slots.filter((s) => {
      const r = s.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    })
    if (slots.length >= want && onScreen.length > 0 && onScreen.every(s => s.querySelector('[data-test=cart-line] img, [data-test=cart-line] button'))
      && /¥\\d/.test(document.querySelector('[data-test=cart-total]')?.textContent ?? ''))
    {
      window.__cart.drawn = performance.now()
      console.debug('cart drawn')
    }
  }
  requestAnimationFrame(check)
}
requestAnimationFrame(check)`

async function phone(browser: Browser, gw: Gateway, id: number, lines: number): Promise<{ context: BrowserContext, page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // a phone's CPU: four times slower than this machine's
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const token = issueToken(gw.db, id)
  await page.addInitScript(({ token, id, lines }) => {
    localStorage.setItem('tavelo:privacy-consent', 'agreed')
    localStorage.setItem('kv:token', JSON.stringify(token))
    localStorage.setItem('kv:memberId', JSON.stringify(id))
    ;(window as any).__cartLines = lines
  }, { token, id, lines })
  await page.addInitScript({ content: `${WATCH_CART}\nwindow.__cart.lines = window.__cartLines` })
  return { context, page }
}

/** Waits for the page to say the cart is drawn, asked before whatever makes it draw. */
function drawnAt(page: Page): Promise<{ tap: number, drawn: number }> {
  return page.waitForEvent('console', { predicate: m => m.text() === 'cart drawn', timeout: 30000 })
    .then(() => page.evaluate(() => (window as any).__cart as { tap: number, drawn: number }))
}

/** Fills the cart of the demo member with `LINES` lines over the products and specifications on sale. */
function fillCart(gw: Gateway, memberId: number) {
  const { db } = gw
  const combos = db.prepare(`SELECT p.id AS product, s.id AS spec FROM products p LEFT JOIN product_specs s ON s.product_id = p.id ORDER BY p.id, s.id`).all() as { product: number, spec: number | null }[]
  const insert = db.prepare('INSERT OR IGNORE INTO cart_items (member_id, product_id, spec_id, quantity, checked, delivery_mode, created_at) VALUES (?, ?, ?, 1, 1, ?, ?)')
  db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(memberId)
  for (const mode of [0, 1]) {
    for (const c of combos)
      insert.run(memberId, c.product, c.spec, mode, Date.now())
  }
  // only lines that can still be bought are drawn as lines: the others go, and the rest is cut to LINES
  const view = cartView(db, memberId)
  const keep = view.cartProducts.flatMap(g => g.cartItems.map(l => l.id)).slice(0, LINES)
  const drop = db.prepare('DELETE FROM cart_items WHERE member_id = ? AND id = ?')
  for (const { id } of db.prepare('SELECT id FROM cart_items WHERE member_id = ?').all(memberId) as { id: number }[]) {
    if (!keep.includes(id))
      drop.run(memberId, id)
  }
  return keep.length
}

export async function benchCart(browser: Browser, gw: Gateway, origin: string) {
  const { id } = gw.db.prepare('SELECT id FROM members WHERE phone = ?').get('13800000001') as { id: number }
  const added = fillCart(gw, id)
  const want = Math.min(added, LINES)
  const times: number[] = []
  const taps: number[] = []
  let lines = 0
  let nodes = 0
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phone(browser, gw, id, want)
    const drawn = drawnAt(page)
    await page.goto(`${origin}/#/pages/cart/cart`, { waitUntil: 'commit' })
    times.push((await drawn).drawn)
    lines = await page.locator('[data-test=cart-slot]').count()
    nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await context.close()
  }
  // the app started on the home tab and settled there, then the cart tab tapped
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phone(browser, gw, id, want)
    await page.goto(`${origin}/`)
    const close = page.locator('[data-test=home-pop-close]')
    await close.waitFor({ timeout: 10000 }).then(() => close.click(), () => {})
    await page.waitForLoadState('networkidle')
    const drawn = drawnAt(page)
    await page.locator('[data-test=tab-cart]').click()
    const { tap, drawn: at } = await drawn
    taps.push(at - tap)
    await context.close()
  }
  gw.db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(id)
  console.log(`Cart tab with ${lines} lines (4x slower CPU): drawn with the server's total ${median(times).toFixed(0)} ms after navigation start (median of ${RUNS}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ${nodes} DOM nodes`)
  console.log(`  the cart tab tapped in an app started on the home tab: drawn ${median(taps).toFixed(0)} ms after the tap (median of ${RUNS}, min ${Math.min(...taps).toFixed(0)}, max ${Math.max(...taps).toFixed(0)})`)
  return { start: median(times), tap: median(taps) }
}
