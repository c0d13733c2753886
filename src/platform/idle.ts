// Work that should not hold up what the member is waiting for: in the main thread's idle moments, or once the
// page has loaded. Browsers without idle callbacks (older WebKit) run it after a fixed pause instead.

/** Runs `fn` in an idle moment, `timeout` ms at the latest; without idle callbacks after `fallback` ms. Answers a cancel. */
export function whenIdle(fn: () => void, { timeout, fallback = 0 }: { timeout: number, fallback?: number }): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, fallback)
  return () => clearTimeout(id)
}

/** Runs `fn` once the page and what it asked for have loaded: now when that is already so. */
export function afterPageLoad(fn: () => void) {
  if (document.readyState === 'complete')
    fn()
  else
    addEventListener('load', fn, { once: true })
}

/**
 * How long after the page's load the start's errands wait, in ms: on a slow line the first view's pictures
 * are still coming for a while after the load event, and every request before them delays them.
 */
export const AFTER_LOAD_MS = 1500

/**
 * Runs `fn` once the first view is past: a while after the page's load, in an idle moment. Errands of the
 * start that nothing on screen waits for (the shop's record, the version check, the offline worker) go here.
 */
export function afterFirstView(fn: () => void) {
  afterPageLoad(() => setTimeout(() => whenIdle(fn, { timeout: 2000 }), AFTER_LOAD_MS))
}
