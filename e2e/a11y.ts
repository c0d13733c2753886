import type { Result } from 'axe-core'
import type { BrowserContext, Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import axe from 'axe-core'

/** What fails a journey: axe's two top levels, colour contrast among them, and zoom switched off. */
const FAILING = new Set(['serious', 'critical'])
const ALWAYS_FAILING = new Set(['meta-viewport'])
/** A screen counts as drawn once no element has been added or removed for this long. */
const QUIET_MS = 250
/** A screen that never settles (an endless stream of new elements) is scanned after this long anyway. */
const SETTLE_LIMIT_MS = 6000
/** Scans a member interrupted (the screen changed under axe) are taken again, this many times in all. */
const ATTEMPTS = 5

/**
 * axe, run on the page's real timers: a journey that puts the page's clock on hold (countdowns) would
 * otherwise hold axe too. The real ones are kept by the watcher below, which runs before any fake clock.
 */
const AXE_SOURCE = `(function (setTimeout, clearTimeout, setInterval, clearInterval, Date) {
${axe.source}
}).apply(window, (function (t) { return [t.setTimeout, t.clearTimeout, t.setInterval, t.clearInterval, t.Date] })(window.__a11yTimers || window))`

export interface ScreenFaults { screen: string, violations: Result[] }

/**
 * Watches each screen a page shows: the address (route and query) together with the dialogs open over it.
 * Runs in the page before the app; tells the harness of every new screen and counts element changes and
 * fades, so that a scan taken while the screen moved can be told apart and taken again.
 */
function watchScreens() {
  const w = window as any
  w.__a11yTimers = { setTimeout, clearTimeout, setInterval, clearInterval, Date }
  const state = { epoch: 0, last: '' }
  w.__a11y = state
  const dialogs = () => [...document.querySelectorAll('[role=dialog],[role=alertdialog],[aria-modal=true]')]
    .filter(el => el.checkVisibility())
    .length
  const screen = () => `${decodeURIComponent(location.hash.replace(/^#\/?/, '')) || '(start)'}${dialogs() ? ` + ${dialogs()} dialog(s)` : ''}`
  w.__a11yScreen = screen
  const changed = () => {
    state.epoch++
    const now = screen()
    if (now !== state.last) {
      state.last = now
      w.__a11yShown?.(now)
    }
  }
  const fades = (e: Event) => {
    const prop = (e as TransitionEvent).propertyName
    if (!prop || /opacity|color|visibility|background/.test(prop))
      changed()
  }
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(records => records.some(r => r.type === 'childList') && changed())
      .observe(document.documentElement, { childList: true, subtree: true })
    changed()
  })
  window.addEventListener('hashchange', changed)
  window.addEventListener('popstate', changed)
  document.addEventListener('transitionrun', fades, true)
  document.addEventListener('animationstart', fades, true)
}

/**
 * The state of the screen at this instant. Synchronous and free of the page's timers, which a journey may
 * have put on a fake clock: the harness does the waiting.
 */
function probe() {
  const w = window as any
  const fading = document.getAnimations().some((a) => {
    if (a.playState !== 'running')
      return false
    const timing = a.effect?.getComputedTiming()
    if (timing && timing.iterations === Infinity)
      return false
    if ('transitionProperty' in a)
      return /opacity|color|visibility|background/.test(String((a as CSSTransition).transitionProperty))
    const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? []
    return frames.some(f => 'opacity' in f || 'color' in f || 'backgroundColor' in f || 'visibility' in f)
  })
  return {
    screen: (w.__a11yScreen?.() ?? '') as string,
    epoch: (w.__a11y?.epoch ?? -1) as number,
    calm: !fading && !document.querySelector('[data-test=loading]') && document.fonts.status === 'loaded',
  }
}

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

/**
 * Waits until the screen has settled: fonts in, no element added or removed for a while, no fade or colour
 * change running (a toast or pop-up half faded in would read as a contrast fault), no loading mask.
 */
async function settled(page: Page) {
  const started = Date.now()
  let last = await page.evaluate(probe)
  let since = Date.now()
  for (;;) {
    await sleep(50)
    const now = await page.evaluate(probe)
    if (now.epoch !== last.epoch || now.screen !== last.screen)
      since = Date.now()
    last = now
    if ((now.calm && Date.now() - since >= QUIET_MS) || Date.now() - started > SETTLE_LIMIT_MS)
      return now
  }
}

/** The least size of a touch target, in CSS pixels, each way. */
const MIN_TARGET = 24

/**
 * Controls smaller than a fingertip's 24 x 24 px. Stricter than axe's own rule, which lets a small target
 * pass when nothing else lies near it; links inside running text are exempt, as in WCAG. Runs in the page.
 */
function smallTargets(min: number) {
  const selector = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], [role=tab], [role=switch]'
  const inText = (el: Element) => getComputedStyle(el).display.startsWith('inline')
    && [...(el.parentElement?.childNodes ?? [])].some(n => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
  return [...document.querySelectorAll(selector)].flatMap((el) => {
    const rect = el.getBoundingClientRect()
    if (rect.width === 0 || rect.height === 0 || !(el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) || inText(el))
      return []
    if (rect.width >= min - 0.5 && rect.height >= min - 0.5)
      return []
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-test') || el.className || el.tagName).toString().trim().slice(0, 30)
    return [{ name, size: `${Math.round(rect.width)} x ${Math.round(rect.height)}`, html: el.outerHTML.slice(0, 120) }]
  })
}

