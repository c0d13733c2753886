import type { Ref } from 'vue'
import { ref, watch } from 'vue'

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
