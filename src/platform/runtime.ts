import { Capacitor } from '@capacitor/core'

/** True inside the native shell; decided once, when the app starts. */
export const isNative: boolean = Capacitor.isNativePlatform()

export type PlatformName = 'ios' | 'android' | 'other'

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform()
  return p === 'ios' || p === 'android' ? p : 'other'
}
