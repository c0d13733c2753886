import { isNative } from './runtime'

/** Launch links look like tavelo://route/pagesProduct/goodsDetail?productId=5: the first 15 characters are fixed. */
export const LAUNCH_SCHEME = 'tavelo://route/'
export const LAUNCH_PREFIX_LENGTH = LAUNCH_SCHEME.length

export interface LaunchService {
  /** the text of the link that opened the app, or the empty text */
  getLaunchText: () => Promise<string>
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
    onForeground: listen(true),
    onBackground: listen(false),
  }
}

function nativeLaunch(): LaunchService {
  const listen = (active: boolean) => (fn: () => void) => {
    let remove = () => {}
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => {
      if (s.isActive === active)
        fn()
    })).then((h) => {
      remove = () => void h.remove()
    })
    return () => remove()
  }
  return {
    async getLaunchText() {
      const { App } = await import('@capacitor/app')
      return (await App.getLaunchUrl())?.url ?? ''
    },
    onForeground: listen(true),
    onBackground: listen(false),
  }
}

export const launch: LaunchService = isNative ? nativeLaunch() : webLaunch()
