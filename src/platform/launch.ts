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

/** On the web the link arrives as the page address's `launch` query; it is reported until the address changes. */
export function webLaunch(win: Window = window): LaunchService {
  const initial = new URLSearchParams(win.location.search).get('launch') ?? ''
  const initialHref = win.location.href
  const listen = (visible: boolean) => (fn: () => void) => {
    const handler = () => {
      if ((win.document.visibilityState === 'visible') === visible)
        fn()
    }
    win.document.addEventListener('visibilitychange', handler)
    return () => win.document.removeEventListener('visibilitychange', handler)
  }
  return {
    async getLaunchText() {
      return win.location.href === initialHref ? initial : new URLSearchParams(win.location.search).get('launch') ?? ''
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
