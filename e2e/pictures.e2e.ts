import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHONE, useShop } from './harness.ts'

// How far ahead of the view a picture may start (the app's NEAR), and a margin for the strip's own scrolling.
const NEAR = 240

/** Records every layout shift of the page (not caused by input), with what moved. */
function watchShifts() {
  const w = window as any
  w.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) {
      if (e.hadRecentInput)
        continue
      const moved = (e.sources ?? []).map((s: any) => {
        const el = s.node?.nodeType === 1 ? s.node as Element : s.node?.parentElement as Element | undefined
        return `${el?.tagName.toLowerCase()}.${el?.className} ${Math.round(s.previousRect.y)}->${Math.round(s.currentRect.y)} h ${Math.round(s.previousRect.height)}->${Math.round(s.currentRect.height)}`
      })
      w.__shifts.push({ value: e.value, moved })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

const shifts = (page: Page) => page.evaluate(() => (window as any).__shifts as { value: number, moved: string[] }[])

function pictureRequests(page: Page) {
  const urls = new Set<string>()
  page.on('request', (req) => {
    if (req.resourceType() === 'image')
      urls.add(new URL(req.url()).pathname)
  })
  return urls
}

/**
 * Scrolls the home page down in screen-sized steps, letting each step's pictures come in, to just above the
 * bottom: a further feed page coming in there would move the feed's foot, which is no picture's doing.
 */
async function scrollThrough(page: Page) {
  for (;;) {
    const more = await page.evaluate((step) => {
      const el = document.querySelector('[data-test=home-scroll]')!
      const before = el.scrollTop
      el.scrollTo({ top: Math.min(before + step, el.scrollHeight - el.clientHeight - 200) })
      return el.scrollTop > before
    }, PHONE.height * 0.8)
    if (!more)
      break
    await page.waitForLoadState('networkidle')
  }
}

/** The pending or loaded pictures of the home page, where their boxes are (page coordinates of the scroller). */
function lazyPictures(page: Page) {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-test=home-scroll] [data-src]')].map((el) => {
    const r = el.getBoundingClientRect()
    return { src: new URL(el.dataset.src!, location.href).pathname, top: r.top, left: r.left, width: r.width, height: r.height }
  }))
}

describe('home pictures', () => {
  const shop = useShop()

  it('reserve their boxes: nothing moves as they load, down to the feed', async () => {
    const { page } = shop
    await page.addInitScript(watchShifts)
    await shop.open()
    const banner = page.locator('[data-test=swiper-slide] img').first()
    await banner.waitFor()
    // the first banner is the page's main picture
    expect(await banner.getAttribute('fetchpriority')).toBe('high')
    await page.locator('[data-test=tab-position]').waitFor()
    await page.waitForLoadState('networkidle')
    const boxes = await lazyPictures(page)
    expect(boxes.length).toBeGreaterThan(10)
    // every picture has its box before it loads, none of them empty
    expect(boxes.filter(b => b.width === 0 || b.height === 0)).toEqual([])

    await scrollThrough(page)
    expect(await shifts(page)).toEqual([])
    // and the boxes kept their sizes once the pictures were in (the feed only adds cards after them)
    const after = (await lazyPictures(page)).slice(0, boxes.length)
    const size = (b: { src: string, width: number, height: number }) => `${b.src} ${Math.round(b.width)}x${Math.round(b.height)}`
    expect(after.map(size)).toEqual(boxes.map(size))
  })

  it('below the fold are not asked for at first view, and come when scrolled near', async () => {
    const { page } = shop
    const asked = pictureRequests(page)
    await shop.open()
    await page.locator('[data-test=swiper-slide] img').first().waitFor()
    await page.locator('[data-test=tab-position]').waitFor()
    await page.waitForLoadState('networkidle')

    const pictures = await lazyPictures(page)
    const below = pictures.filter(p => p.top > PHONE.height + NEAR)
    const onScreen = pictures.filter(p => p.top < PHONE.height && p.top + p.height > 0 && p.left < PHONE.width)
    expect(below.length).toBeGreaterThan(10)
    expect(onScreen.length).toBeGreaterThan(0)
    // (a picture shown twice, once near the view, is asked for by the near one)
    const nearSrcs = new Set(pictures.filter(p => p.top <= PHONE.height + NEAR).map(p => p.src))
    expect(below.filter(p => asked.has(p.src) && !nearSrcs.has(p.src)).map(p => p.src)).toEqual([])
    expect(onScreen.filter(p => !asked.has(p.src)).map(p => p.src)).toEqual([])

    // the first of them is asked for once the member scrolls it near
    const next = below.filter(p => !asked.has(p.src)).reduce((a, b) => (b.top < a.top ? b : a))
    await page.evaluate(top => document.querySelector('[data-test=home-scroll]')!.scrollTo({ top }), next.top - PHONE.height / 2)
    await expect.poll(() => asked.has(next.src)).toBe(true)
  })
})

describe('category goods pictures', () => {
  const shop = useShop()

  it('start with the first card\'s, the screen\'s main picture; the others are asked for once it is in', async () => {
    const { page } = shop
    const asked: { path: string, at: number }[] = []
    const arrived = new Map<string, number>()
    let clock = 0
    page.on('request', (req) => {
      if (req.resourceType() === 'image')
        asked.push({ path: new URL(req.url()).pathname, at: ++clock })
    })
    page.on('requestfinished', (req) => {
      if (req.resourceType() === 'image')
        arrived.set(new URL(req.url()).pathname, ++clock)
    })
    await shop.open({ path: `/#/pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=${encodeURIComponent('美妆')}` })
    const first = page.locator('[data-test=col-left] [data-test=feed-card] img.lazy-img__img').first()
    await first.waitFor({ state: 'attached' })
    expect(await first.getAttribute('fetchpriority')).toBe('high')
    const main = new URL((await first.getAttribute('src'))!, page.url()).pathname
    await page.waitForLoadState('networkidle')
    const cards = await page.locator('[data-test=feed-card] [data-src]').evaluateAll(els => els.map(el => new URL((el as HTMLElement).dataset.src!, location.href).pathname))
    const others = cards.filter(src => src !== main && src.includes('/mini-app/imgs/'))
    expect(others.length).toBeGreaterThan(2)
    const mainIn = arrived.get(main)!
    expect(mainIn).toBeDefined()
    // every other card picture (and flag) asked for so far came after the main one had arrived
    expect(asked.filter(r => others.includes(r.path) && r.at < mainIn).map(r => r.path)).toEqual([])
    expect(others.filter(src => asked.some(r => r.path === src)).length).toBeGreaterThan(2)
  })
})
