import type { InjectionKey } from 'vue'
import type { PageEntry, PageHooks, Query } from './navigation'
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
/** Runs a page's load and show hooks again, for a screen whose content arrived after the page had started. */
export const PAGE_RESTART_KEY: InjectionKey<() => void> = Symbol('page-restart')

/** The page entry of the screen this component belongs to, if it is inside one. */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]) {
  const page = usePage()
  if (!page)
    return
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // A widget that goes away before its page does takes its hook with it.
  onBeforeUnmount(() => {
    const at = list.indexOf(fn)
    if (at >= 0)
      list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('onLoad', fn)
export const onShow = (fn: () => void) => register('onShow', fn)
export const onHide = (fn: () => void) => register('onHide', fn)
export const onReady = (fn: () => void) => register('onReady', fn)
export const onUnload = (fn: () => void) => register('onUnload', fn)
/** `distance`: how near the end, in pixels, counts as the bottom for the whole page (50 unless a screen says). */
export function onReachBottom(fn: () => void, distance?: number) {
  const page = usePage()
  if (page && distance !== undefined)
    page.reachBottomDistance = distance
  register('onReachBottom', fn)
}
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('onPageScroll', fn)
