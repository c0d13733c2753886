import type { Directive } from 'vue'
import { shallowReactive } from 'vue'
import { whenNear } from '@/components/nearView'

// A long cart costs the phone what it shows: each line has its place from the first draw (the place keeps a
// line's height, so nothing moves), and a line below the first screenful is drawn only once its place comes
// near the view. The places are plain elements watched by the shared observer, not a component each.

/** The lines drawn so far, by id; a line once drawn stays drawn. */
export function useLineWindow() {
  const drawn = shallowReactive(new Set<PropertyKey>())
  const stops = new WeakMap<Element, () => void>()
  /** on a line's place: `v-near-line="id"` draws that line once the place is near the view */
  const vNearLine: Directive<HTMLElement, PropertyKey> = {
    mounted(el, { value }) {
      if (!drawn.has(value))
        stops.set(el, whenNear(el, () => drawn.add(value)))
    },
    beforeUnmount(el) {
      stops.get(el)?.()
      stops.delete(el)
    },
  }
  return {
    drawn,
    vNearLine,
    /** draws lines at once (the first screenful) */
    draw: (ids: PropertyKey[]) => ids.forEach(id => drawn.add(id)),
  }
}
