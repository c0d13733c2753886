import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostsFor } from '@/hosts'
import { storage } from '@/platform/storage'
import { detailQuery } from '@/utils/product'
import { earlyReadScript } from '../../scripts/vite-early-read'
import { appCartList } from './api/cart'
import { findHotBestRecommend } from './api/home'
import { findH5DetailBaseInfo, findH5DetailMainInfoNew } from './api/product'
import { configureRequest } from './request'

/**
 * Two different pictures, so a preload shows which record it was taken from.
 */
const PICTURE = '/mini-app/imgs/products/p7.png'
const RECOMMENDED = '/mini-app/imgs/products/p9.png'
/** what the cart's list holds in the next test */
let cartHolds: unknown = null
/**
 * Answers by the end of the path, for the page's requests and the app's own alike.
 */
function reply(path: string) {
  if (path.endsWith('appCartList'))
    return { code: 100, data: cartHolds }
  // Two products, so that the test can tell the first one's picture is the one preloaded.
  if (path.endsWith('findHotBestRecommend'))
    return { code: 100, data: [{ productId: 9, image: RECOMMENDED }, { productId: 10, image: PICTURE }] }
  return path.endsWith('MainInfoNew')
    ? { code: 100, data: { id: 7, productImages: [{ largeImage: PICTURE }] } }
    : { code: 100, data: { id: 7, from: path } }
}

/** The page's script run on an address; what it asked and what it added to the page's head. */
function runPage(hash: string, { search = '', fails = false } = {}) {
  const asked: string[] = []
  const head: { rel: string, as: string, href: string, priority: string | null }[] = []
  // The real localStorage is shared, so the script and the request layer read the same login.
  const page = {
    localStorage,
    fetch: vi.fn(async (url: string) => {
      // Noted before the failure below, so a request that got no reply still counts as asked.
      asked.push(url)
      if (fails)
        throw new TypeError('offline')
      return new Response(JSON.stringify(reply(url)))
    }),
  } as Record<string, any>
  const doc = {
    createElement: () => {
      const attrs: Record<string, string> = {}
      // The script sets `rel`, `as` and `href` as properties but `fetchpriority` as an attribute,
      // hence the separate `attrs`.
      return { attrs, setAttribute: (k: string, v: string) => (attrs[k] = v) }
    },
    head: { appendChild: (e: any) => head.push({ rel: e.rel, as: e.as, href: e.href, priority: e.attrs.fetchpriority ?? null }) },
  }
  // eslint-disable-next-line no-new-func -- the page's own inline script, run against a stand-in window
  new Function('window', 'document', 'location', earlyReadScript(hostsFor(import.meta.env)))(page, doc, { hash, search })
  ;(globalThis as any).__earlyReads = page.__earlyReads
  // Both arrays are live: what the script asks or preloads after this return still shows up in
  // them.
  return { asked, head }
}

/** What the app sends itself, past the page's replies. */
const appAsked = vi.fn(async (url: string | URL | Request) => new Response(JSON.stringify({ ...reply(String(url)), app: true })))
configureRequest({ fetch: appAsked as typeof fetch })

