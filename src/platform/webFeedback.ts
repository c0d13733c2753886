import type { ConfirmAnswer } from './feedback'
import { showConfirmDialog } from 'vant/es/dialog'
import { showToast } from 'vant/es/toast'
import { loadPurify, purifyLoaded } from './purify'
// The overlays' stylesheets go in the first load, in this order: the popup's white box first, so the toast's
// dark box and the dialog's own rules, which share its class and weight, come after it and win. Left to the
// lazy screens, a later chunk's popup sheet would land last and paint the toast white on white. Vant's icon
// font stays out: the toast shows text and the dialog shows buttons only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

const TOAST_MARKUP = { ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br', 'span', 'font'], ALLOWED_ATTR: ['color'] }

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
// the markup's text, read in a detached document where nothing runs or loads
const textOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''

function showHtml(safe: string) {
  showToast({
    type: 'html',
    message: `<span style="font-size:11px">${safe}</span>`,
    position: 'middle',
    className: 'native-toast',
    // A passing message, read out without taking the focus: a status, not a dialog.
    ...{ 'role': 'status', 'aria-live': 'polite', 'tabindex': null },
  })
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
  try {
    // Named by its message; the dialog's own aria-labelledby names no element.
    await showConfirmDialog({ message: content, closeOnClickOverlay: false, ...{ 'role': 'alertdialog', 'aria-label': content, 'aria-labelledby': null } })
    return { confirm: true, cancel: false }
  }
  catch {
    return { confirm: false, cancel: true }
  }
}
