import type { StorageLike } from './storage'
import { NativeApp } from './bridges'
import { isNative, platformName } from './runtime'

export type ConsentAnswer = 'agreed' | 'refused' | ''

export interface AppService {
  /** installs a downloaded package by force; resolves true when the installer reports success */
  installPackage: (path: string) => Promise<boolean>
  restart: () => void
  openAppStore: (storeId: string) => Promise<void>
  cacheSize: () => Promise<number>
  clearCache: () => Promise<void>
  consent: () => ConsentAnswer
  /** a refusal is final only where the app can quit; on the web the next start asks again */
  recordConsent: (agreed: boolean) => void
  /** calls `fn` each time the member agrees; returns the unsubscribe */
  onConsent: (fn: () => void) => () => void
  quit: () => void
  setStatusBarStyle: (style: 'light' | 'dark') => void
  /** takes the start picture down once the first screen is drawn */
  hideStartPicture: () => void
}

// Kept outside the key-value table, so clearing the table on log-out does not ask again.
const CONSENT_KEY = 'tavelo:privacy-consent'

export function appStoreLink(storeId: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${storeId}?mt=8`
}

export function consentFacility(backing: Pick<StorageLike, 'getItem' | 'setItem' | 'removeItem'>, native = isNative) {
  const listeners = new Set<() => void>()
  return {
    consent(): ConsentAnswer {
      const v = backing.getItem(CONSENT_KEY)
      return v === 'agreed' || v === 'refused' ? v : ''
    },
    recordConsent(agreed: boolean) {
      if (agreed || native)
        backing.setItem(CONSENT_KEY, agreed ? 'agreed' : 'refused')
      else
        backing.removeItem(CONSENT_KEY)
      // The shell keeps its own record; one it cannot take changes nothing for the member here.
      if (native)
        NativeApp.recordConsent({ agreed }).catch(() => undefined)
      if (agreed)
        listeners.forEach(fn => fn())
    },
    onConsent(fn: () => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
  }
}

/**
 * The browser's cache of the app: what its Cache Storage holds, entry by entry. The origin's usage estimate
 * also counts the key-value store and lags behind a clearing, so it cannot show that a clearing worked.
 */
async function webCacheSize(): Promise<number> {
  const store = globalThis.caches
  if (!store?.keys)
    return 0
  let bytes = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const res = await cache.match(request)
      bytes += res ? (await res.blob()).size : 0
    }
  }
  return bytes
}

async function webClearCache() {
  const names = await globalThis.caches?.keys?.() ?? []
  await Promise.all(names.map(n => caches.delete(n)))
}

function safeLocalStorage(): Pick<StorageLike, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    return globalThis.localStorage
  }
  catch {
    const m = new Map<string, string>()
    return { getItem: k => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: k => void m.delete(k) }
  }
}

export const app: AppService = {
  ...consentFacility(safeLocalStorage()),
  async installPackage(path) {
    if (!isNative)
      return false
    try {
      return (await NativeApp.installPackage({ path })).success
    }
    catch {
      return false
    }
  },
  restart() {
    if (isNative)
      void NativeApp.restart()
    else
      window.location.reload()
  },
  async openAppStore(storeId) {
    window.location.href = appStoreLink(storeId)
  },
  async cacheSize() {
    if (isNative)
      return (await NativeApp.cacheSize()).bytes
    return webCacheSize()
  },
  async clearCache() {
    if (isNative)
      return NativeApp.clearCache()
    return webClearCache()
  },
  quit() {
    if (!isNative)
      return
    if (platformName() === 'android')
      void import('@capacitor/app').then(({ App }) => App.exitApp())
    else
      void NativeApp.exit().catch(() => {})
  },
  hideStartPicture() {
    if (isNative)
      void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide())
  },
  setStatusBarStyle(style) {
    if (!isNative)
      return
    void import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }))
  },
}
