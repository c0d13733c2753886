import { isNative } from './runtime'

export interface ConfirmAnswer { confirm: boolean, cancel: boolean }

/** The phone's own toast and confirm dialog, used by the request layer and the platform's own services. */
export interface NativeFeedback {
  toast: (message: string) => void
  confirm: (content: string) => Promise<ConfirmAnswer>
}

const webFeedback: NativeFeedback = {
  toast(message) {
    void import('./webFeedback').then(m => m.webToast(message))
  },
  async confirm(content) {
    const m = await import('./webFeedback')
    return m.webConfirm(content)
  },
}

const nativeFeedback: NativeFeedback = {
  toast(message) {
    void import('@capacitor/toast').then(({ Toast }) => Toast.show({ text: message, position: 'center' }))
  },
  async confirm(content) {
    const { Dialog } = await import('@capacitor/dialog')
    const { value } = await Dialog.confirm({ message: content })
    return { confirm: value, cancel: !value }
  },
}

export const feedback: NativeFeedback = isNative ? nativeFeedback : webFeedback
