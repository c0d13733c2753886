import type { Navigator, PageEntry } from './navigation'
import { formatUrl, parseUrl } from './navigation'

export interface HistoryLike {
  readonly state: unknown
  pushState: (data: unknown, unused: string, url?: string) => void
  replaceState: (data: unknown, unused: string, url?: string) => void
  back: () => void
}

/** The route and query named by a page address of the form "#/route?query". */
export function routeFromHash(hash: string) {
  const text = hash.replace(/^#\/?/, '')
  return text ? parseUrl(text) : undefined
}

/**
 * Whether the app starts on a deep link: the page address names a screen other than `home`, or carries a
 * launch link (the web's `launch` query). Such a start opens that screen first and builds home later.
 */
export function startsDeep(home: string, win: { location: { hash: string, search: string } } | undefined = globalThis.window): boolean {
  if (!win)
    return false
  const asked = routeFromHash(win.location.hash)
  return (!!asked?.route && asked.route !== home) || new URLSearchParams(win.location.search).has('launch')
}

export function hashFor(entry: PageEntry): string {
  return `#/${formatUrl(entry.route, entry.query)}`
}

const GUARD = 'tavelo-guard'
const BASE = 'tavelo-base'

/**
 * Keeps the browser's history in step with the page stack: the address shows the top page, and the
 * browser's back button is the stack's back. One extra history entry stands above the root while pages
 * are pushed, so that back never leaves the app while there is a page to go back to. An address typed or
 * followed inside the running app arrives as a history entry of no state of ours: it opens its page.
 */
// Any page stack: what the address bar asks for is a plain text, which the navigator checks against its map.
export function bindHistory(nav: Navigator<string>, history: HistoryLike, win: Pick<Window, 'addEventListener'> & { location?: { hash: string } }) {
  let guarded = history.state === GUARD
  let ignorePops = 0

  function sync(top: PageEntry | undefined) {
    if (!top)
      return
    const deep = nav.state.stack.length > 1
    if (deep && !guarded) {
      // A start on a deep link is deep at once: the entry it opened on becomes the root's before the guard.
      if (history.state !== BASE && nav.state.stack[0])
        history.replaceState(BASE, '', hashFor(nav.state.stack[0]))
      history.pushState(GUARD, '', hashFor(top))
      guarded = true
    }
    else if (!deep && guarded) {
      // Drop the guard; the address is set once the browser has gone back (see popstate).
      guarded = false
      ignorePops++
      history.back()
    }
    else {
      history.replaceState(guarded ? GUARD : BASE, '', hashFor(top))
    }
  }

  win.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops--
      sync(nav.top())
      return
    }
    const state = (event as PopStateEvent | undefined)?.state ?? null
    if (state === null) {
      // A new address: its entry becomes the guard above the page it opens.
      const hash = win.location?.hash ?? ''
      history.replaceState(GUARD, '', hash)
      guarded = true
      const asked = routeFromHash(hash)
      void (asked ? nav.push(`/${hash.replace(/^#\/?/, '')}`) : Promise.resolve(false)).then((opened) => {
        if (!opened)
          sync(nav.top())
      })
      return
    }
    if (guarded) {
      // The user went back from the guard: that is one page back.
      guarded = false
      void nav.back(1)
    }
  })

  return { sync }
}
