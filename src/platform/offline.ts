import { afterFirstView } from './idle'
import { isNative } from './runtime'

interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>
}

interface OfflineWindow {
  document: Pick<Document, 'createElement' | 'head'>
  navigator: WorkerHost
}

/** The web app manifest the build writes beside the page. */
export const MANIFEST = './manifest.webmanifest'

/**
 * Registers the service worker that keeps the app's files for the next start and for offline use, and names
 * the web app manifest (the shop's name, colours and icons for the phone's home screen), once the first view
 * is past: the worker's precaching, the manifest and its icon are requests the first view must not wait
 * behind. Web only: inside the native shell the app's files are on the phone already. A browser without
 * service workers, or a refusal, changes nothing.
 */
export function keepForOffline(win: OfflineWindow | undefined = globalThis.window, native = isNative, later: (fn: () => void) => void = afterFirstView) {
  if (!win || native)
    return
  later(() => {
    const link = win.document.createElement('link')
    link.rel = 'manifest'
    link.href = MANIFEST
    win.document.head.appendChild(link)
    void win.navigator.serviceWorker?.register('./sw.js', { scope: './', updateViaCache: 'none' }).catch(() => undefined)
  })
}
