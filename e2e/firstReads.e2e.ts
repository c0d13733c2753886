import { describe, expect, it } from 'vitest'
import { issueToken } from '../gateway/src/auth.ts'
import { presetStorage, useShop } from './harness.ts'

// The page asks for the first screen's first reads before the app has arrived; the app takes those replies
// instead of asking again, so each read leaves once, and the screen shows what they brought.
const CART_LIST = '/app/cart/appCartList'
const RECOMMEND = '/h5/v7_1_6/product/findHotBestRecommend'

describe('a start\'s first reads', () => {
  const shop = useShop()

  it.each([
    ['the home', '/', ['/template/v7_1_4/findTemplate'], '[data-test=home-scroll] [data-test=nav-cell]'],
    ['a product link', '/#/pagesProduct/goodsDetail?productId=1003', ['/h5/v7_1_6/product/findH5DetailBaseInfo', '/v7_2_4/product/findH5DetailMainInfoNew'], '[data-test=detail-name]'],
    ['a category\'s goods', `/#/pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=${encodeURIComponent('美妆')}`, ['/h5/v7_1_6/product/search'], '[data-test=feed-card]'],
    ['the member centre, logged in', '/#/pagesMember/member/member', ['/v7_2_6/member/findByIdApp', '/v7_2_6/member/findMemberRank'], '[data-test=task-product]'],
    ['an empty cart, logged in', '/#/pages/cart/cart', [CART_LIST, RECOMMEND], '[data-test=recommend] [data-test=feed-card] img[src*="/products/"]'],
    ['a cart with lines, logged in', '/#/pages/cart/cart?lines', [CART_LIST], '[data-test=cart-line]'],
  ])('leave once each for %s, and the screen shows them', async (_, path, reads, shown) => {
    const { page } = shop
    if (path.includes('pagesMember') || path.includes('pages/cart')) {
      const { id } = shop.gw.db.prepare('SELECT id FROM members WHERE phone = ?').get('13800000001') as { id: number }
      await presetStorage(page, { token: issueToken(shop.gw.db, id), memberId: id })
      if (path.endsWith('?lines'))
        shop.gw.db.prepare('INSERT INTO cart_items (member_id, product_id, spec_id, quantity, checked, delivery_mode, created_at) VALUES (?, 1003, NULL, 1, 1, 0, ?)').run(id, Date.now())
    }
    const sent: string[] = []
    const pictures: string[] = []
    const code: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.startsWith('/api/'))
        sent.push(url.pathname.slice(4))
      else if (req.resourceType() === 'image')
        pictures.push(url.pathname)
      else if (url.pathname.startsWith('/assets/'))
        code.push(url.pathname)
    })
    await shop.open({ path })
    await page.locator(`.page-host:visible ${shown}`).first().waitFor()
    await page.waitForLoadState('networkidle')
    for (const read of reads)
      expect(sent.filter(p => p === read), read).toHaveLength(1)
    // the page sent them, and the app took every one
    expect(await page.evaluate(() => (window as { __earlyReads?: unknown[] }).__earlyReads?.length)).toBe(0)
    // a picture fetched ahead by the page is the one the screen draws: it is not fetched twice
    expect(pictures.filter((p, i) => pictures.indexOf(p) !== i)).toEqual([])
    // and code fetched ahead by the page is the code the app runs
    expect(code.filter((p, i) => code.indexOf(p) !== i)).toEqual([])
    // a cart with lines shows no recommendations: nobody asks for them
    if (reads.includes(CART_LIST) && !reads.includes(RECOMMEND))
      expect(sent).not.toContain(RECOMMEND)
    // and the first view's main picture, fetched ahead, is drawn on the screen
    const ahead = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map(l => l.href))
    // a cart with lines draws no picture the page could know of
    if (!path.endsWith('?lines'))
      expect(ahead.length).toBeGreaterThan(0)
    for (const href of ahead)
      expect(await page.locator(`.page-host:visible img[src="${new URL(href).pathname}"]`).count(), href).toBeGreaterThan(0)
  })
})
