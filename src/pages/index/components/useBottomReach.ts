import type { Ref } from 'vue'
import { ref } from 'vue'

export const BOTTOM_DISTANCE = 50

/**
 * Scroll tracking of the home's own scroll area: the offset, and one `onBottom` per arrival at the bottom.
 * A page that came in makes a new bottom even without a scroll in between.
 */
export function useBottomReach(scroller: Ref<HTMLElement | undefined>, onBottom: () => void) {
  const scrollTop = ref(0)
  let reachedAt = -1

  function onScroll() {
    const el = scroller.value
    if (!el)
      return
    scrollTop.value = el.scrollTop
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_DISTANCE
    if (!near) {
      reachedAt = -1
      return
    }
    if (reachedAt === el.scrollHeight)
      return
    reachedAt = el.scrollHeight
    onBottom()
  }

  function goTop() {
    scroller.value?.scrollTo({ top: 0, behavior: 'smooth' })
  }

  return { scrollTop, onScroll, goTop }
}
