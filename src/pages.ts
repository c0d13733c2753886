import type { Component } from 'vue'
import type { Route } from './routes'
import type { PageDef } from '@/platform/navigation'
import { loadOrRetry } from './components/screenLoad'
import { ROUTES } from './routes'

export type { PageDef }
export type { Route, RouteUrl } from './routes'
export { HOME_ROUTE, LOGIN_ROUTE, PRIVACY_ROUTE } from './routes'

// Screens live at their route paths; a route whose screen is not written yet shows its header and title.
const screens = import.meta.glob<{ default: Component }>(['./pages*/**/*.vue', '!**/components/**'])

/**
 * A screen's module, kept once it is in: a later open (a tap on a card whose screen was fetched ahead) takes it
 * at once. The browser answers an import of a module it already holds only after a round through its task
 * queue, which a busy phone serves late, behind its frames.
 */
function kept(load: () => Promise<Component>): () => Promise<Component> {
  let screen: Component | undefined
  return () => screen ? Promise.resolve(screen) : load().then(s => (screen = s))
}

const placeholder = loadOrRetry(() => import('./components/PendingScreen.vue').then(m => m.default))

// The screens up to the invitation-code screen never bounce; the later ones keep the platform's bounce.
const LAST_WITHOUT_BOUNCE = ROUTES.findIndex(([route]) => route === 'pagesLogin/invitationCode')

export const PAGES: PageDef[] = ROUTES.map(([route, title, tab]: readonly [string, string, (readonly [string, string])?], i) => {
  const screen = screens[`./${route}.vue`]
  return {
    route,
    title,
    tab: tab && { index: i, text: tab[0], icon: tab[1] },
    bounce: i > LAST_WITHOUT_BOUNCE,
    load: screen ? loadOrRetry(kept(() => screen().then(m => m.default))) : placeholder,
  }
})

export const PAGE_MAP = new Map(PAGES.map(p => [p.route as Route, p]))

export const TAB_PAGES = PAGES.filter(p => p.tab)
