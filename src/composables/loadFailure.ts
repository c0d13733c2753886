import type { Envelope } from '@/http/request'
import { NoReplyError } from '@/http/request'

/** What a screen says when no reply came: the network, the server gone or a reply that could not be read. */
export const NO_REPLY_TEXT = '网络异常，请检查网络后重试'
/** What it says when the server refused without words of its own. */
export const REFUSED_TEXT = '服务繁忙，请稍后再试'

/** A refusal in the shop's own words where it gave some. */
export function refusalText(reply?: Pick<Envelope, 'msg'>): string {
  const msg = typeof reply?.msg === 'string' ? reply.msg.trim() : ''
  return msg || REFUSED_TEXT
}

/** The words for a load that threw: the expected no-reply failure; anything else is a fault and surfaces. */
export function noReplyText(error: unknown): string {
  if (error instanceof NoReplyError)
    return NO_REPLY_TEXT
  throw error
}
