import { isNative } from './runtime'
import { webConfirm, webToast } from './webFeedback'

export interface ConfirmAnswer { confirm: boolean, cancel: boolean }

/** The phone's own toast and confirm dialog, used by the request layer and the platform's own services. */
export interface NativeFeedback {
  toast: (message: string) => void
  confirm: (content: string) => Promise<ConfirmAnswer>
}

// Part of the first load, not a lazy chunk: "网络异常" must reach the member when nothing more can be loaded.
const webFeedback: NativeFeedback = { toast: webToast, confirm: webConfirm }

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
