import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { Gateway, GatewayOptions } from '../gateway/src/context.ts'
import type { Fault } from '../gateway/src/faults.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildGateway, PROJECT_ROOT } from '../gateway/src/server.ts'
import { watchContext } from './a11y.ts'
import { launchChromium } from './browser.ts'

export { expectLegible } from './legible.ts'

export interface Shop {
  /** origin of the gateway serving the built app, e.g. http://127.0.0.1:41234 */
  url: string
  gw: Gateway
  browser: Browser
  context: BrowserContext
  page: Page
  /** uncaught errors of the page and what its security policy blocked; every journey fails on one */
  errors: Error[]
  /** the axe scans of every screen the context's pages show; every journey fails on a serious fault */
  a11y: Awaited<ReturnType<typeof watchContext>>
  fault: (fault: Fault) => Promise<void>
  /** opens the app; with consent (the default) the privacy page is already answered */
  open: (opts?: { consent?: boolean, path?: string }) => Promise<void>
  /** development control call (path under /__dev/) */
  dev: <T = any>(path: string, body?: unknown, method?: 'POST' | 'GET' | 'DELETE') => Promise<T>
}

export const PHONE = { width: 375, height: 812 }

/**
 * One in-memory demo shop per test file (or describe block), a fresh browser context per test (phone
 * viewport, clipboard allowed) and a freshly seeded database per test. `gateway` changes the shop's
 * settings, e.g. tighter rate limits; `browsing.serviceWorkers` lets the app's offline worker run (off otherwise).
 */
export function useShop(gateway: Partial<GatewayOptions> = {}, browsing: { serviceWorkers?: 'allow' | 'block' } = {}): Shop {
  const shop = { errors: [] as Error[] } as Shop

  beforeAll(async () => {
    shop.gw = await buildGateway({
      db: ':memory:',
      dev: true,
      logger: false,
      appDir: join(PROJECT_ROOT, 'dist'),
      uploadDir: mkdtempSync(join(tmpdir(), 'tavelo-up-')),
      ...gateway,
    })
    await shop.gw.app.listen({ port: 0, host: '127.0.0.1' })
    const address = shop.gw.app.server.address()
    shop.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    shop.browser = await launchChromium()
  })

  afterAll(async () => {
    await shop.browser?.close()
    await shop.gw?.app.close()
  })

  beforeEach(async () => {
    await shop.dev('/__dev/reset')
    shop.errors = []
    shop.context = await shop.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: shop.url,
      // The offline worker precaches the whole app after each start: journeys of other things leave it out
      // (each starts as a first visit anyway), the offline journeys let it in.
      serviceWorkers: browsing.serviceWorkers ?? 'block',
    })
    await shop.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url })
    shop.a11y = await watchContext(shop.context)
    shop.page = await shop.context.newPage()
    shop.page.on('pageerror', err => shop.errors.push(err))
    // The gateway serves the app under its Content-Security-Policy: anything the policy blocks fails the journey.
    shop.page.on('console', (msg) => {
      if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text()))
        shop.errors.push(new Error(msg.text()))
    })
  })

  afterEach(async () => {
    let faults: string | undefined
    try {
      faults = await shop.a11y?.finish()
    }
    finally {
      await shop.context?.close()
    }
    if (shop.errors.length)
      throw new Error(`uncaught error in the page: ${shop.errors.map(e => e.stack ?? e.message).join('\n')}`)
    if (faults)
      throw new Error(faults)
  })

  shop.dev = async (path, body, method = 'POST') => {
    const res = await fetch(shop.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  shop.fault = async (fault) => {
    await shop.dev('/__dev/fault', fault)
  }
  shop.open = async ({ consent = true, path = '/' } = {}) => {
    if (consent)
      await shop.page.addInitScript(() => localStorage.setItem('tavelo:privacy-consent', 'agreed'))
    await shop.page.goto(path)
  }
  return shop
}

/** Sets key-value entries the way the app stores them, before the app starts. */
export async function presetStorage(page: Page, entries: Record<string, unknown>) {
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e))
      localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, entries)
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate(k => JSON.parse(localStorage.getItem(`kv:${k}`) ?? '""'), key)
}

/** The route of the page on top, as the address bar shows it. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
}

/** The demo shop's home pop-up opens at every fresh start; journeys about other things close it first. */
export async function closeHomePop(page: Page) {
  const close = page.locator('[data-test=home-pop-close]')
  await close.waitFor({ timeout: 10000 })
  await close.click()
  await close.waitFor({ state: 'detached' })
}

/** The browser tab goes to the background and comes back: the app's show. */
export async function backgroundAndReturn(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}
