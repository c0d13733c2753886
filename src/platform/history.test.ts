/*
 * Drives a real navigator and the history binding together over an in-memory browser, then
 * compares the page stack with the history entries. Page changes flow from the navigator's
 * onChange into sync, which writes entries; a browser back flows the other way, from popstate into
 * the navigator. The two plain address readers, routeFromHash and startsDeep, are checked on fixed
 * strings.
 */
import type { HistoryLike } from './history'
import type { PageDef } from './navigation'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { bindHistory, routeFromHash, startsDeep } from './history'
import { createNavigator } from './navigation'

const Blank = defineComponent({ render: () => null })
const pages = new Map(['tab/a', 'p/one', 'p/two'].map(route => [route, { route, title: route, tab: route.startsWith('tab') ? { index: 0, text: '', icon: '' } : undefined, bounce: false, load: async () => Blank } as PageDef]))

/** A browser history in memory: entries, a position, and popstate sent after back(). */
function fakeBrowser() {
  // The null state is what a freshly opened address has. The binding compares the state with its
  // own marks, so this entry counts as not yet its own.
  const entries: { state: unknown, url: string }[] = [{ state: null, url: '#/' }]
  let at = 0
  let onPop: (e: { state: unknown }) => void = () => {}
  const history: HistoryLike = {
    get state() {
      return entries[at]!.state
    },
    pushState(state, _u, url = '') {
      // A push drops the entries ahead of the current one, as a browser does. Without this the
      // length check below would count stale guards.
      entries.splice(at + 1)
      entries.push({ state, url })
      at++
    },
    replaceState(state, _u, url = '') {
      entries[at] = { state, url }
    },
    back() {
      if (at > 0) {
        at--
        // The event comes after back() has returned, so code that runs right after the call still
        // sees the state from before popstate.
        queueMicrotask(() => onPop({ state: entries[at]!.state }))
      }
    },
  }
  const win = { addEventListener: (type: string, fn: (e: { state: unknown }) => void) => void (type === 'popstate' && (onPop = fn)) } as unknown as Window
  // The position is a getter because it changes later; a plain property would stay at 0.
  return { history, win, entries, get at() {
    return at
  }, userBack: () => history.back() }
}

/**
 * A timer turn runs after the queued microtasks, so the popstate has been delivered by then.
 */
const tick = () => new Promise(r => setTimeout(r, 0))

describe('browser history binding', () => {
  it('shows the top page in the address and turns the browser back button into one page back', async () => {
    const browser = fakeBrowser()
    // The navigator and the binding need each other, so onChange calls through this variable,
    // which is filled once both exist.
    let sync: (top: any) => void = () => {}
    const nav = createNavigator({ pages, onChange: top => sync(top) })
    sync = bindHistory(nav, browser.history, browser.win).sync
    await nav.relaunch('/tab/a')
    expect(browser.entries[browser.at]!.url).toBe('#/tab/a')
    await nav.push('/p/one?id=3')
    await nav.push('/p/two')
    expect(browser.entries[browser.at]!.url).toBe('#/p/two')
    // back never leaves the app while pages are stacked: one guard entry above the root
    expect(browser.entries).toHaveLength(2)

    // Back lands on the root's entry while three pages are stacked. The binding takes one page off
    // and, as two are left, pushes a new guard that shows p/one.
    browser.userBack()
    await tick()
    await nav.settled()
    expect(nav.state.stack.map(e => e.route)).toEqual(['tab/a', 'p/one'])
    expect(browser.entries[browser.at]!.url).toBe('#/p/one?id=3')

    // This time the app goes back itself: sync drops the guard with history.back(), and the
    // popstate that follows only rewrites the root's address.
    await nav.back()
    await tick()
    expect(nav.state.stack.map(e => e.route)).toEqual(['tab/a'])
    expect(browser.at).toBe(0)
    expect(browser.entries[0]!.url).toBe('#/tab/a')
  })

  it('a start on a deep link: the browser\'s back goes from its screen to the root below it', async () => {
    const browser = fakeBrowser()
    // The opening entry holds the deep address. Sync rewrites it to the root's address before it
    // pushes the guard, which gives the two entries expected below.
    browser.entries[0]!.url = '#/p/one?id=3'
    let sync: (top: any) => void = () => {}
    const nav = createNavigator({ pages, onChange: top => sync(top) })
    sync = bindHistory(nav, browser.history, browser.win).sync
    await nav.relaunchDeep('/tab/a', '/p/one?id=3')
    expect(browser.entries.map(e => e.url)).toEqual(['#/tab/a', '#/p/one?id=3'])

    browser.userBack()
    await tick()
    await nav.settled()
    expect(nav.state.stack.map(e => e.route)).toEqual(['tab/a'])
    expect(browser.at).toBe(0)
  })

  it('reads the route and query back from an address', () => {
    expect(routeFromHash('#/pagesProduct/goodsDetail?productId=5')).toEqual({ route: 'pagesProduct/goodsDetail', query: { productId: '5' } })
    expect(routeFromHash('')).toBeUndefined()
  })
})

describe('a start on a deep link', () => {
  it.each([
    ['', '', false],
    ['#/pages/index/index', '', false],
    ['#/', '', false],
    ['#/pagesProduct/goodsDetail?productId=5', '', true],
    ['', '?launch=tavelo%3A%2F%2Froute%2Fpages%2Fcart%2Fcart', true],
    ['', '?from=share', false],
  ])('hash %j, search %j: %s', (hash, search, deep) => {
    // Either sign is enough: a route other than home, or a launch query. An address of "#/" names
    // no route, so it is not deep, and neither is a query of another name.
    expect(startsDeep('pages/index/index', { location: { hash, search } })).toBe(deep)
  })
})
