import type { PlatformName } from './runtime'
import { platformName } from './runtime'

export interface SystemInfo {
  platform: PlatformName
  /** status bar height in CSS pixels */
  statusBarHeight: number
}

let cached: SystemInfo | undefined

/**
 * The status bar height is the top safe-area inset, which both the phone browser and the native shell's web
 * view report (it is 0 where the page does not reach under the status bar).
 */
function measureStatusBar(doc: Document | undefined = globalThis.document): number {
  if (!doc?.body)
    return 0
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

export function loadSystemInfo(): SystemInfo {
  cached = { platform: platformName(), statusBarHeight: measureStatusBar() }
  return cached
}

export function systemInfo(): SystemInfo {
  return cached ?? loadSystemInfo()
}
