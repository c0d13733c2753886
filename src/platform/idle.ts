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
