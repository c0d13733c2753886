// Lighthouse's mobile run (its default: a phone screen, slow 4G and a 4x slower CPU, simulated) of the home page
// with the privacy consent already stored, in Debian's Chromium with the switches the journeys use.
import type { Result } from 'lighthouse'
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.ts'

export interface LighthouseFigures {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** what the pictures requested during the load weighed on the wire */
  pictureBytes: number
  pictures: number
  /** the main thread's work by kind (script, layout, paint, ...), in ms of the throttled CPU */
  mainThread: { group: string, ms: number }[]
  longTasks: { url: string, startMs: number, ms: number }[]
}

interface NetworkItem { url: string, resourceType?: string, transferSize?: number }

const CONSENT_KEY = 'tavelo:privacy-consent'

function audit(lhr: Result, id: string) {
  const a = lhr.audits[id]
  if (!a)
    throw new Error(`Lighthouse gave no ${id} audit`)
  return a
}

function figuresOf(lhr: Result): LighthouseFigures {
  const items = (audit(lhr, 'network-requests').details as { items?: NetworkItem[] } | undefined)?.items ?? []
  const pictures = items.filter(i => i.resourceType === 'Image')
  const breakdown = (audit(lhr, 'mainthread-work-breakdown').details as any)?.items ?? []
  const long = (audit(lhr, 'long-tasks').details as any)?.items ?? []
  return {
    // no score when Lighthouse could not work out every metric (it says which in the report)
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcpMs: audit(lhr, 'first-contentful-paint').numericValue ?? Number.NaN,
    lcpMs: audit(lhr, 'largest-contentful-paint').numericValue ?? Number.NaN,
    tbtMs: audit(lhr, 'total-blocking-time').numericValue ?? Number.NaN,
    cls: audit(lhr, 'cumulative-layout-shift').numericValue ?? Number.NaN,
    pictureBytes: pictures.reduce((n, i) => n + (i.transferSize ?? 0), 0),
    pictures: pictures.length,
    mainThread: breakdown.map((i: any) => ({ group: String(i.groupLabel ?? i.group), ms: Number(i.duration) })),
    longTasks: long.map((i: any) => ({ url: String(i.url), startMs: Number(i.startTime), ms: Number(i.duration) })),
  }
}

export interface LighthouseRun {
  /** the address under the origin, e.g. "/#/pages/cart/cart" */
  path?: string
  /** Lighthouse's simulated throttling (its default) or the slow network and CPU applied for real */
  method?: 'simulate' | 'devtools'
  /** a member logged in: the key-value entries the app keeps for a login */
  login?: { token: string, memberId: number }
  /** a repeat visit: the app opened once before (its worker in charge), then measured */
  repeat?: boolean
  reportFile?: string
}

/** One Lighthouse run in a fresh browser (empty cache), the consent stored through a page outside the app. */
export async function lighthouseHome(origin: string, reportFile?: string): Promise<LighthouseFigures> {
  return lighthouseScreen(origin, { reportFile })
}

/** One Lighthouse run of a screen in a fresh browser, cold unless `repeat`, the consent (and a login) stored first. */
export async function lighthouseScreen(origin: string, run: LighthouseRun = {}): Promise<LighthouseFigures> {
  const { path = '/', method = 'simulate', login, repeat = false, reportFile } = run
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // Playwright starts Chromium without its sandbox; so does this run, which also works as root.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  })
  try {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const tab = await cdp.contexts()[0]!.newPage()
    // An address the gateway does not know: the origin gets its storage and the cache none of the app's files.
    await tab.goto(`${origin}/__bench-consent`)
    await tab.evaluate(({ key, login }) => {
      localStorage.setItem(key, 'agreed')
      if (login) {
        localStorage.setItem('kv:token', JSON.stringify(login.token))
        localStorage.setItem('kv:memberId', JSON.stringify(login.memberId))
      }
    }, { key: CONSENT_KEY, login })
    if (repeat) {
      // the first visit: the app loads and its worker takes charge, keeping the app's files
      await tab.goto(`${origin}${path}`)
      await tab.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 60000 })
      await tab.waitForTimeout(1000)
    }
    await tab.close()
    await cdp.close()
    // Storage is kept so the consent holds; the cache is still cold unless a repeat visit loaded the app above.
    const result = await lighthouse(`${origin}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, throttlingMethod: method })
    if (!result)
      throw new Error('Lighthouse returned no result')
    if (result.lhr.runtimeError)
      throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
    if (reportFile)
      writeFileSync(reportFile, JSON.stringify(result.lhr))
    return figuresOf(result.lhr)
  }
  finally {
    chrome.kill()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const origin = process.argv[2]
  if (!origin)
    throw new Error('usage: tsx scripts/lighthouse.ts http://127.0.0.1:PORT [report.json]')
  console.log(await lighthouseHome(origin, process.argv[3]))
}
