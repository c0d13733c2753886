import type { ComputedRef } from 'vue'
import { computed, ref, watchEffect } from 'vue'

/**
 * One pop-up at a time over the home page: the one that opened first stays in front until it closes, then the
 * next that wants to open comes; at a tie the first named wins.
 */
export function usePopOrder<K extends string>(wanted: Record<K, () => boolean>): ComputedRef<K | undefined> {
  const names = Object.keys(wanted) as K[]
  const front = ref<K>()
  watchEffect(() => {
    if (front.value && wanted[front.value]())
      return
    front.value = names.find(name => wanted[name]())
  })
  return computed(() => front.value)
}
