import type { AppPluginLike } from './launch'
import { describe, expect, it } from 'vitest'
import { nativeLaunch } from './launch'

const LINK = 'tavelo://route/pages/cart/cart'
const OTHER = 'tavelo://route/pagesProduct/goodsDetail?productId=5'

/** Capacitor's App plugin as the shell has it: the starting link stays readable, opened links are events. */
function shell(startUrl = '') {
  const listeners = new Map<string, ((e: any) => unknown)[]>()
  const App: AppPluginLike = {
    getLaunchUrl: async () => (startUrl ? { url: startUrl } : undefined),
    addListener: (async (event: string, fn: (e: any) => unknown) => {
      // A new array is stored at each change, so an emit already under way keeps the list it began
      // with.
      listeners.set(event, [...listeners.get(event) ?? [], fn])
      return { remove: async () => void listeners.set(event, (listeners.get(event) ?? []).filter(f => f !== fn)) }
    }) as AppPluginLike['addListener'],
  }
  // Waits for the handlers' promises, because the link handler looks up the starting link before
  // it reports anything.
  const emit = async (event: string, payload: unknown) => {
    await Promise.all((listeners.get(event) ?? []).map(fn => fn(payload)))
  }
  return { load: async () => App, emit, listeners }
}

/**
 * Registration passes through several promise steps; a timer turn lets them finish.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('links in the shell', () => {
  it('hands out the starting link at the first show only, not at every return to the front', async () => {
    const { load } = shell(LINK)
    const launch = nativeLaunch(load)
    // The first read marks the start as taken, so the later reads answer the empty text although
    // the plugin still holds the link.
    expect(await launch.getLaunchText()).toBe(LINK)
    expect(await launch.getLaunchText()).toBe('')
    expect(await launch.getLaunchText()).toBe('')
  })

  it('reports a link opened while the app runs, every time it is opened', async () => {
    const { load, emit } = shell()
    const launch = nativeLaunch(load)
    const opened: string[] = []
    launch.onLinkOpen(url => opened.push(url))
    // An event emitted before the listener is registered would reach nobody.
    await settle()
    await emit('appUrlOpen', { url: OTHER })
    // The same address twice is two openings: this shell has no starting link, so neither is taken
    // for its echo.
    await emit('appUrlOpen', { url: OTHER })
    expect(opened).toEqual([OTHER, OTHER])
  })

  it.each([
    ['after the first show has read it', true],
    ['before the first show reads it', false],
  ])('follows the starting link once when it is also reported as opened, %s', async (_, showFirst) => {
    const { load, emit } = shell(LINK)
    const launch = nativeLaunch(load)
    const opened: string[] = []
    launch.onLinkOpen(url => opened.push(url))
    await settle()
    const fromShow: string[] = []
    if (showFirst)
      fromShow.push(await launch.getLaunchText())
    // With the show first, the link is already taken and this echo is dropped. Without it, the
    // event takes the link and reports it, and the read below answers the empty text. Either way
    // one LINK is left after the filter.
    await emit('appUrlOpen', { url: LINK })
    fromShow.push(await launch.getLaunchText())
    expect([...fromShow, ...opened].filter(Boolean)).toEqual([LINK])
    // the same link opened again later is a new opening
    await emit('appUrlOpen', { url: LINK })
    expect(opened.at(-1)).toBe(LINK)
  })

  it('stops reporting once the listener is removed, even when removed before the plugin answered', async () => {
    const { load, emit, listeners } = shell()
    const launch = nativeLaunch(load)
    const opened: string[] = []
    // The trailing call unsubscribes at once, before the plugin has handed over its handle. The
    // service remembers this and removes the listener when the handle arrives.
    launch.onLinkOpen(url => opened.push(url))()
    await settle()
    await settle()
    await emit('appUrlOpen', { url: OTHER })
    expect(opened).toEqual([])
    // An empty list, not undefined, shows that the listener was registered and then taken off.
    expect(listeners.get('appUrlOpen')).toEqual([])
  })
})
