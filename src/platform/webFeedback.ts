import type { ConfirmAnswer } from './feedback'
import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Centred, 11-pixel text: the look of the phone's own toast. */
export function webToast(message: string) {
  showToast({
    type: 'html',
    message: `<span style="font-size:11px">${escapeHtml(message)}</span>`,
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
