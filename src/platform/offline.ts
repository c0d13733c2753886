import { isNative } from './runtime'

interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>
}

/**
 * Registers the service worker that keeps the app's files for the next start and for offline use, once the
 * page has loaded (its precaching must not compete with the first view). Web only: inside the native shell
 * the app's files are on the phone already. A browser without service workers, or a refusal, changes nothing.
 */
export function keepForOffline(win: (Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'>, navigator: WorkerHost }) | undefined = globalThis.window, native = isNative) {
  const workers = win?.navigator.serviceWorker
  if (!win || native || !workers)
    return
  const register = () => void workers.register('./sw.js', { scope: './', updateViaCache: 'none' }).catch(() => undefined)
  if (win.document.readyState === 'complete')
    register()
  else
    win.addEventListener('load', register, { once: true })
}