interface Watch { page: Page, queue: Promise<void>, scanned: Set<string>, closed: boolean }

const CLOSED = /closed|destroyed|navigat/i

/**
 * Scans every screen that the pages of a context show with axe, once each, after the screen has settled.
 * Installed on the context before its first page opens, so no page and no screen escapes it.
 */
export async function watchContext(context: BrowserContext) {
  const faults: ScreenFaults[] = []
  const watches = new Map<Page, Watch>()

  /** One scan of the screen once settled: its faults, or nothing when the screen changed under it. */
  async function scanOnce(page: Page, screen: string, lastChance: boolean): Promise<Result[] | 'moved' | 'interrupted'> {
    const before = await settled(page)
    if (before.screen !== screen)
      return 'moved'
    // Touch targets of at least 24 x 24 px are checked too (a rule axe leaves off by default).
    const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).setLegacyMode(true).options({ rules: { 'target-size': { enabled: true } } }).analyze()
    const after = await page.evaluate(probe)
    if (after.screen !== screen)
      return 'interrupted'
    // A screen that never stops changing (a running countdown, pictures arriving one by one) is judged on its
    // last try as it stood, rather than left unscanned.
    if (after.epoch !== before.epoch && !lastChance)
      return 'interrupted'
    const violations = results.violations.filter(v => FAILING.has(v.impact ?? '') || ALWAYS_FAILING.has(v.id))
    const small = await page.evaluate(smallTargets, MIN_TARGET)
    if (small.length) {
      violations.push({
        id: 'target-size-24',
        impact: 'serious',
        help: `Touch targets must be at least ${MIN_TARGET} x ${MIN_TARGET} px`,
        nodes: small.map(t => ({ target: [`"${t.name}"`], failureSummary: `${t.size} px: ${t.html}` })),
      } as unknown as Result)
    }
    return violations
  }

  async function scan(watch: Watch, screen: string) {
    let lastError: unknown
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (watch.closed || watch.scanned.has(screen))
        return
      let outcome: Awaited<ReturnType<typeof scanOnce>>
      try {
        outcome = await scanOnce(watch.page, screen, attempt === ATTEMPTS - 1)
        lastError = undefined
      }
      catch (error) {
        // A reload or a closing page ends the document under the scan; a fresh document tells its own screens.
        lastError = error
        continue
      }
      if (outcome === 'moved')
        return // the member moved on before it was drawn; the new screen has its own scan
      if (outcome === 'interrupted')
        continue
      watch.scanned.add(screen)
      if (outcome.length)
        faults.push({ screen, violations: outcome })
      return
    }
    if (lastError && !watch.closed)
      throw lastError
    if (!watch.closed)
      console.warn(`axe: ${screen} kept changing under every scan; not scanned`)
  }

  function enqueue(page: Page, screen: string) {
    let watch = watches.get(page)
    if (!watch) {
      watch = { page, queue: Promise.resolve(), scanned: new Set(), closed: page.isClosed() }
      watches.set(page, watch)
      page.on('close', () => {
        watch!.closed = true
      })
    }
    const w = watch
    w.queue = w.queue.then(() => scan(w, screen)).catch((error: Error) => {
      // a page or context closed mid-scan has nothing left to scan
      if (!w.closed && !CLOSED.test(error.message))
        throw error
    })
  }

  await context.exposeBinding('__a11yShown', ({ page }, screen: string) => enqueue(page, screen))
  await context.addInitScript(watchScreens)

  return {
    /** Waits for the scans still to run (the screen on top included) and reports what they found. */
    async finish(): Promise<string | undefined> {
      for (const watch of watches.values()) {
        if (!watch.closed) {
          const screen = await watch.page.evaluate(() => (window as any).__a11yScreen?.() as string | undefined).catch(() => undefined)
          if (screen)
            enqueue(watch.page, screen)
        }
        await watch.queue
      }
      return faults.length ? faults.map(formatFaults).join('\n') : undefined
    },
  }
}

/** One line per distinct fault: repeated cards of a list show once, with the number of their copies. */
function formatFaults({ screen, violations }: ScreenFaults): string {
  const lines = [`accessibility faults on ${screen}:`]
  for (const v of violations) {
    lines.push(`  [${v.impact}] ${v.id}: ${v.help}`)
    const distinct = new Map<string, { target: string, count: number }>()
    for (const node of v.nodes) {
      const summary = node.failureSummary?.replace(/^Fix (any|all) of the following:\s*/, '').replace(/\s+/g, ' ').trim() ?? ''
      const key = `${String(node.target.at(-1)).split(' > ').at(-1)?.replace(/:nth-child\(\d+\)/g, '')} ${summary}`
      const seen = distinct.get(key)
      if (seen)
        seen.count++
      else
        distinct.set(key, { target: `${node.target.join(' ')}: ${summary}`, count: 1 })
    }
    for (const { target, count } of distinct.values())
      lines.push(`    ${target}${count > 1 ? ` (and ${count - 1} alike)` : ''}`)
  }
  return lines.join('\n')
}
