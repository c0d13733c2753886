import type { ShallowRef } from 'vue'

/**
 * A mark placed just above a list's sticky sort bar. After a re-sort the member is shown the new first goods:
 * a page scrolled past the mark goes back to it (its `scroll-margin-top` keeps it clear of a sticky header).
 */
export function useListTop(listTop: Readonly<ShallowRef<HTMLElement | null>>) {
  function toListTop() {
    const el = listTop.value
    if (!el)
      return
    const margin = Number.parseFloat(getComputedStyle(el).scrollMarginTop) || 0
    if (el.getBoundingClientRect().top < margin)
      el.scrollIntoView({ block: 'start' })
  }
  return toListTop
}
