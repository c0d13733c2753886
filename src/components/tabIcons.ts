import { readonly, ref } from 'vue'
import { afterPageLoad, whenIdle } from '@/platform/idle'
import { firstViewSettled } from '@/utils/firstView'

// The tab bar draws one icon a tab: the current tab's selected icon and the others' plain one. The pictures it
// may switch to follow once the page has loaded and the first view's main picture is in, so a start spends
// the phone's few connections on what it shows; they are then in the cache (and the worker's) for a tab
// switch, offline too.

const all = ref(false)
let started = false

/** Whether every tab's both icons may be drawn; the wait starts with the first tab bar. */
export function allTabIcons() {
  if (!started) {
    started = true
    afterPageLoad(() => whenIdle(() => void firstViewSettled().then(() => (all.value = true)), { timeout: 3000, fallback: 200 }))
  }
  return readonly(all)
}

/** For tests: the app's start again. */
export function resetTabIcons() {
  started = false
  all.value = false
}
