// Measures what members feel: Lighthouse's mobile run of every main screen in both of its throttling methods
// (simulated, and the slow network and CPU applied for real) and a repeat visit of the home, first-load bytes,
// time to the first drawn module, a long feed's DOM and main-thread tasks, the gateway's throughput for feed
// pages and its public-key replies, a goods-card tap and a cart of 100 lines at a 4x slower CPU. Each figure is
// printed beside its target and its ratio to the previous run, with the machine's load. Run by `npm run bench`
// after a build.
import type { Page } from 'playwright-core'
import type { LighthouseFigures } from './lighthouse.ts'
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { launchChromium } from '../e2e/browser.ts'
import { buildGateway, PROJECT_ROOT } from '../gateway/src/server.ts'
import { benchCart } from './bench-cart.ts'
import { benchLastPieces } from './bench-checkout.ts'
import { feedThroughput } from './bench-gateway.ts'
import { benchProductScreen } from './bench-product.ts'
import { createReport } from './bench-report.ts'
import { benchPictureBombs } from './bench-upload.ts'
import { lighthouseScreen } from './lighthouse.ts'

const DIST = join(PROJECT_ROOT, 'dist')
const FEED_PAGES = 30
const THROUGHPUT_REQUESTS = 3000
const THROUGHPUT_SECONDS = 10
const CONCURRENCY = 16
/** Lighthouse runs of each screen; the median of each figure is compared with the targets. 0 skips Lighthouse. */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const RESULTS = join(PROJECT_ROOT, 'bench-results')

const TARGETS = {
  simulate: { score: 0.95, lcpMs: 2000, tbtMs: 150, cls: 0.02 },
  devtools: { lcpMs: 3000 },
  repeatLcpMs: 1000,
  pictureBytes: 400 * 1024,
  firstLoadBrotli: 72 * 1024,
  cardTapMs: 300,
  cart100Ms: 400,
}

/** The screens Lighthouse measures, each opened by its own address (a deep link for all but the home). */
const SCREENS: { key: string, name: string, path: string, login?: boolean }[] = [
  { key: 'home', name: 'Home', path: '/' },
  { key: 'category', name: 'Category goods', path: `/#/pages/classify/classifyGoods/classifyGoods?categoryId=1&categoryName=${encodeURIComponent('美妆')}` },
  { key: 'product', name: 'Product detail (opened by its link)', path: '/#/pagesProduct/goodsDetail?productId=1001' },
  { key: 'cart', name: 'Cart, logged in', path: '/#/pages/cart/cart', login: true },
  { key: 'member', name: 'Member centre', path: '/#/pagesMember/member/member', login: true },
]
const METHODS = ['simulate', 'devtools'] as const

interface Sizes { raw: number, gzip: number, brotli: number, files: number }

function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0, files: files.length }
  for (const file of files) {
    const body = readFileSync(join(DIST, file))
    total.raw += body.length
    total.gzip += gzipSync(body, { level: 9 }).length
    total.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  }
  return total
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

function lighthouseLine(f: LighthouseFigures) {
  return `score ${f.score.toFixed(2)}   FCP ${(f.fcpMs / 1000).toFixed(2)} s   LCP ${(f.lcpMs / 1000).toFixed(2)} s   TBT ${f.tbtMs.toFixed(0)} ms   CLS ${f.cls.toFixed(3)}   first-view pictures ${kb(f.pictureBytes)} (${f.pictures})`
}

/**
 * A demo shop of its own in a child process: Lighthouse's trace handling in this process would otherwise delay
 * the gateway's replies, which its simulation reads as a slow server.
 */
async function separateShop(): Promise<{ origin: string, login: { token: string, memberId: number }, stop: () => void }> {
  const server = pathToFileURL(join(PROJECT_ROOT, 'gateway/src/server.ts')).href
  const auth = pathToFileURL(join(PROJECT_ROOT, 'gateway/src/auth.ts')).href
  // the demo member's login, for the screens measured logged in
  const code = `const { buildGateway } = await import(${JSON.stringify(server)});
    const { issueToken } = await import(${JSON.stringify(auth)});
    const gw = await buildGateway({ db: ':memory:', dev: false, logger: false, appDir: ${JSON.stringify(DIST)}, uploadDir: ${JSON.stringify(mkdtempSync(join(tmpdir(), 'tavelo-bench-')))} });
    await gw.app.listen({ port: 0, host: '127.0.0.1' });
    const member = gw.db.prepare('SELECT id FROM members WHERE phone = ?').get('13800000001');
    console.log('LOGIN ' + JSON.stringify({ token: issueToken(gw.db, member.id), memberId: member.id }));
    console.log('PORT ' + gw.app.server.address().port);`
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { stdio: ['ignore', 'pipe', 'inherit'] })
  // however the bench ends, its shop ends with it
  const stop = () => child.kill()
  process.once('exit', stop)
  let said = ''
  const { port, login } = await new Promise<{ port: string, login: { token: string, memberId: number } }>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      said += String(chunk)
      const port = /PORT (\d+)/.exec(said)
      const login = /LOGIN (\{.*\})/.exec(said)
      if (port && login)
        resolve({ port: port[1]!, login: JSON.parse(login[1]!) })
    })
    child.once('exit', code => reject(new Error(`the bench's shop stopped (${code})`)))
  })
  return { origin: `http://127.0.0.1:${port}`, login, stop }
}

