// On a slow network the first screen's main picture (the first banner) goes out alone: pictures that are only
// near the view, and the home pop-up's picture, wait until it has arrived (or failed), FIRST_VIEW_WAIT at most.
// Only the app's first view is held this way; with no main picture nothing waits.

/** The longest a later picture waits for the main one, in ms. */
export const FIRST_VIEW_WAIT = 3000

let over = false
let held: Promise<void> | undefined
let release = () => {}
let timer: ReturnType<typeof setTimeout> | undefined

/** Called by the main picture as it is drawn, before it loads. */
export function holdForMainPicture() {
  if (over || held)
    return
  held = new Promise<void>(resolve => (release = resolve))
  timer = setTimeout(settleFirstView, FIRST_VIEW_WAIT)
}

/** Called by the main picture once it has loaded or failed. */
export function settleFirstView() {
  over = true
  clearTimeout(timer)
  release()
  held = undefined
}

/** Resolves once later pictures may load. */
export function firstViewSettled(): Promise<void> {
  return held ?? Promise.resolve()
}

/** For tests: the app's first view again. */
export function resetFirstView() {
  clearTimeout(timer)
  over = false
  held = undefined
}
