import { registerPlugin } from '@capacitor/core'

// Thin bridges to native code that no Capacitor plugin offers; the native projects implement them (the
// contract, with its errors, is in the README). A call on a bridge the shell lacks rejects at once with
// Capacitor's UNIMPLEMENTED; a bridge rejects with NOT_INSTALLED when the app it needs is not on the phone.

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
export const NativePayment = registerPlugin<PaymentBridge>('TaveloPayment')

export interface ShareBridge {
  /** whether WeChat is installed and its SDK set up */
  availability: () => Promise<{ wechat: boolean }>
  shareWebPage: (options: { scene: 'session' | 'timeline', href: string, title: string, summary: string, imageUrl: string }) => Promise<{ success: boolean }>
  shareText: (options: { text: string }) => Promise<{ success: boolean }>
}
export const NativeShare = registerPlugin<ShareBridge>('TaveloShare')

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
export const NativeApp = registerPlugin<AppBridge>('TaveloApp')
