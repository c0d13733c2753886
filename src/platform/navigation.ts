import type { Component } from 'vue'
import type { Route, RouteUrl } from '@/routes'
import { markRaw, shallowReactive } from 'vue'
import { whenIdle } from './idle'

/** One route of the page map, which start-up hands to the navigator. */
export interface PageDef {
  route: string
  title: string
  tab?: { index: number, text: string, icon: string }
  /** whether the page may bounce when pulled past its ends */
  bounce: boolean
  load: () => Promise<Component>
}

export type Query = Record<string, string>

export interface PageHooks {
  onLoad: ((query: Query) => void)[]
  onShow: (() => void)[]
  onHide: (() => void)[]
  onReady: (() => void)[]
  onUnload: (() => void)[]
  onReachBottom: (() => void)[]
  onPageScroll: ((e: { scrollTop: number }) => void)[]
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  title: string
  isTab: boolean
  bounce: boolean
  component: Component
  hooks: PageHooks
  /** set once the page has mounted and its load hooks ran */
  loaded: boolean
  /** scroll offset kept while the page is covered */
  scrollTop: number
  /** pixels from the end within which the page counts as at its bottom, when the screen sets its own */
  reachBottomDistance?: number
  /** set while the page waits below a deep link: nothing of it is loaded or drawn until the member goes there */
  dormant?: PageDef
}

export interface ParsedUrl { route: string, query: Query }

/** Turns "/pages/x/x?a=1&b=2" (leading slash optional) into a route and a decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const [path = '', search = ''] = splitOnce(url.trim(), '?')
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part)
      continue
    const [k = '', v = ''] = splitOnce(part, '=')
    query[safeDecode(k)] = safeDecode(v)
  }
  return { route, query }
}

/** The address of a route with its query; a route of the page map stays one, its query a string. */
export function formatUrl<U extends string>(route: U, query: Query): U | `${U}?${string}` {
  const search = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return search ? `${route}?${search}` : route
}

function splitOnce(text: string, sep: string): [string, string] {
  const at = text.indexOf(sep)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  }
  catch {
    return text
  }
}

export function emptyHooks(): PageHooks {
  return { onLoad: [], onShow: [], onHide: [], onReady: [], onUnload: [], onReachBottom: [], onPageScroll: [] }
}

export interface NavigatorOptions<R extends string = Route> {
  pages: Map<R, PageDef>
  /** called after every change of the top page (address bar, tab bar) */
  onChange?: (top: PageEntry | undefined) => void
  /** called when back is asked for on the root page (Android leaves the app there) */
  onBackAtRoot?: () => void
}

/** The longest a prefetch waits for the phone to be idle, in ms. */
const PREFETCH_WAIT = 300

/** The app's page stack: it opens the routes of the page map only (a query stays a string). */
export type Navigator<R extends string = Route> = ReturnType<typeof createNavigator<R>>

/**
 * The page stack. The first entry may be a tab page; tab pages are created once and kept until a relaunch,
 * pages below the top stay mounted with their state, and a route missing from the page map opens nothing.
 */
