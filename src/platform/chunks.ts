/**
 * Stylesheets of lazy screens that failed to arrive. The bundler's loader remembers every stylesheet it has
 * asked for, failed or not, and never asks again; a screen loaded on a retry would come up unstyled.
 */
const failed = new Set<HTMLLinkElement>()

/** Notes each stylesheet that fails to load, from start-up on. */
export function watchStyleFailures(doc: Document = document) {
  doc.addEventListener('error', (event) => {
    const link = event.target
    if (link instanceof HTMLLinkElement && link.rel === 'stylesheet')
      failed.add(link)
  }, true)
}

/** Asks again for every stylesheet that failed; resolves once all have arrived, rejects when one fails again. */
export function reloadFailedStyles(): Promise<void> {
  const links = [...failed]
  failed.clear()
  return Promise.all(links.map(old => new Promise<void>((resolve, reject) => {
    const fresh = old.cloneNode() as HTMLLinkElement
    fresh.addEventListener('load', () => resolve())
    fresh.addEventListener('error', () => reject(new Error(`stylesheet ${old.href} did not load`)))
    old.replaceWith(fresh)
  }))).then(() => undefined)
}
