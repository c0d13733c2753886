import type { ConfirmAnswer } from './feedback'
import DOMPurify from 'dompurify'
import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** Centred, 11-pixel rich text: the look of the phone's own toast. The server's markup is sanitised first. */
export function webToast(message: string) {
  const safe = DOMPurify.sanitize(message, { ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br', 'span', 'font'], ALLOWED_ATTR: ['color'] })
  showToast({
    type: 'html',
    message: `<span style="font-size:11px">${safe}</span>`,
    position: 'middle',
    className: 'native-toast',
  })
}

export async function webConfirm(content: string): Promise<ConfirmAnswer> {
  try {
    await showConfirmDialog({ message: content, closeOnClickOverlay: false })
    return { confirm: true, cancel: false }
  }
  catch {
    return { confirm: false, cancel: true }
  }
}
