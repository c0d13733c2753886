import type { ShareBridge } from './bridges'
import type { BridgeFailure } from './handoff'
import { NativeShare } from './bridges'
import { clipboard } from './clipboard'
import { feedback } from './feedback'
import { awaitReturn, bridgeFailure, NO_ANSWER, QUESTION_MS, RETURN_GRACE_MS, withTimeout } from './handoff'
import { launch } from './launch'
import { isNative } from './runtime'

export type ShareScene = 'session' | 'timeline'
export interface WebPageShare { scene: ShareScene, href: string, title: string, summary: string, imageUrl: string }
export type ShareOutcome = 'success' | 'fail'

export interface ShareService {
  shareWebPage: (page: WebPageShare) => Promise<ShareOutcome>
  shareText: (text: string) => Promise<ShareOutcome>
}

type NavigatorShare = Pick<Navigator, 'share'> | undefined

/** What the member is told once the share text is on the clipboard, by where it is meant to go. */
export const SHARE_COPIED: Record<ShareScene, string> = {
  session: '已复制，去微信粘贴给好友',
  timeline: '已复制，去微信粘贴到朋友圈',
}
export const SHARE_COPY_FAILED = '复制失败，请稍后再试'

/**
 * The Web Share API where the browser has it. Elsewhere, or where it fails (not allowed, nothing to share to),
 * there is no WeChat to hand the share to: the share text goes on the clipboard, and the member is told to
 * paste it in WeChat.
 */
export function webShare(
  nav: NavigatorShare = globalThis.navigator,
  copy: (text: string) => Promise<void> = text => clipboard.writeText(text),
  tell: (text: string) => void = text => feedback.toast(text),
): ShareService {
  async function send(data: ShareData, asText: string, scene: ShareScene): Promise<ShareOutcome> {
    if (nav?.share) {
      try {
        await nav.share(data)
        return 'success'
      }
      catch (error) {
        // the member closed the sheet: nothing to say; any other failure still leaves them the clipboard
        if ((error as { name?: string } | undefined)?.name === 'AbortError')
          return 'fail'
      }
    }
    try {
      await copy(asText)
    }
    catch {
      tell(SHARE_COPY_FAILED)
      return 'fail'
    }
    tell(SHARE_COPIED[scene])
    return 'success'
  }
  return {
    shareWebPage: p => send({ title: p.title, text: p.summary, url: p.href }, `${p.title}\n${p.summary}\n${p.href}`, p.scene),
    shareText: text => send({ text }, text, 'session'),
  }
}

/** What the member is told when WeChat cannot be reached: not on the phone, or no sharing in this build. */
export const SHARE_UNAVAILABLE: Record<Exclude<BridgeFailure, 'failed'>, string> = {
  'not-installed': '未检测到微信，请安装微信后再分享',
  'no-bridge': '当前App版本暂不支持分享到微信，请升级App后再试',
}

export interface NativeShareDeps {
  bridge: ShareBridge
  tell: (text: string) => void
  onForeground: (fn: () => void) => () => void
  questionMs?: number
  graceMs?: number
}

/**
 * The shell's WeChat sharing. Asks first whether WeChat is there; a share whose report never comes ends as a
 * failure once the member is back, so the sheet closes and can be used again. A refused share says nothing.
 */
export function nativeShare({ bridge, tell, onForeground, questionMs = QUESTION_MS, graceMs = RETURN_GRACE_MS }: NativeShareDeps): ShareService {
  async function send(call: () => Promise<{ success: boolean }>): Promise<ShareOutcome> {
    try {
      const answer = await withTimeout(bridge.availability(), questionMs)
      if (answer === NO_ANSWER || answer.wechat !== true) {
        tell(SHARE_UNAVAILABLE[answer === NO_ANSWER ? 'no-bridge' : 'not-installed'])
        return 'fail'
      }
      const report = await awaitReturn(call(), onForeground, graceMs)
      return report !== NO_ANSWER && report.success === true ? 'success' : 'fail'
    }
    catch (e) {
      const failure = bridgeFailure(e)
      if (failure !== 'failed')
        tell(SHARE_UNAVAILABLE[failure])
      return 'fail'
    }
  }
  return {
    shareWebPage: p => send(() => bridge.shareWebPage(p)),
    shareText: text => send(() => bridge.shareText({ text })),
  }
}

export const share: ShareService = isNative
  ? nativeShare({ bridge: NativeShare, tell: text => feedback.toast(text), onForeground: fn => launch.onForeground(fn) })
  : webShare()
