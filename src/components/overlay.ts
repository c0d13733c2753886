import type { ConfirmAnswer } from '@/platform/feedback'
import { reactive } from 'vue'

export interface ToastRequest { title: string }
export interface ModalRequest {
  content: string
  confirmText?: string
  /** the other button's name, where "取消" would not say what it does */
  cancelText?: string
  success?: (answer: ConfirmAnswer) => void
}

// Readable well within the 1500 ms that screens wait after a toast before they move on.
export const TOAST_MS = 1500

/** What the overlays of the current screen draw; `zs-common` of the top page (or the app's own) reads it. */
export const overlay = reactive({
  toast: { show: false, title: '', seq: 0 },
  modal: { show: false, content: '', confirmText: '', cancelText: '', seq: 0 },
  /** ids of the pages that placed a zs-common */
  hosts: new Set<number>(),
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let answerModal: ((answer: ConfirmAnswer) => void) | undefined

/** A second toast replaces the first and starts the time anew. */
export function showToast({ title }: ToastRequest): void {
  clearTimeout(toastTimer)
  overlay.toast = { show: true, title: String(title ?? ''), seq: overlay.toast.seq + 1 }
  toastTimer = setTimeout(() => {
    overlay.toast.show = false
  }, TOAST_MS)
}

/** Shows the confirm dialog; `success` gets the answer, and the returned promise resolves with it too. */
export function showModal({ content, confirmText = '', cancelText = '', success }: ModalRequest): Promise<ConfirmAnswer> {
  // A dialog still open when another is asked for counts as cancelled.
  answerModal?.({ confirm: false, cancel: true })
  overlay.modal = { show: true, content: String(content ?? ''), confirmText, cancelText, seq: overlay.modal.seq + 1 }
  return new Promise((resolve) => {
    answerModal = (answer) => {
      answerModal = undefined
      overlay.modal.show = false
      success?.(answer)
      resolve(answer)
    }
  })
}

export function answerModalWith(confirm: boolean): void {
  answerModal?.({ confirm, cancel: !confirm })
}
