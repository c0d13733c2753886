import { registerPlugin } from '@capacitor/core'

// Thin bridges to native code that no Capacitor plugin offers; the native projects implement them.

export interface PaymentBridge {
  pay: (options: { provider: 'wxpay' | 'alipay', orderInfo: string }) => Promise<{ success: boolean }>
}
export const NativePayment = registerPlugin<PaymentBridge>('TaveloPayment')

export interface ShareBridge {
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
