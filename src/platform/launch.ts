import { isNative } from './runtime'

/** Launch links look like tavelo://route/pagesProduct/goodsDetail?productId=5: the first 15 characters are fixed. */
export const LAUNCH_SCHEME = 'tavelo://route/'
export const LAUNCH_PREFIX_LENGTH = LAUNCH_SCHEME.length

export interface LaunchService {
  /** the text of the link that started the app, once; the empty text after that and when there was none */
  getLaunchText: () => Promise<string>
  /** a link of the app's scheme opened while it runs (the link that started it is not reported again) */
  onLinkOpen: (fn: (url: string) => void) => () => void
  onForeground: (fn: () => void) => () => void
  onBackground: (fn: () => void) => () => void
}

/**
 * On the web the link arrives as the page address's `launch` query. It is read when the app starts and
 * reported to the first show only: a later return to the browser tab is not a new launch.
 */
export function webLaunch(getWin: () => Window | undefined = () => globalThis.window): LaunchService {
  const win = getWin()
  let pending = win ? new URLSearchParams(win.location.search).get('launch') ?? '' : ''
  const listen = (visible: boolean) => (fn: () => void) => {
    const doc = getWin()?.document
    const handler = () => {
      if ((doc?.visibilityState === 'visible') === visible)
        fn()
    }
    doc?.addEventListener('visibilitychange', handler)
    return () => doc?.removeEventListener('visibilitychange', handler)
  }
  return {
    async getLaunchText() {
      const text = pending
      pending = ''
      return text
    },
    // a page cannot be handed a link while it runs: a new link is a new page load
    onLinkOpen: () => () => {},
    onForeground: listen(true),
    onBackground: listen(false),
  }
}

/** What the launch service needs of Capacitor's App plugin. */
export interface AppPluginLike {
  getLaunchUrl: () => Promise<{ url: string } | undefined>
  addListener: ((event: 'appStateChange', fn: (state: { isActive: boolean }) => void) => Promise<{ remove: () => Promise<void> }>)
    & ((event: 'appUrlOpen', fn: (event: { url: string }) => void) => Promise<{ remove: () => Promise<void> }>)
}

/**
 * In the shell the plugin keeps answering the starting link at every return to the front (after WeChat Pay,
 * say), so it is handed out once. A link opened while the app runs comes as its own event; iOS reports the
 * starting link that way too, and that echo is passed over when the first show has followed it already.
 */
export function nativeLaunch(loadApp: () => Promise<AppPluginLike> = () => import('@capacitor/app').then(m => m.App)): LaunchService {
  let startUrl: Promise<string> | undefined
  const launchUrl = () => (startUrl ??= loadApp().then(App => App.getLaunchUrl()).then(r => r?.url ?? '', () => ''))
  let startTaken = false
  let echoSeen = false

  function subscribe(add: (App: AppPluginLike) => Promise<{ remove: () => Promise<void> }>) {
    let removed = false
    let remove = () => {}
    void loadApp().then(add).then((h) => {
      remove = () => void h.remove()
      if (removed)
        remove()
    }, () => {})
    return () => {
      removed = true
      remove()
    }
  }
  const listen = (active: boolean) => (fn: () => void) => subscribe(App => App.addListener('appStateChange', (s) => {
    if (s.isActive === active)
      fn()
  }))

  return {
    async getLaunchText() {
      const url = await launchUrl()
      if (startTaken)
        return ''
      startTaken = true
      return url
    },
    onLinkOpen: fn => subscribe(App => App.addListener('appUrlOpen', async ({ url }) => {
      const start = await launchUrl()
      if (url && url === start && !echoSeen) {
        echoSeen = true
        if (startTaken)
          return
        startTaken = true
      }
      if (url)
        fn(url)
    })),
    onForeground: listen(true),
    onBackground: listen(false),
  }
}

export const launch: LaunchService = isNative ? nativeLaunch() : webLaunch()
