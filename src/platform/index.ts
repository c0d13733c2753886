import type { Navigator, PageDef } from './navigation'
import type { Route } from '@/routes'
import { bindHistory } from './history'
import { createNavigator } from './navigation'
import { isNative } from './runtime'

export { app } from './app'
export { clipboard } from './clipboard'
export { rsa } from './crypto'
export { feedback, prepareFeedback, setFeedbackFallback } from './feedback'
export { launch } from './launch'
export { leavesApp, links } from './links'
export { media } from './media'
export { payment } from './payment'
export { isNative } from './runtime'
export { share } from './share'
export { pendingLogouts, storage } from './storage'
export { loadSystemInfo, systemInfo } from './system'
export { transfer } from './transfer'

let history: ReturnType<typeof bindHistory> | undefined

/** The page stack; start-up builds it with `startNavigation` before anything navigates. */
// eslint-disable-next-line import/no-mutable-exports -- set once at start-up, read through the live binding
export let nav: Navigator

/** Builds the page stack over the page map that start-up hands in, so this layer imports no screen. */
export function startNavigation(pages: Map<Route, PageDef>): Navigator {
  nav = createNavigator({
    pages,
    onChange: (top) => {
      history?.sync(top)
      if (top && typeof document !== 'undefined')
        document.title = top.title
    },
  })
  return nav
}

/** Connects the page stack to the browser's address bar and back button, or to Android's back key. */
export function connectBackNavigation() {
  if (isNative) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => {
      const top = nav.top()
      if (!top || (top.isTab && nav.state.stack.length === 1))
        void App.exitApp()
      else
        void nav.back(1)
    }))
  }
  else {
    history = bindHistory(nav, window.history, window)
  }
}
