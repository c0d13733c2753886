import type { ConfirmAnswer, NativeFeedback } from './feedback'
import { afterFirstView } from './idle'
import { loadPurify, purifyLoaded } from './purify'

type Overlays = typeof import('./vantOverlays')

const TOAST_MARKUP = { ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br', 'span', 'font'], ALLOWED_ATTR: ['color'] }

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
// the markup's text, read in a detached document where nothing runs or loads
const textOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''

let overlays: Overlays | undefined
let loading: Promise<Overlays> | undefined
// What the app draws itself, for a message whose overlays could not be fetched at all.
let fallback: NativeFeedback | undefined

/** Vant's toast and dialog, fetched once; a fetch that failed is tried again by the next message. */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import('./vantOverlays').then(loaded => (overlays = loaded), (e: unknown) => {
    loading = undefined
    throw e
  })
  return loading
}

/**
 * Fetches the overlays a while after the page has loaded, when the browser is idle, before any message needs
 * them; a message before then fetches them itself.
 */
export function prepareWebFeedback() {
  const fetchThem = () => void loadOverlays().catch(() => {})
  afterFirstView(fetchThem)
}

/** The app's own toast and dialog, drawn with the first load, for when Vant's cannot be fetched. */
export function setFeedbackFallback(own: NativeFeedback) {
  fallback = own
}

function toastOptions(safe: string) {
  return {
    type: 'html' as const,
    message: `<span style="font-size:11px">${safe}</span>`,
    position: 'middle' as const,
    className: 'native-toast',
    // A passing message, read out without taking the focus: a status, not a dialog.
    ...{ 'role': 'status', 'aria-live': 'polite', 'tabindex': null },
  }
}

function showHtml(safe: string) {
  if (overlays)
    return void overlays.showToast(toastOptions(safe))
  loadOverlays().then(
    loaded => void loaded.showToast(toastOptions(safe)),
    () => fallback?.toast(textOf(safe)),
  )
}

/**
 * Centred, 11-pixel rich text: the look of the phone's own toast. The server's markup is sanitised first; a
 * message without any ("网络异常") needs no sanitiser, so it shows even when no further file can be fetched.
 */
export function webToast(message: string) {
  if (!message.includes('<'))
    return showHtml(message)
  const purify = purifyLoaded()
  if (purify)
    return showHtml(purify.sanitize(message, TOAST_MARKUP))
  loadPurify().then(
    loaded => showHtml(loaded.sanitize(message, TOAST_MARKUP)),
    () => showHtml(escapeHtml(textOf(message))),
  )
}

export async function webConfirm(content: string): Promise<ConfirmAnswer> {
  let dialog: Overlays['showConfirmDialog']
  try {
    dialog = (overlays ?? await loadOverlays()).showConfirmDialog
  }
  catch (e) {
    if (fallback)
      return fallback.confirm(content)
    throw e
  }
  try {
    // Named by its message; the dialog's own aria-labelledby names no element.
    await dialog({ message: content, closeOnClickOverlay: false, ...{ 'role': 'alertdialog', 'aria-label': content, 'aria-labelledby': null } })
    return { confirm: true, cancel: false }
  }
  catch {
    return { confirm: false, cancel: true }
  }
}
