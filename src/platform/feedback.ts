import { isNative } from './runtime'
import { prepareWebFeedback, webConfirm, webToast } from './webFeedback'

export interface ConfirmAnswer { confirm: boolean, cancel: boolean }

/** The phone's own toast and confirm dialog, used by the request layer and the platform's own services. */
export interface NativeFeedback {
  toast: (message: string) => void
  confirm: (content: string) => Promise<ConfirmAnswer>
}

// Vant's overlays come in a chunk fetched once the first screen is up (`prepareFeedback`); a message asked for
// before it is in shows when it arrives, and the app's own toast and dialog stand in if it cannot be fetched.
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

/** Called once the first screen is drawn: readies the overlays every later message is shown in. */
export function prepareFeedback() {
  if (!isNative)
    prepareWebFeedback()
}

export { setFeedbackFallback } from './webFeedback'
