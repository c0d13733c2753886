// Thin bridges to native code that no Capacitor plugin offers; the native projects implement them (the
// contract, with its errors, is in the README). A call on a bridge the shell lacks rejects at once with
// Capacitor's UNIMPLEMENTED; a bridge rejects with NOT_INSTALLED when the app it needs is not on the phone.

type Methods<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<any> ? K : never }[keyof T]

/**
 * A bridge whose Capacitor plugin is registered at its first call: Capacitor's core is loaded only by the code
 * that talks to the shell, never by the web build's first load. Every method of a bridge answers a promise.
 */
function lazyBridge<T extends object>(name: string, methods: Record<Methods<T>, true>): T {
  type Plugin = Record<string, (...args: unknown[]) => Promise<unknown>>
  // boxed: Capacitor's plugin object answers every property, `then` too, so a promise must never resolve to it
  let loading: Promise<{ plugin: Plugin }> | undefined
  const bridge: Plugin = {}
  // every method named once, as the record's type demands, so none is left out
  for (const method of Object.keys(methods)) {
    bridge[method] = async (...args) => {
      loading ??= import('@capacitor/core').then(({ registerPlugin }) => ({ plugin: registerPlugin<Plugin>(name) }))
      const { plugin } = await loading
      return plugin[method]!(...args)
    }
  }
  return bridge as T
}

export type PayProvider = 'wxpay' | 'alipay'

/** WeChat Pay's request, field for field from the signed payment order (`package` is its `packages`). */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  timestamp: string
  sign: string
  prepayid: string
  partnerid: string
}

export type PayRequest = { provider: 'wxpay', orderInfo: WxPayOrder } | { provider: 'alipay', orderInfo: string }

export interface PaymentBridge {
  /** which wallets can pay on this phone now: the app installed and its SDK set up */
  availability: () => Promise<Record<PayProvider, boolean>>
  /** answers once the wallet hands the member back; `code` is the wallet's own (WeChat errCode, Alipay resultStatus) */
  pay: (options: PayRequest) => Promise<{ success: boolean, code?: string }>
}
export const NativePayment = lazyBridge<PaymentBridge>('TaveloPayment', { availability: true, pay: true })

export interface ShareBridge {
  /** whether WeChat is installed and its SDK set up */
  availability: () => Promise<{ wechat: boolean }>
  shareWebPage: (options: { scene: 'session' | 'timeline', href: string, title: string, summary: string, imageUrl: string }) => Promise<{ success: boolean }>
  shareText: (options: { text: string }) => Promise<{ success: boolean }>
}
export const NativeShare = lazyBridge<ShareBridge>('TaveloShare', { availability: true, shareWebPage: true, shareText: true })

export interface AppBridge {
  installPackage: (options: { path: string }) => Promise<{ success: boolean }>
  restart: () => Promise<void>
  /** iOS: the system application's exit */
  exit: () => Promise<void>
  cacheSize: () => Promise<{ bytes: number }>
  clearCache: () => Promise<void>
  recordConsent: (options: { agreed: boolean }) => Promise<void>
  saveImage: (options: { url: string }) => Promise<{ success: boolean }>
}
export const NativeApp = lazyBridge<AppBridge>('TaveloApp', { installPackage: true, restart: true, exit: true, cacheSize: true, clearCache: true, recordConsent: true, saveImage: true })
