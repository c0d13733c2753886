import type { Ref } from 'vue'
import { computed, onScopeDispose, ref, watch } from 'vue'
import { whenIdle } from '@/platform/idle'

/** Modules drawn at once: the top of the first screen (search bar, banner). */
export const FIRST_STEP = 2
/** Modules added per later task: one, so that no task of the first load grows long. */
export const NEXT_STEP = 1
/** The longest a step waits for an idle moment, in ms. */
export const STEP_WAIT = 300

// Steps go in the main thread's idle moments, so they never hold up the first screen's pictures and paints.
const inIdle = (fn: () => void) => whenIdle(fn, { timeout: STEP_WAIT })

/**
 * The first `first` items of a list at once, then `step` more in each following idle moment, so a long
 * template mounts in short tasks (the browser paints the first screenful between them) instead of one that
 * blocks the page. Items once drawn stay drawn when the list is replaced, so a refresh never empties the page.
 */
export function useInSteps<T>(list: Ref<readonly T[]>, first = FIRST_STEP, step = NEXT_STEP) {
  const count = ref(first)
  let cancel: (() => void) | undefined

  function next() {
    count.value += step
    cancel = count.value < list.value.length ? inIdle(next) : undefined
  }
  watch(() => list.value.length, (length) => {
    if (cancel === undefined && count.value < length)
      cancel = inIdle(next)
  }, { immediate: true })
  onScopeDispose(() => cancel?.())

  return computed(() => list.value.slice(0, count.value))
}
