// One IntersectionObserver for every picture that waits to come near the screen. The browser's own
// loading="lazy" starts far below the fold (over a thousand pixels on a slow network), which fills a phone's
// first load with pictures nobody sees; this one starts a picture when it is within NEAR of the view.

/** How far ahead of the view a picture starts loading, in CSS pixels (also sideways, for strips). */
export const NEAR = 240

/** `inView`: the element is on screen already, not only near it */
type Callback = (inView: boolean) => void

/** Where nothing can watch, pictures are handed to the browser's own lazy loading. */
export const nearByBrowser = typeof IntersectionObserver === 'undefined'

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, Callback>()

function shared(): IntersectionObserver | undefined {
  if (observer || typeof IntersectionObserver === 'undefined')
    return observer
  // The home feed scrolls inside its own container: scrollMargin widens that container's clip as rootMargin
  // widens the viewport's (browsers without it start the picture when it enters the container's view).
  const options = { rootMargin: `${NEAR}px`, scrollMargin: `${NEAR}px` } as IntersectionObserverInit
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting)
        continue
      const done = waiting.get(entry.target)
      waiting.delete(entry.target)
      observer!.unobserve(entry.target)
      done?.(onScreen(entry.boundingClientRect))
    }
  }, options)
  return observer
}

function onScreen(rect: DOMRectReadOnly): boolean {
  return rect.bottom > 0 && rect.right > 0 && rect.top < window.innerHeight && rect.left < window.innerWidth
}

/** Calls `near` once `el` comes within NEAR of the view (at once where nothing can watch); returns a stop. */
export function whenNear(el: Element, near: Callback): () => void {
  const io = shared()
  if (!io) {
    near(true)
    return () => {}
  }
  waiting.set(el, near)
  io.observe(el)
  return () => {
    if (waiting.delete(el))
      io.unobserve(el)
  }
}