/**
 * Lets promise callbacks already queued run first, so a late preload or request would be seen.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('tavelo:privacy-consent', 'agreed')
  // Clears the calls only; the mock keeps its implementation and stays the layer's fetch.
  appAsked.mockClear()
})
afterEach(() => {
  // A read left untaken must not answer a request of the next test.
  delete (globalThis as any).__earlyReads
  vi.useRealTimers()
})

describe('a product link\'s records asked for by the page', () => {
  it('are taken by the app\'s own two requests, once, and the first picture is fetched at once', async () => {
    storage.set('token', 'tok-1')
    storage.set('sessionGenerateId', 'sess-1')
    const page = runPage('#/pagesProduct/goodsDetail?productId=7&activityId=3&from=x')
    expect(page.asked.map(u => u.split('/').pop())).toEqual(['findH5DetailBaseInfo', 'findH5DetailMainInfoNew'])
    // The body is compared as text, so the app's query must serialise exactly as the page's did,
    // activity and `from` included.
    const query = detailQuery({ productId: '7', activityId: '3', from: 'x' })
    const [base, main] = await Promise.all([findH5DetailBaseInfo(query), findH5DetailMainInfoNew(query)])
    expect(appAsked).not.toHaveBeenCalled()
    expect(base.data).toEqual({ id: 7, from: page.asked[0] })
    expect(main.data?.productImages?.[0]?.largeImage).toBe(PICTURE)
    // The preload can only follow once the page has read the main record's reply.
    await flush()
    expect(page.head).toEqual([{ rel: 'preload', as: 'image', href: PICTURE, priority: 'high' }])
    // taken once: the same request later is the app's own
    await findH5DetailBaseInfo(query)
    expect(appAsked).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one condition for asking; the word "undefined" in the address counts as no
  // product.
  it.each([
    ['no consent yet', '#/pagesProduct/goodsDetail?productId=7', '', () => localStorage.removeItem('tavelo:privacy-consent')],
    ['a launch link', '#/pagesProduct/goodsDetail?productId=7', '?launch=x', () => {}],
    ['another screen', '#/pages/cart/cart?productId=7', '', () => {}],
    ['no product named', '#/pagesProduct/goodsDetail?productId=undefined', '', () => {}],
  ])('asks nothing for %s', (_, hash, search, before) => {
    before()
    expect(runPage(hash, { search }).asked).toEqual([])
  })

  // Each row upsets one thing the layer compares: the token changes the headers, the product or
  // activity changes the body, and 60,000 ms is past the 10,000 ms limit.
  it.each([
    ['a login made after the page asked', () => storage.set('token', 'tok-2'), { productId: '7' }],
    ['another product', () => {}, { productId: '8' }],
    ['an activity the page did not name', () => {}, { productId: '7', activityId: '3' }],
    ['replies older than a first view', () => vi.setSystemTime(Date.now() + 60000), { productId: '7' }],
  ])('leaves the app to ask itself for %s', async (_, after, query) => {
    runPage('#/pagesProduct/goodsDetail?productId=7')
    // The faked clock starts from the present, so only the row that moves it makes the replies
    // old.
    vi.useFakeTimers({ toFake: ['Date'] })
    after()
    await findH5DetailBaseInfo(detailQuery(query))
    expect(appAsked).toHaveBeenCalledTimes(1)
  })

  it('sends again as the app\'s own a request the page could not get through', async () => {
    const page = runPage('#/pagesProduct/goodsDetail?productId=7', { fails: true })
    expect(page.asked).toHaveLength(2)
    // The entry still matches, but its reply is a rejection, so `send` falls back to the app's own
    // fetch.
    const main = await findH5DetailMainInfoNew(detailQuery({ productId: '7' }))
    expect(appAsked).toHaveBeenCalledTimes(1)
    expect(main.code).toBe(100)
    await flush()
    // With no record there is no picture to preload.
    expect(page.head).toEqual([])
  })
})

describe('the cart\'s list asked for by the page, with a login', () => {
  // The same line serves as a valid and as an invalid one; either kind makes the cart not empty.
  const line = { id: 1, productId: 7, quantity: 1 }
  it.each([
    ['an empty cart', { cartProducts: [], invalidItems: [] }, true],
    ['a cart without data', null, true],
    ['a cart with lines', { cartProducts: [{ cartItems: [line] }], invalidItems: [] }, false],
    ['a cart of invalid lines only', { cartProducts: [], invalidItems: [line] }, false],
  ])('%s: the list, then only for an empty one the recommendations and their first picture, all taken by the app', async (_, holds, empty) => {
    storage.set('token', 'tok-1')
    // Set before the page runs, because `reply` reads it when the list is asked for.
    cartHolds = holds
    const page = runPage('#/pages/cart/cart')
    // Only the list so far: whether to ask for recommendations depends on its reply.
    expect(page.asked.map(u => u.split('/').pop())).toEqual(['appCartList'])
    // For a cart with lines this passes at once with one request, so the count is checked again
    // after the flush.
    await vi.waitFor(() => expect(page.asked).toHaveLength(empty ? 2 : 1))
    expect((await appCartList()).data).toEqual(holds)
    if (empty) {
      expect(page.asked[1]!.split('/').pop()).toBe('findHotBestRecommend')
      // the body the empty cart's recommendations send
      await findHotBestRecommend({ addAd: false, pageNumber: 1, pageSize: 20, productFlag: '2' })
      await vi.waitFor(() => expect(page.head).toEqual([{ rel: 'preload', as: 'image', href: RECOMMENDED, priority: 'high' }]))
    }
    await flush()
    // The list, and the recommendations where the cart is empty, came from the page's replies.
    expect(appAsked).not.toHaveBeenCalled()
    expect(page.asked).toHaveLength(empty ? 2 : 1)
    if (!empty)
      expect(page.head).toEqual([])
  })

  // The cart is empty here too, so it is the absent login alone that stops the requests.
  it('asks nothing for a guest, whose cart the screen does not ask for', () => {
    cartHolds = { cartProducts: [], invalidItems: [] }
    expect(runPage('#/pages/cart/cart').asked).toEqual([])
  })
})
