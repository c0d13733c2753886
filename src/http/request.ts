import type { Envelope } from '@/types/envelope'
import { CONFIG } from '@/config'
import { feedback } from '@/platform/feedback'
import { platformName } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { takeEarlyRead } from './early'

export type { Envelope }

const TIMEOUT = '6000'

/** The one failure of `POST`: no usable reply arrived (no network, time-out, HTTP error, not an envelope). */
export class NoReplyError extends Error {
  constructor(readonly path: string, readonly reason: unknown) {
    super(`no usable reply from ${path}`)
    this.name = 'NoReplyError'
  }
}

/** Lets a caller pass over the expected failure quietly while every other error still surfaces. */
export function ignoreNoReply(error: unknown): void {
  if (!(error instanceof NoReplyError))
    throw error
}

export const MAINTENANCE_TEXT = '系统升级维护中,请稍后再来^o^'
export const NETWORK_ERROR_TEXT = '网络异常'

export interface RequestHooks {
  /** code 102: hide the loading overlay, empty the member record and open the login screen */
  onLoginExpired: () => void | Promise<void>
}

let hooks: RequestHooks = { onLoginExpired: () => {} }
let doFetch: typeof fetch = (...args) => globalThis.fetch(...args)

/** Installed once at start-up; the store and navigation are handed in so this layer imports neither. */
export function configureRequest(next: Partial<RequestHooks> & { fetch?: typeof fetch }) {
  hooks = { ...hooks, ...next }
  if (next.fetch)
    doFetch = next.fetch
}

export function requestUrl(path: string): string {
  return `${CONFIG.REQ_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function headers(loginToken?: string): Record<string, string> {
  const h: Record<string, string> = {
    'Content-Type': 'application/json',
    'appKey': 'APP',
    'callSource': CONFIG.DOMAIN_URL,
    'sessionGenerateId': String(storage.get('sessionGenerateId') ?? ''),
    'osType': platformName() === 'ios' ? 'ios' : 'android',
  }
  const token = loginToken ?? storage.get('token')
  if (token)
    h.loginToken = String(token)
  return h
}

// Reply handling runs one reply at a time, so the code-102 steps are never interleaved with another reply.
let handling: Promise<unknown> = Promise.resolve()

function handleReply(reply: Envelope, quiet: boolean): Promise<void> {
  const step = handling.then(async () => {
    // Nobody waits for the maintenance dialog; one that cannot be shown still leaves the word in a toast.
    if (reply.code === 700)
      feedback.confirm(MAINTENANCE_TEXT).catch(() => feedback.toast(MAINTENANCE_TEXT))
    if (reply.code === 102)
      await hooks.onLoginExpired()
    if (reply.code !== 100 && reply.code !== 700 && !quiet)
      feedback.toast(String(reply.msg ?? ''))
  })
  handling = step.catch(() => undefined)
  return step
}

/** The early reply, or a failure once the request's own time is up. */
function withinTime(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('timed out')), { once: true })
    reply.then(resolve, reject)
  })
}

async function send(path: string, body: unknown, timeout: number, loginToken?: string): Promise<Envelope> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const url = requestUrl(path)
    const init = {
      method: 'POST',
      headers: headers(loginToken),
      body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
      signal: controller.signal,
    }
    const early = takeEarlyRead(url, init.body, init.headers)
    // an early request that failed is sent again as the app's own
    const res = await (early ? withinTime(early.catch(() => doFetch(url, init)), controller.signal) : doFetch(url, init))
    if (!res.ok)
      throw new Error(`HTTP ${res.status}`)
    const reply = await res.json() as Envelope
    if (!reply || typeof reply !== 'object' || typeof reply.code !== 'number')
      throw new Error('no usable reply')
    return reply
  }
  finally {
    clearTimeout(timer)
  }
}

export interface PostOptions {
  /** the server's message of a refusal is not shown (the caller has its own word, or none is wanted) */
  quiet?: boolean
  /** ms to wait for the reply; requests whose repetition costs money (order create, payment signing) wait longer */
  timeout?: number
  /** sent in place of the stored login, e.g. to end a login that is no longer the phone's */
  loginToken?: string
  /** nobody waits for it: no word on screen and no reaction to its code (102 opens no login screen) */
  background?: boolean
}

/**
 * Every call to the server. Resolves with the envelope of every reply that arrives, after the layer's own
 * reactions; rejects, after the toast "网络异常", when no usable reply arrives.
 */
export async function POST<T = any>(path: string, body?: unknown, { quiet = false, timeout = Number(TIMEOUT), loginToken, background = false }: PostOptions = {}): Promise<Envelope<T>> {
  let reply: Envelope
  try {
    reply = await send(path, body, timeout, loginToken)
  }
  catch (error) {
    if (!background)
      feedback.toast(NETWORK_ERROR_TEXT)
    throw new NoReplyError(path, error)
  }
  if (!background)
    await handleReply(reply, quiet)
  return reply as Envelope<T>
}