type Medians = Omit<LighthouseFigures, 'mainThread' | 'longTasks'>

function mediansOf(runs: LighthouseFigures[]): LighthouseFigures {
  const m: Medians = {
    score: median(runs.map(r => r.score)),
    fcpMs: median(runs.map(r => r.fcpMs)),
    lcpMs: median(runs.map(r => r.lcpMs)),
    tbtMs: median(runs.map(r => r.tbtMs)),
    cls: median(runs.map(r => r.cls)),
    pictureBytes: median(runs.map(r => r.pictureBytes)),
    pictures: median(runs.map(r => r.pictures)),
  }
  // the run whose TBT is the median one stands for the profile
  const typical = runs.find(r => r.tbtMs === m.tbtMs) ?? runs[0]!
  return { ...typical, ...m }
}

/**
 * One Lighthouse run, made again (twice at most) when Lighthouse itself could not record it: on a busy machine
 * its trace now and then misses the navigation's start (NO_NAVSTART), which says nothing of the page.
 */
async function lighthouseRun(...args: Parameters<typeof lighthouseScreen>): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseScreen(...args)
    }
    catch (error) {
      if (attempt >= 3 || !String((error as Error).message).startsWith('Lighthouse: '))
        throw error
      console.log(`  (${(error as Error).message.slice(0, 80)}: run again)`)
    }
  }
}

