import { CONFIG } from '@/config'

/** A cache size as the settings list shows it: B, KB, MB or GB with two decimals. */
export function cacheText(bytes: number): string {
  if (!(bytes > 0))
    return '0B'
  if (bytes < 1024)
    return `${Math.floor(bytes)}B`
  if (bytes < 1048576)
    return `${(bytes / 1024).toFixed(2)}KB`
  if (bytes < 1073741824)
    return `${(bytes / 1048576).toFixed(2)}MB`
  return `${(bytes / 1073741824).toFixed(2)}GB`
}

/** The app's own version for the phone's system. */
export function ownVersion(platform: string): string {
  return platform === 'ios' ? CONFIG.VERSION_IOS : CONFIG.VERSION_ANDRIOD
}

/**
 * Whether the server's version is another than ours. The row's "new" mark and the tap on it ask the same
 * question, so the mark never promises an update that the tap then denies; case does not count.
 */
export function isOtherVersion(server: string | undefined | null, ours: string): boolean {
  const theirs = String(server ?? '').trim().toLowerCase()
  return !!theirs && theirs !== ours.trim().toLowerCase()
}
