/*
 * Checks the navigator's page stack, its lifecycle hooks and its loading of screens, without
 * drawing anything. Most tests open pages through a small harness that plays the view layer: it
 * wires logging hooks to each new entry and reports it as mounted. Expected logs name a page as
 * route#id, so they tell a kept page from a newly built one. Later parts check the app's real page
 * map and typed routes, prefetching, and asking for a screen's data ahead of its code.
 */
import type { PageDef, PageEntry } from './navigation'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, parseUrl } from './navigation'

const Blank = defineComponent({ render: () => null })
/**
 * The presence of the tab object is what makes a page a tab page here; the other pages carry
 * undefined.
 */
function def(route: string, tab = false): PageDef {
  return {
    route,
    title: route,
    tab: tab ? { index: 0, text: route, icon: route } : undefined,
    bounce: false,
    load: async () => Blank,
  }
}

const pages = new Map([
  def('tab/a', true),
  def('tab/b', true),
  def('p/one'),
  def('p/two'),
  def('p/three'),
].map(d => [d.route, d]))

/** A navigator whose pages "mount" at once and log their hooks. */
function setup() {
  const log: string[] = []
  const nav = createNavigator({ pages })
  const wire = (e: PageEntry) => {
    // Ids count up as entries are created and are not reused: after tab/a#1 the first push is
    // p/one#2.
    const name = `${e.route}#${e.id}`
    e.hooks.onLoad.push(q => log.push(`load ${name} ${JSON.stringify(q)}`))
    e.hooks.onShow.push(() => log.push(`show ${name}`))
    e.hooks.onHide.push(() => log.push(`hide ${name}`))
    e.hooks.onReady.push(() => log.push(`ready ${name}`))
    e.hooks.onUnload.push(() => log.push(`unload ${name}`))
  }
  const mountAll = () => {
    for (const e of nav.mountedEntries()) {
      // An entry that is already loaded is skipped; wiring it again would log each of its hooks
      // twice.
      if (!e.loaded) {
        // The hooks go in before the entry is reported as mounted, otherwise its load, show and
        // ready would miss the log.
        wire(e)
        nav.mounted(e)
      }
    }
  }
  // Mounts after the step has settled, as a view would once the stack has changed. A refused step
  // adds no entry, so nothing is mounted.
  const go = async (step: Promise<boolean>) => {
    const result = await step
    mountAll()
    return result
  }
  const stack = () => nav.state.stack.map(e => e.route)
  return { nav, log, go, stack }
}

describe('parseUrl', () => {
  it('splits the route from a decoded query, with or without a leading slash', () => {
    expect(parseUrl('/pagesSearch/searchResult?keyword=%E9%9D%A2%E9%9C%9C&x=1')).toEqual({ route: 'pagesSearch/searchResult', query: { keyword: '面霜', x: '1' } })
    expect(parseUrl('p/one')).toEqual({ route: 'p/one', query: {} })
  })

  it('keeps an undecodable query value as it stands', () => {
    // The sequence breaks off in the middle of a character, so decoding it fails; the raw text is
    // kept rather than an error thrown.
    expect(parseUrl('p/one?a=%E0%A4%A').query.a).toBe('%E0%A4%A')
  })
})