/** Lighthouse's mobile run of every screen in both methods, a few times each, and a repeat visit of the home. */
async function lighthouseRuns() {
  mkdirSync(RESULTS, { recursive: true })
  const shop = await separateShop()
  const results: { screen: typeof SCREENS[number], method: typeof METHODS[number], runs: LighthouseFigures[], median: LighthouseFigures }[] = []
  let repeat: LighthouseFigures
  try {
    for (const screen of SCREENS) {
      for (const method of METHODS) {
        const runs: LighthouseFigures[] = []
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
          runs.push(await lighthouseRun(shop.origin, { path: screen.path, method, login: screen.login ? shop.login : undefined, reportFile: join(RESULTS, `lighthouse-${screen.key}-${method}-${i + 1}.json`) }))
        results.push({ screen, method, runs, median: mediansOf(runs) })
      }
    }
    const repeats: LighthouseFigures[] = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
      repeats.push(await lighthouseRun(shop.origin, { method: 'devtools', repeat: true, reportFile: join(RESULTS, `lighthouse-home-repeat-${i + 1}.json`) }))
    repeat = mediansOf(repeats)
  }
  finally {
    shop.stop()
  }
  return { results, repeat }
}
const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}x` : 'n/a')

/** Records, in the page, when the first home module is drawn and every long main-thread task. */
function instrument() {
  const w = window as any
  w.__bench = { firstModule: 0, longest: 0, tasks: 0, watching: false }
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-test=home-scroll] [data-module], [data-test=home-scroll] [data-test=sticky-holder]')) {
      w.__bench.firstModule = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((list) => {
      if (!w.__bench.watching)
        return
      for (const entry of list.getEntries()) {
        w.__bench.tasks += 1
        w.__bench.longest = Math.max(w.__bench.longest, entry.duration)
      }
    }).observe({ type: 'longtask', buffered: false })
  }
  catch {}
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function main() {
  const gw = await buildGateway({ db: ':memory:', dev: true, logger: false, appDir: DIST, uploadDir: mkdtempSync(join(tmpdir(), 'tavelo-bench-')) })
  await gw.app.listen({ port: 0, host: '127.0.0.1' })
  const address = gw.app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const report = createReport(RESULTS)
  report.load('at the start')
  // First, with nothing else of ours running.
  const lighthouse = LIGHTHOUSE_RUNS > 0 ? await lighthouseRuns() : undefined
  if (lighthouse)
    report.load('after Lighthouse')
  const browser = await launchChromium()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('tavelo:privacy-consent', 'agreed'))
    await page.addInitScript(instrument)

    // Scripts and styles asked for until the first module is drawn make the home tab's first load.
    const asked: string[] = []
    let drawn = false
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname.replace(/^\//, '')
      if (!drawn && /\.(?:js|css)$/.test(path))
        asked.push(path)
    })
    const feedPages: number[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/h5/v7_1_6/product/findHotBestRecommend'))
        feedPages.push(req.postDataJSON()?.pageNumber)
    })

    // The demo shop runs out of recommendations after a few pages; for a feed of 30 pages every page answers
    // with the same ten real records (each card still gets its own id).
    const recommend = `${origin}/api/h5/v7_1_6/product/findHotBestRecommend`
    const sample = await (await fetch(recommend, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ addAd: true, pageNumber: 1, pageSize: 10, productFlag: '3' }) })).json() as { data: unknown[] }
    await fetch(`${origin}/__dev/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/h5/v7_1_6/product/findHotBestRecommend', code: 100, data: sample.data }) })

    await page.goto(`${origin}/`)
    await page.waitForFunction(() => (window as any).__bench.firstModule > 0, undefined, { timeout: 20000 })
    drawn = true
    const firstModuleMs = await page.evaluate(() => (window as any).__bench.firstModule as number)

    // the entry's own script and stylesheet; the home tab's preloads are not the frame
    const entry = [...readFileSync(join(DIST, 'index.html'), 'utf8').matchAll(/<(?:script[^>]*\ssrc|link rel="stylesheet"[^>]*\shref)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1]!)
    const home = sizesOf([...new Set(asked)])
    const bare = sizesOf(entry)

    const close = page.locator('[data-test=home-pop-close]')
    if (await close.count())
      await close.click()
    await page.locator('[data-test=tab-position]').scrollIntoViewIfNeeded()
    await page.locator('[data-test=feed-card]').first().waitFor()
    await page.waitForTimeout(500)
    const firstDom = await domNodes(page)

    await page.evaluate(() => {
      (window as any).__bench.watching = true
    })
    const startPages = feedPages.length
    for (let i = 0; i < FEED_PAGES * 3 && feedPages.length - startPages < FEED_PAGES; i++) {
      const before = feedPages.length
      await page.evaluate(() => {
        const el = document.querySelector('[data-test=home-scroll]')!
        el.scrollTo({ top: el.scrollHeight })
      })
      await page.waitForFunction(n => document.querySelector('[data-test=load-more]')?.getAttribute('data-status') === 'nomore' || (window as any).__benchPages > n, before, { timeout: 300 }).catch(() => {})
      await page.evaluate(n => ((window as any).__benchPages = n), feedPages.length)
      if (await page.locator('[data-test=load-more][data-status=nomore]').count() && feedPages.length === before)
        break
      // Scroll back through the feed in steps, as a member flicking through it would.
      await page.evaluate(() => document.querySelector('[data-test=home-scroll]')!.scrollBy({ top: -600 }))
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(400)
    const loadedPages = feedPages.length - startPages
    const lastDom = await domNodes(page)
    const tasks = await page.evaluate(() => (window as any).__bench as { longest: number, tasks: number })

    await fetch(`${origin}/__dev/fault`, { method: 'DELETE' })
    // Gateway throughput: a bounded number of feed pages over loopback, a few at a time, from a shop of its own.
    const feedShop = await separateShop()
    const { sent, failed, seconds } = await feedThroughput(feedShop.origin, { requests: THROUGHPUT_REQUESTS, seconds: THROUGHPUT_SECONDS, concurrency: CONCURRENCY }).finally(feedShop.stop)

    // Twenty members opening a password screen at once: one shared key pair, no key made per request.
    const keyStarted = performance.now()
    const keys = await Promise.all(Array.from({ length: 20 }, async () => {
      const res = await fetch(`${origin}/api/common/shop/publicKey`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      return (await res.json() as { publicKey?: string }).publicKey
    }))
    const keyMs = performance.now() - keyStarted

    if (lighthouse)
      console.log(`Lighthouse ${LIGHTHOUSE_RUNS}x per screen and method, consent stored, cold first visits (mobile: slow 4G, 4x CPU; reports in bench-results/)`)
    else
      console.log('Lighthouse skipped (BENCH_LIGHTHOUSE_RUNS=0)')
    for (const { screen, method, runs, median: lh } of lighthouse?.results ?? []) {
      console.log(`${screen.name}, ${method === 'simulate' ? 'simulated' : 'applied (devtools)'} throttling`)
      runs.forEach((r, i) => console.log(`  run ${i + 1}: ${lighthouseLine(r)}`))
      const key = `${screen.key}.${method}`
      if (method === 'simulate') {
        report.figure(`${key}.score`, 'score', lh.score, '', { min: TARGETS.simulate.score })
        report.figure(`${key}.lcp`, 'LCP', lh.lcpMs, 's', { max: TARGETS.simulate.lcpMs })
        report.figure(`${key}.tbt`, 'TBT', lh.tbtMs, 'ms', { max: TARGETS.simulate.tbtMs })
        report.figure(`${key}.cls`, 'CLS', lh.cls, '', { max: TARGETS.simulate.cls })
        if (screen.key === 'home')
          report.figure(`${key}.pictures`, 'first-view pictures', lh.pictureBytes, 'KB', { max: TARGETS.pictureBytes })
      }
      else {
        report.figure(`${key}.score`, 'score', lh.score, '')
        report.figure(`${key}.lcp`, 'LCP', lh.lcpMs, 's', { max: TARGETS.devtools.lcpMs })
        report.figure(`${key}.tbt`, 'TBT', lh.tbtMs, 'ms')
        report.figure(`${key}.cls`, 'CLS', lh.cls, '')
      }
      console.log(`  main thread (run with the median TBT): ${lh.mainThread.slice(0, 5).map(g => `${g.group} ${g.ms.toFixed(0)} ms`).join(', ')}`)
      console.log(`  its long tasks: ${lh.longTasks.slice(0, 4).map(t => `${t.ms.toFixed(0)} ms at ${(t.startMs / 1000).toFixed(2)} s (${t.url.split('/').pop()})`).join(', ') || 'none'}`)
    }
    if (lighthouse) {
      console.log('Home, repeat visit (the worker in charge), applied (devtools) throttling')
      report.figure('home.repeat.lcp', 'LCP', lighthouse.repeat.lcpMs, 's', { max: TARGETS.repeatLcpMs })
      report.figure('home.repeat.score', 'score', lighthouse.repeat.score, '')
    }
    console.log('Home tab, first load (JS + CSS asked for before the first module is drawn)')
    console.log(`  files ${home.files}   raw ${kb(home.raw)}   gzip ${kb(home.gzip)}`)
    report.figure('firstLoad.brotli', 'brotli', home.brotli, 'KB', { max: TARGETS.firstLoadBrotli })
    console.log(`  ${[...new Set(asked)].join(', ')}`)
    console.log(`  baseline: the app frame's entry files alone, brotli ${kb(bare.brotli)}; home / frame ${ratio(home.brotli, bare.brotli)}`)
    console.log(`Time to the first drawn module: ${firstModuleMs.toFixed(0)} ms after navigation start`)
    console.log(`Long feed: ${loadedPages} pages scrolled in (asked for ${FEED_PAGES})`)
    console.log(`  DOM nodes: first page ${firstDom}, after ${loadedPages} pages ${lastDom}; ratio ${ratio(lastDom, firstDom)}`)
    console.log(`  longest main-thread task while scrolling: ${tasks.longest.toFixed(0)} ms (${tasks.tasks} tasks over 50 ms)`)
    console.log(`Gateway (its own process; keep-alive HTTP client, brotli asked): ${sent} feed pages in ${seconds.toFixed(2)} s, ${failed} refused`)
    report.figure('gateway.feed', 'feed pages', sent / seconds, 'requests/s')
    console.log(`Public key: 20 parallel requests in ${keyMs.toFixed(0)} ms, ${new Set(keys).size} key pair(s), ${keys.filter(k => !k).length} refused`)
    report.figure('product.tap4x', 'goods-card tap to drawn, 4x CPU', await benchProductScreen(browser, origin, sizesOf), 'ms', { max: TARGETS.cardTapMs })
    await benchLastPieces(gw, origin)
    const cart = await benchCart(browser, gw, origin)
    report.figure('cart.lines100', 'cart of 100 lines drawn, 4x CPU', cart.start, 'ms', { max: TARGETS.cart100Ms })
    report.figure('cart.tap100', 'cart tab tapped to 100 lines drawn, 4x CPU', cart.tap, 'ms', { max: TARGETS.cart100Ms })
    await benchPictureBombs(gw, origin)
    report.load('at the end')
    report.finish()
  }
  finally {
    await browser.close()
    await gw.app.close()
  }
}

await main()
