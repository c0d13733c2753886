import type { Component, Ref } from 'vue'
import { markRaw, ref, shallowRef, watch } from 'vue'

/**
 * Whether a pop-up has been opened yet: a screen builds each of its pop-ups the first time it opens (not with
 * the screen), then keeps it, so closing still animates and what the member chose in it stays.
 */
export function builtOnOpen(show: () => boolean): Ref<boolean> {
  const built = ref(show())
  const stop = watch(show, (now) => {
    if (now) {
      built.value = true
      stop()
    }
  }, { flush: 'sync' })
  return built
}

/**
 * A pop-up whose code comes in its own file: fetched the first time it opens (or ahead, by `fetch`, once the
 * screen is idle) and then kept. When the code cannot be had, `failed` runs (the screen closes the pop-up and
 * tells the member); the next opening asks again.
 */
export function partOnOpen(show: () => boolean, load: () => Promise<{ default: Component }>, failed: () => void) {
  const part = shallowRef<Component>()
  let pending: Promise<void> | undefined
  function fetch(): Promise<void> {
    pending ??= load().then((m) => {
      part.value = markRaw(m.default)
    }, (error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
  watch(show, (now) => {
    if (now && !part.value)
      fetch().catch(failed)
  }, { immediate: true })
  return { part, fetch }
}
