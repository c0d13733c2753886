// The shell is told apart by what its web view injects before any script runs (Android's bridge object, iOS's
// message handler), the same signs Capacitor's core reads, so the web build never loads the core to find out.
interface ShellSigns {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export type PlatformName = 'ios' | 'android' | 'other'

/** The shell's platform as Capacitor names it ('web' in a browser). */
export function shellPlatform(win: ShellSigns | undefined = typeof window === 'undefined' ? undefined : window as ShellSigns): string {
  if (win?.CapacitorCustomPlatform)
    return win.CapacitorCustomPlatform.name ?? 'web'
  if (win?.androidBridge)
    return 'android'
  if (win?.webkit?.messageHandlers?.bridge)
    return 'ios'
  return 'web'
}

/** True inside the native shell; decided once, when the app starts. */
export const isNative: boolean = shellPlatform() !== 'web'

export function platformName(): PlatformName {
  const p = shellPlatform()
  return p === 'ios' || p === 'android' ? p : 'other'
}