describe('navigator', () => {
  it('push keeps the page below alive and fires hide, load, show, ready in order', async () => {
    const { nav, log, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    // Empties the same array instead of making a new one, because the hooks hold on to it. What
    // follows is the log of the next step alone.
    log.length = 0
    await go(nav.push('/p/one?id=5'))
    expect(stack()).toEqual(['tab/a', 'p/one'])
    expect(log).toEqual(['hide tab/a#1', 'load p/one#2 {"id":"5"}', 'show p/one#2', 'ready p/one#2'])
  })

  it('back unloads the top pages and shows the one below', async () => {
    const { nav, log, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    await go(nav.push('/p/one'))
    await go(nav.push('/p/two'))
    log.length = 0
    // Five is more than the two pages above the root, so back stops at the root. The topmost page
    // unloads first, and the root is shown without a new load.
    await go(nav.back(5))
    expect(stack()).toEqual(['tab/a'])
    expect(log).toEqual(['unload p/two#3', 'unload p/one#2', 'show tab/a#1'])
  })

  it('replace unloads the current page and loads the new one in its place', async () => {
    const { nav, log, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    await go(nav.push('/p/one'))
    log.length = 0
    await go(nav.replace('/p/two'))
    expect(stack()).toEqual(['tab/a', 'p/two'])
    // The page below stays hidden throughout: tab/a logs neither a show nor a hide.
    expect(log).toEqual(['unload p/one#2', 'load p/two#3 {}', 'show p/two#3', 'ready p/two#3'])
  })

  it('switchTab creates each tab page once and drops the pushed pages', async () => {
    const { nav, log, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    await go(nav.push('/p/one'))
    await go(nav.switchTab('/tab/b'))
    expect(stack()).toEqual(['tab/b'])
    log.length = 0
    await go(nav.switchTab('/tab/a'))
    // No load is logged for tab/a: its first page, id 1, was kept while tab/b was in front.
    expect(log).toEqual(['hide tab/b#3', 'show tab/a#1'])
    // Id 2 was the pushed p/one, which is gone; the tab pages keep the order in which they were
    // first opened.
    expect(nav.state.tabs.map(t => t.id)).toEqual([1, 3])
  })

  it('a push or replace naming a tab switches to it', async () => {
    const { nav, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    await go(nav.push('/p/one'))
    expect(await go(nav.push('/tab/b'))).toBe(true)
    expect(stack()).toEqual(['tab/b'])
    await go(nav.push('/p/two'))
    // A replace naming a tab drops the whole pushed stack, not just the page it would have
    // replaced.
    await go(nav.replace('/tab/a'))
    expect(stack()).toEqual(['tab/a'])
  })

  it('relaunch unloads every page, tab pages included', async () => {
    const { nav, log, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    await go(nav.switchTab('/tab/b'))
    await go(nav.push('/p/one'))
    log.length = 0
    await go(nav.relaunch('/p/two'))
    expect(stack()).toEqual(['p/two'])
    expect(nav.state.tabs).toEqual([])
    // The pushed page goes first, then the tab pages in the order they were opened, including
    // tab/a, which was not on the stack at that moment.
    expect(log.filter(l => l.startsWith('unload'))).toEqual(['unload p/one#3', 'unload tab/a#1', 'unload tab/b#2'])
  })

  // The last row names a page that is in the map but is not a tab, and switchTab refuses it as
  // well.
  it.each([
    ['push', '/nowhere/page'],
    ['replace', '/pagesPromotion/shopLive/shopLive'],
    ['relaunch', ''],
    ['switchTab', '/p/one'],
  ] as const)('%s to a route outside the page map opens nothing', async (kind, url) => {
    const { nav, log, go, stack } = setup()
    await go(nav.relaunch('/tab/a'))
    log.length = 0
    expect(await go(nav[kind](url))).toBe(false)
    expect(stack()).toEqual(['tab/a'])
    // An empty log shows that the refusal comes before the current page is hidden.
    expect(log).toEqual([])
  })

  describe('a deep link as the first screen', () => {
    /** pages whose screens count how often they were loaded */
    function counted() {
      const loads: string[] = []
      // Each definition is copied, so the counting loader does not leak into the map the other
      // tests share.
      const map = new Map([...pages].map(([route, d]) => [route, { ...d, load: async () => {
        loads.push(route)
        return Blank
      } }]))
      return { loads, nav: createNavigator({ pages: map }) }
    }

    it('draws only its own screen; the root below is built when the member goes back to it', async () => {
      const { loads, nav } = counted()
      expect(await nav.relaunchDeep('/tab/a', '/p/one?id=5')).toBe(true)
      expect(nav.state.stack.map(e => e.route)).toEqual(['tab/a', 'p/one'])
      // The root is on the stack but dormant: it is left out of the entries to mount, and its code
      // is not loaded.
      expect(nav.mountedEntries().map(e => e.route)).toEqual(['p/one'])
      expect(loads).toEqual(['p/one'])
      // Going back wakes the root, which is when its code is fetched for the first time.
      await nav.back()
      expect(loads).toEqual(['p/one', 'tab/a'])
      expect(nav.mountedEntries().map(e => e.route)).toEqual(['tab/a'])
      expect(nav.top()?.dormant).toBeUndefined()
    })

    it.each([
      ['its tab', (nav: ReturnType<typeof createNavigator>) => nav.switchTab('/tab/a')],
      ['a push naming it', (nav: ReturnType<typeof createNavigator>) => nav.push('/tab/a')],
    ])('the dormant root is built by %s, once', async (_, goHome) => {
      const { loads, nav } = counted()
      await nav.relaunchDeep('/tab/a', '/p/one')
      await goHome(nav)
      expect(nav.state.stack.map(e => e.route)).toEqual(['tab/a'])
      // One tab entry, not two: going home wakes the dormant root instead of creating a second
      // page beside it.
      expect(nav.state.tabs.map(e => e.route)).toEqual(['tab/a'])
      expect(nav.mountedEntries().map(e => e.route)).toEqual(['tab/a'])
      expect(loads).toEqual(['p/one', 'tab/a'])
    })

    it('a tab page, or the root itself, opens as the only page', async () => {
      const { loads, nav } = counted()
      await nav.relaunchDeep('/tab/a', '/tab/b')
      expect(nav.state.stack.map(e => e.route)).toEqual(['tab/b'])
      expect(nav.state.tabs.map(e => e.route)).toEqual(['tab/b'])
      // The link names the root's own route, so there is no page to stack above it; the link's
      // query goes to that single page.
      await nav.relaunchDeep('/tab/a', '/tab/a?x=1')
      expect(nav.state.stack.map(e => [e.route, e.query])).toEqual([['tab/a', { x: '1' }]])
      // The first start did not load tab/a, since tab/b opened without a root below it.
      expect(loads).toEqual(['tab/b', 'tab/a'])
    })

    it('a route outside the page map opens nothing', async () => {
      const { nav } = counted()
      expect(await nav.relaunchDeep('/tab/a', '/nowhere')).toBe(false)
      // Nothing was open before, and a refused deep start does not leave the root behind on its
      // own.
      expect(nav.state.stack).toEqual([])
    })
  })

  it('back on the root page stays and reports it', async () => {
    let atRoot = 0
    const nav = createNavigator({ pages, onBackAtRoot: () => atRoot++ })
    await nav.relaunch('/tab/a')
    // The false answer tells the caller that no page was left; the callback lets the app react to
    // it.
    expect(await nav.back()).toBe(false)
    expect(atRoot).toBe(1)
  })

  it('runs navigations in the order asked, even when pages load at different speeds', async () => {
    // The 20 ms delay would let p/one overtake this page if navigations did not wait for one
    // another.
    const slow: PageDef = { ...def('p/slow'), load: () => new Promise(r => setTimeout(() => r(Blank), 20)) }
    const nav = createNavigator({ pages: new Map([...pages, ['p/slow', slow]]) })
    await nav.relaunch('/tab/a')
    // Neither push is awaited, so the second is asked for while the first is still loading;
    // settled() waits for both.
    void nav.push('/p/slow')
    void nav.push('/p/one')
    await nav.settled()
    expect(nav.state.stack.map(e => e.route)).toEqual(['tab/a', 'p/slow', 'p/one'])
  })

  it('a screen that arrives after its page started gets its load, show and ready then, with the page\'s query', async () => {
    const { nav, log, go } = setup()
    await go(nav.relaunch('/tab/a'))
    await go(nav.push('/p/one?id=7'))
    log.length = 0
    const entry = nav.top()!
    // Stands for a screen that registers its hook after the page has already had its load.
    entry.hooks.onLoad.push(q => log.push(`late load ${JSON.stringify(q)}`))
    nav.remounted(entry)
    // The entry's whole set of hooks runs again, the earlier ones included, and the load hooks get
    // the query the page was opened with.
    expect(log).toEqual(['load p/one#2 {"id":"7"}', 'late load {"id":"7"}', 'show p/one#2', 'ready p/one#2'])
  })
})

describe('page map', () => {
  it('holds the 45 routes with four tabs, bounce off up to the invitation-code screen', async () => {
    const { PAGES, TAB_PAGES } = await import('@/pages')
    expect(PAGES).toHaveLength(45)
    // Compares the distinct routes with the count above, so a route listed twice fails here.
    expect(new Set(PAGES.map(p => p.route)).size).toBe(45)
    expect(TAB_PAGES.map(p => p.tab!.text)).toEqual(['首页', '分类', '购物车', '我的'])
    expect(PAGES.filter(p => !p.bounce)).toHaveLength(27)
    // The order of the list counts as well as the totals: bounce is off at index 26 and on at
    // index 27.
    expect(PAGES[26]).toMatchObject({ route: 'pagesLogin/invitationCode', bounce: false })
    expect(PAGES[27]).toMatchObject({ route: 'pagesBrand/brand', bounce: true })
  })
})

describe('typed routes', () => {
  it('the app\'s navigator takes the page map\'s routes with any query, and refuses others before run time', async () => {
    const { nav } = await import('@/platform')
    // toRouteUrl answers a known route's address as given, with its query and with or without the
    // slash. An unknown route, a mere part of one or the empty text gives undefined.
    const { TAB_ROUTES, toRouteUrl } = await import('@/routes')
    const id: string = '7'
    // This function is checked by the type checker and is not called. An expected error that does
    // not occur is itself a type error, so loosening the route types shows up when the types are
    // checked.
    const opened = async () => {
      await nav.push(`/pagesOrder/orderDetail/orderDetail?id=${id}`)
      await nav.push('pagesBrand/brand')
      // @ts-expect-error: not a route of the page map
      await nav.push('/pagesPromotion/shopLive/shopLive')
      // @ts-expect-error: a route is named whole, never by a part of it
      await nav.replace('/pagesOrder')
    }
    expect(typeof opened).toBe('function')
    expect(TAB_ROUTES.map(t => t.text)).toEqual(['首页', '分类', '购物车', '我的'])
    // links from the shop's data are checked at run time instead
    expect([
      '/pagesBrand/brand?id=3',
      'pagesSearch/search',
      '/pagesPromotion/promotions/promotions?id=1',
      '/pagesBrand',
      '',
    ].map(toRouteUrl)).toEqual(['/pagesBrand/brand?id=3', 'pagesSearch/search', undefined, undefined, undefined])
  })
})

describe('prefetching a screen', () => {
  it('fetches its code once, when idle, and builds no page; a failed fetch is made again by the next prefetch', async () => {
    let loads = 0
    let fail = true
    const counted: PageDef = { ...def('p/counted'), load: async () => {
      // Counted before the failure, so a failed fetch counts as an attempt too.
      loads += 1
      if (fail)
        throw new Error('offline')
      return Blank
    } }
    const nav = createNavigator({ pages: new Map([[counted.route, counted]]) })
    // Idle work can run through either of these, so both are faked and the test decides when the
    // idle moment comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    const idle = () => vi.runAllTimersAsync()
    expect(loads).toBe(0)
    nav.prefetch('p/counted')
    // Two requests before the idle moment share one fetch.
    nav.prefetch('p/counted')
    expect(loads).toBe(0)
    await idle()
    expect(loads).toBe(1)
    fail = false
    // The failed fetch is not remembered, so this one tries again and brings the count to 2. The
    // unknown route is passed over without an error.
    nav.prefetch('p/counted')
    nav.prefetch('p/unknown')
    await idle()
    // The code is in by now, so a further prefetch leaves the count at 2.
    nav.prefetch('p/counted')
    await idle()
    expect(loads).toBe(2)
    expect(nav.state.stack).toEqual([])
    vi.useRealTimers()
  })
})

describe('asking ahead for a screen', () => {
  it('hands the query to the screen\'s asker as it is opened, before its code has come, and only for that screen', async () => {
    let release = () => {}
    // The screen's code arrives only when release is called, which holds the opening at the point
    // where the ask should already have gone out.
    const slow: PageDef = { ...def('p/slow'), load: () => new Promise(resolve => (release = () => resolve(Blank))) }
    const nav = createNavigator({ pages: new Map([...pages, [slow.route, slow]]) })
    const asked: string[] = []
    nav.askAhead('p/slow', q => asked.push(JSON.stringify(q)))
    await nav.push('p/one?x=1')
    expect(asked).toEqual([])
    const opening = nav.push('p/slow?productId=7&a=b c')
    // One promise turn is enough for the ask to leave; the code is still held back.
    await Promise.resolve()
    expect(asked).toEqual(['{"productId":"7","a":"b c"}'])
    release()
    await opening
    expect(nav.top()?.route).toBe('p/slow')
    // From here the code comes at once, so the deep start below does not hang on another release.
    slow.load = async () => Blank
    await nav.relaunchDeep('tab/a', 'p/slow?productId=8')
    // A deep start asks ahead as a push does, with the query of the deep screen.
    expect(asked).toEqual(['{"productId":"7","a":"b c"}', '{"productId":"8"}'])
  })

  it('builds a screen whose code is in only once its ask has left, and builds it all the same when the ask fails', async () => {
    const nav = createNavigator({ pages })
    const order: string[] = []
    let left = () => {}
    // The ask stays pending until left() is called, so the test controls when it counts as sent.
    nav.askAhead('p/one', () => new Promise<void>(resolve => (left = () => {
      order.push('asked')
      resolve()
    })))
    const opening = nav.push('p/one').then(() => order.push('built'))
    // Gives the push several promise turns in which it could wrongly finish; the empty order shows
    // that it is still waiting for the ask.
    for (let i = 0; i < 5; i++)
      await Promise.resolve()
    expect(order).toEqual([])
    left()
    await opening
    expect(order).toEqual(['asked', 'built'])
    // Asking ahead only saves time, so a rejected ask must not keep the screen from opening.
    nav.askAhead('p/one', () => Promise.reject(new Error('no code')))
    expect(await nav.push('p/one')).toBe(true)
  })
})
