import type { Ref } from 'vue'
import { onBeforeUnmount, onMounted } from 'vue'

interface Resizable { resize: () => void, $el?: unknown }

/**
 * The carousel measures its width once, when it mounts and when the window resizes; inside our own scroll
 * area the width can still change after that (fonts, scroll bar, lazy modules above), so it is told again.
 */
export function useSwipeFit(swipe: Ref<Resizable | undefined>) {
  let observer: ResizeObserver | undefined
  let width = 0
  onMounted(() => {
    const el = swipe.value?.$el
    if (!(el instanceof HTMLElement) || typeof ResizeObserver === 'undefined')
      return
    // The carousel has just measured itself (the layout is fresh, so this read is free): the observer's first
    // report of the same width must not make it measure and draw again.
    width = el.offsetWidth
    observer = new ResizeObserver(([entry]) => {
      const now = entry?.contentRect.width ?? 0
      if (now && now !== width) {
        width = now
        swipe.value?.resize()
      }
    })
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
