import { isNative } from './runtime'

/**
 * Whether a link of server HTML would take the member out of the app: anything but a change of this
 * page's own `#/route` (another site, another path of this one, a phone number or mail address).
 */
export function leavesApp(href: string, here: { href: string } = window.location): boolean {
  let url: URL
  try {
    url = new URL(href, here.href)
  }
  catch {
    return true
  }
  const page = new URL(here.href)
  return url.origin !== page.origin || url.pathname !== page.pathname || url.search !== page.search
}

export const links = {
  /**
   * Opens an address outside the app, never inside the app's own page: in the shell the system browser
   * (the web view hands every address outside the app to it, and tel: or mailto: to their apps), on the
   * web a new tab that cannot reach back to the app.
   */
  openOutside(href: string) {
    const url = new URL(href, window.location.href)
    if (isNative || !/^https?:$/.test(url.protocol)) {
      window.location.assign(url.href)
      return
    }
    window.open(url.href, '_blank', 'noopener,noreferrer')
  },
}