export function createNavigator<R extends string = Route>(options: NavigatorOptions<R>) {
  const state = shallowReactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    tabBarVisible: true,
  })
  let nextId = 1
  const prefetched = new Set<R>()
  const ahead = new Map<R, (query: Query) => unknown>()
  // Navigations run one after another, so a lazy page that loads slowly cannot be overtaken.
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => state.stack[state.stack.length - 1]

  function run<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task)
    queue = result.catch(() => undefined)
    return result
  }

  function makeEntry(def: PageDef, query: Query, component: Component, dormant?: PageDef): PageEntry {
    return {
      id: nextId++,
      route: def.route,
      query,
      title: def.title,
      isTab: !!def.tab,
      bounce: def.bounce,
      component: markRaw(component),
      hooks: emptyHooks(),
      loaded: false,
      scrollTop: 0,
      dormant,
    }
  }

  async function create(def: PageDef, query: Query): Promise<PageEntry> {
    // A screen whose code is already in is built only once its ask has left, so that its own load takes that
    // reply instead of asking first (and the ask then asking a second time).
    const asked = Promise.resolve(ahead.get(def.route as R)?.({ ...query })).catch(() => {})
    const [component] = await Promise.all([def.load(), asked])
    return makeEntry(def, query, component)
  }

  /** A page held in the stack without its screen: a root below a deep link, built when it is first shown. */
  function dormantEntry(def: PageDef, query: Query): PageEntry {
    return makeEntry(def, query, { render: () => null }, def)
  }

  /** Loads the screen of a dormant page that is about to be shown; the page host then mounts it. */
  async function wake(entry: PageEntry | undefined) {
    if (!entry?.dormant)
      return
    entry.component = markRaw(await entry.dormant.load())
    entry.dormant = undefined
  }

  function resolve(url: string): { def: PageDef, query: Query } | undefined {
    const { route, query } = parseUrl(url)
    const def = options.pages.get(route as R)
    return def && { def, query }
  }

  const fire = (fns: (() => void)[]) => fns.forEach(fn => fn())

  function unload(entry: PageEntry) {
    if (entry.loaded)
      fire(entry.hooks.onUnload)
  }

  function hide(entry: PageEntry | undefined) {
    if (entry?.loaded)
      fire(entry.hooks.onHide)
  }

  function show(entry: PageEntry | undefined) {
    if (entry?.loaded)
      fire(entry.hooks.onShow)
  }

  function changed() {
    options.onChange?.(top())
  }

  async function switchTabTo(def: PageDef, query: Query) {
    const current = top()
    let tab = state.tabs.find(t => t.route === def.route)
    if (!tab) {
      tab = await create(def, query)
      state.tabs = [...state.tabs, tab]
    }
    else if (tab.dormant) {
      await wake(tab)
      state.tabs = [...state.tabs]
    }
    if (current === tab && state.stack.length === 1)
      return true
    hide(current)
    for (const entry of state.stack.slice().reverse()) {
      if (!entry.isTab)
        unload(entry)
    }
    state.stack = [tab]
    show(tab)
    changed()
    return true
  }

  /** Called by the page host once a page has mounted: runs onLoad, onShow and onReady in that order. */
  function mounted(entry: PageEntry) {
    if (entry.loaded)
      return
    entry.loaded = true
    entry.hooks.onLoad.forEach(fn => fn({ ...entry.query }))
    if (top() === entry)
      fire(entry.hooks.onShow)
    fire(entry.hooks.onReady)
  }

  const api = {
    state,
    top,
    mounted,

    /** Runs a page's load, show and ready hooks again: its screen arrived after the page had started. */
    remounted(entry: PageEntry) {
      entry.loaded = false
      mounted(entry)
    },

    push(url: RouteUrl<R>): Promise<boolean> {
      return run(async () => {
        const target = resolve(url)
        if (!target)
          return false
        if (target.def.tab)
          return switchTabTo(target.def, target.query)
        const entry = await create(target.def, target.query)
        hide(top())
        state.stack = [...state.stack, entry]
        changed()
        return true
      })
    },

    replace(url: RouteUrl<R>): Promise<boolean> {
      return run(async () => {
        const target = resolve(url)
        if (!target)
          return false
        if (target.def.tab)
          return switchTabTo(target.def, target.query)
        const entry = await create(target.def, target.query)
        const current = top()
        if (current && !current.isTab)
          unload(current)
        else
          hide(current)
        state.stack = [...state.stack.slice(0, -1), entry]
        changed()
        return true
      })
    },

    relaunch(url: RouteUrl<R>): Promise<boolean> {
      return run(async () => {
        const target = resolve(url)
        if (!target)
          return false
        const entry = await create(target.def, target.query)
        const old = [...state.stack.filter(e => !e.isTab).reverse(), ...state.tabs]
        hide(top())
        old.forEach(unload)
        state.tabs = entry.isTab ? [entry] : []
        state.stack = [entry]
        state.tabBarVisible = true
        changed()
        return true
      })
    },

    /**
     * Opens a deep link as the first screen. A tab page becomes the root itself; any other page stands above
     * `rootUrl`, which stays dormant (back still leads there) and is built only when the member goes to it.
     */
    relaunchDeep(rootUrl: RouteUrl<R>, url: RouteUrl<R>): Promise<boolean> {
      return run(async () => {
        const root = resolve(rootUrl)
        const target = resolve(url)
        if (!root || !target)
          return false
        const entry = await create(target.def, target.query)
        const old = [...state.stack.filter(e => !e.isTab).reverse(), ...state.tabs]
        hide(top())
        old.forEach(unload)
        const below = entry.isTab || target.def === root.def ? undefined : dormantEntry(root.def, root.query)
        state.tabs = [below, entry].filter((e): e is PageEntry => !!e?.isTab)
        state.stack = below ? [below, entry] : [entry]
        state.tabBarVisible = true
        changed()
        return true
      })
    },

    switchTab(url: RouteUrl<R>): Promise<boolean> {
      return run(async () => {
        const target = resolve(url)
        if (!target?.def.tab)
          return false
        return switchTabTo(target.def, target.query)
      })
    },

    back(delta = 1): Promise<boolean> {
      return run(async () => {
        if (state.stack.length <= 1) {
          options.onBackAtRoot?.()
          return false
        }
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
        await wake(state.stack[state.stack.length - 1 - count])
        const removed = state.stack.slice(-count).reverse()
        state.stack = state.stack.slice(0, -count)
        removed.forEach(e => e.isTab ? hide(e) : unload(e))
        show(top())
        changed()
        return true
      })
    },

    /** Records where a page's own scroll stands, to put it back when the page returns to the top. */
    keepScroll(entry: PageEntry, scrollTop: number) {
      entry.scrollTop = scrollTop
    },

    /**
     * What a screen asks for the moment it is opened (its main data), so that the request is on its way while
     * the screen's code loads and its first view is built. An ask that must first fetch code of its own returns
     * a promise: the screen is built once it has asked.
     */
    askAhead(route: R, ask: (query: Query) => unknown) {
      ahead.set(route, ask)
    },

    showTabBar() {
      state.tabBarVisible = true
    },
    hideTabBar() {
      state.tabBarVisible = false
    },

    /** Every page entry currently mounted: kept tab pages and the stack. */
    mountedEntries(): PageEntry[] {
      const list = state.tabs.filter(e => !e.dormant)
      for (const e of state.stack) {
        if (!list.includes(e) && !e.dormant)
          list.push(e)
      }
      return list
    },

    /** Resolves once every navigation asked for so far has finished. */
    settled(): Promise<void> {
      return run(async () => undefined)
    },

    /**
     * Fetches a screen's code while the phone is idle, once, so that the member's tap on a link to it builds the
     * screen at once instead of waiting for its files. Nothing is built; a fetch that fails is made again by the tap.
     * A phone kept busy (a feed still drawing in steps) fetches it shortly all the same: a goods card in view is often tapped at once.
     */
    prefetch(route: R) {
      const def = options.pages.get(route)
      if (!def || prefetched.has(route))
        return
      prefetched.add(route)
      const fetchIt = () => void def.load().catch(() => prefetched.delete(route))
      whenIdle(fetchIt, { timeout: PREFETCH_WAIT, fallback: 1000 })
    },
  }
  return api
}
