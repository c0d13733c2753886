// The cart tab's part of `npm run bench`: a member with 100 cart lines opens the cart; the time from navigation
// start to the lines on screen (every line has its place) and the server's total drawn, median of a few fresh starts, and the DOM it takes.
import type { Browser } from 'playwright-core'
import type { Gateway } from '../gateway/src/context.ts'
import { issueToken } from '../gateway/src/auth.ts'
import { cartView } from '../gateway/src/checkout/cart.ts'

const LINES = 100
const RUNS = 5
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!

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
  const times: number[] = []
  let lines = 0
  let nodes = 0
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // a phone's CPU: four times slower than this machine's
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const token = issueToken(gw.db, id)
    await page.addInitScript(({ token, id }) => {
      localStorage.setItem('tavelo:privacy-consent', 'agreed')
      localStorage.setItem('kv:token', JSON.stringify(token))
      localStorage.setItem('kv:memberId', JSON.stringify(id))
    }, { token, id })
    await page.goto(`${origin}/#/pages/cart/cart`)
    // every line has its place, the places on screen hold their drawn lines, and the server's total shows
    await page.waitForFunction((n) => {
      const slots = [...document.querySelectorAll('.page-host:not([style*="none"]) [data-test=cart-slot]')]
      const onScreen = slots.filter((s) => {
        const r = s.getBoundingClientRect()
        return r.bottom > 0 && r.top < innerHeight
      })
      return slots.length >= n && onScreen.length > 0 && onScreen.every(s => s.querySelector('[data-test=cart-line] img, [data-test=cart-line] button'))
        && /¥\d/.test(document.querySelector('[data-test=cart-total]')?.textContent ?? '')
    }, Math.min(added, LINES), { timeout: 30000 })
    times.push(await page.evaluate(() => performance.now()))
    lines = await page.locator('[data-test=cart-slot]').count()
    nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await context.close()
  }
  gw.db.prepare('DELETE FROM cart_items WHERE member_id = ?').run(id)
  console.log(`Cart tab with ${lines} lines (4x slower CPU): drawn with the server's total ${median(times).toFixed(0)} ms after navigation start (median of ${RUNS}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); ${nodes} DOM nodes`)
  return median(times)
}
