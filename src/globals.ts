import type { App } from 'vue'
import CmHeader from '@/components/CmHeader.vue'
import { showModal, showToast } from '@/components/overlay'
import ZsCommon from '@/components/ZsCommon.vue'
import ZsLoading from '@/components/ZsLoading.vue'
import ZsModal from '@/components/ZsModal.vue'
import ZsToast from '@/components/ZsToast.vue'
import { ImgBaseUrl, requestBaseUrl } from '@/config'
import { POST } from '@/http/request'
import { setFeedbackFallback } from '@/platform'
import { store } from '@/store'
import { helpers } from '@/utils/helpers'

/** The services every screen reaches without importing anything. */
export const globals = {
  $post: POST,
  $store: store,
  $showToast: showToast,
  $showModal: showModal,
  $helpers: helpers,
  ImgBaseUrl,
  requestBaseUrl,
}

export function installOverlays(app: App) {
  app.config.globalProperties.$showToast = showToast
  app.config.globalProperties.$showModal = showModal
  // the phone's toast and dialog in a browser are Vant's, fetched after the first screen; should that fetch
  // fail, the app's own overlays, drawn with the first load, still tell the member
  setFeedbackFallback({ toast: title => showToast({ title }), confirm: content => showModal({ content }) })
}

export function installServices(app: App) {
  Object.assign(app.config.globalProperties, globals)
}

export function installComponents(app: App) {
  app.component('cm-header', CmHeader)
  app.component('zs-modal', ZsModal)
  app.component('zs-toast', ZsToast)
  app.component('zs-loading', ZsLoading)
  app.component('zs-common', ZsCommon)
}

type Globals = typeof globals

declare module 'vue' {
  interface ComponentCustomProperties extends Globals {}
  interface GlobalComponents {
    'cm-header': typeof CmHeader
    'zs-modal': typeof ZsModal
    'zs-toast': typeof ZsToast
    'zs-loading': typeof ZsLoading
    'zs-common': typeof ZsCommon
  }
}
