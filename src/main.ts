/*
 * Starts the app in a fixed order: navigation receives the page map, the Vue app gets its
 * overlays, services, store and components before it mounts, and only then does start-up run and
 * the first screen open.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { installComponents, installOverlays, installServices } from './globals'
import { PAGE_MAP } from './pages'
import { connectBackNavigation, app as platformApp, prepareFeedback, startNavigation } from './platform'
import { watchStyleFailures } from './platform/chunks'
import { keepForOffline } from './platform/offline'
import { appShow, openFirstScreen, startApp } from './startup'
import { pinia } from './store'
import './styles/tokens.css'
import './styles/base.css'

watchStyleFailures()
startNavigation(PAGE_MAP)
const app = createApp(App)
installOverlays(app)
installServices(app)
app.use(pinia)
installComponents(app)
app.mount('#app')

connectBackNavigation()
startApp()
// appShow runs once the frame is requested, so before the frame's callback; a rejection skips
// both.
void openFirstScreen(window.location.hash)
  .then(() => requestAnimationFrame(() => {
    platformApp.hideStartPicture()
    prepareFeedback()
  }))
  .then(appShow)
// the production build only: a worker in development would serve stale files over Vite's own
if (import.meta.env.PROD)
  keepForOffline()
