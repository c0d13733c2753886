import { PAGE_MAP } from '@/pages'
import { bindHistory } from './history'
import { createNavigator } from './navigation'
import { isNative } from './runtime'

export { app } from './app'
export { clipboard } from './clipboard'
export { rsa } from './crypto'
export { feedback } from './feedback'
export { launch } from './launch'
export { media } from './media'
export { payment } from './payment'
export { isNative } from './runtime'
export { share } from './share'
export { storage } from './storage'
export { loadSystemInfo, systemInfo } from './system'
export { transfer } from './transfer'

let history: ReturnType<typeof bindHistory> | undefined

export const nav = createNavigator({
  pages: PAGE_MAP,
  onChange: (top) => {
    history?.sync(top)
    if (top && typeof document !== 'undefined')
      document.title = top.title
  },
})

/** Connects the page stack to the browser's address bar and back button, or to Android's back key. */
export function connectBackNavigation() {
  if (isNative) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => {
      const top = nav.top()
      if (!top || (top.isTab && nav.state.stack.length === 1))
        void App.exitApp()
      else
        void nav.back(1)
    }))
  }
  else {
    history = bindHistory(nav, window.history, window)
  }
}
