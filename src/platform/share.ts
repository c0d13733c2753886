import { NativeShare } from './bridges'
import { isNative } from './runtime'

export type ShareScene = 'session' | 'timeline'
export interface WebPageShare { scene: ShareScene, href: string, title: string, summary: string, imageUrl: string }
export type ShareOutcome = 'success' | 'fail'

export interface ShareService {
  shareWebPage: (page: WebPageShare) => Promise<ShareOutcome>
  shareText: (text: string) => Promise<ShareOutcome>
}

type NavigatorShare = Pick<Navigator, 'share'> | undefined

/** The Web Share API where the browser has it, else a sandbox sheet that shows what would be sent. */
export function webShare(nav: NavigatorShare = globalThis.navigator, sheet: (text: string) => Promise<boolean> = sandboxSheet): ShareService {
  async function send(data: ShareData, asText: string): Promise<ShareOutcome> {
    try {
      if (nav?.share) {
        await nav.share(data)
        return 'success'
      }
      return (await sheet(asText)) ? 'success' : 'fail'
    }
    catch {
      return 'fail'
    }
  }
  return {
    shareWebPage: p => send({ title: p.title, text: p.summary, url: p.href }, `${p.title}\n${p.summary}\n${p.href}`),
    shareText: text => send({ text }, text),
  }
}

async function sandboxSheet(text: string): Promise<boolean> {
  const { showConfirmDialog } = await import('vant')
  await import('vant/es/dialog/style')
  try {
    await showConfirmDialog({ title: '分享到微信（沙箱）', message: text, confirmButtonText: '发送', cancelButtonText: '取消' })
    return true
  }
  catch {
    return false
  }
}

const nativeShare: ShareService = {
  async shareWebPage(p) {
    try {
      return (await NativeShare.shareWebPage(p)).success ? 'success' : 'fail'
    }
    catch {
      return 'fail'
    }
  },
  async shareText(text) {
    try {
      return (await NativeShare.shareText({ text })).success ? 'success' : 'fail'
    }
    catch {
      return 'fail'
    }
  },
}

export const share: ShareService = isNative ? nativeShare : webShare()
