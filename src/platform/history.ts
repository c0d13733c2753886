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

export function hashFor(entry: PageEntry): string {
  return `#/${formatUrl(entry.route, entry.query)}`
}

const GUARD = 'tavelo-guard'

/**
 * Keeps the browser's history in step with the page stack: the address shows the top page, and the
 * browser's back button is the stack's back. One extra history entry stands above the root while pages
 * are pushed, so that back never leaves the app while there is a page to go back to.
 */
export function bindHistory(nav: Navigator, history: HistoryLike, win: Pick<Window, 'addEventListener'> & { location?: { hash: string } }) {
  let guarded = history.state === GUARD
  let ignorePops = 0
  // A back or forward step also changes the hash; only an address typed or followed opens a page.
  let popping = false

  function sync(top: PageEntry | undefined) {
    if (!top)
      return
    const deep = nav.state.stack.length > 1
    if (deep && !guarded) {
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
      history.replaceState(guarded ? GUARD : null, '', hashFor(top))
    }
  }

  win.addEventListener('popstate', () => {
    popping = true
    setTimeout(() => {
      popping = false
    }, 0)
    if (ignorePops > 0) {
      ignorePops--
      const top = nav.top()
      if (top)
        sync(top)
      return
    }
    if (guarded) {
      // The user went back from the guard: that is one page back.
      guarded = false
      void nav.back(1)
    }
  })

  win.addEventListener('hashchange', () => {
    const hash = win.location?.hash ?? ''
    const top = nav.top()
    if (popping || !routeFromHash(hash) || (top && hashFor(top) === hash))
      return
    void nav.push(hash.replace(/^#\/?/, '/'))
  })

  return { sync }
}
