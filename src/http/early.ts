// The page itself may send the home's first read while the app's code is still on the way (its inline script
// at the start, the same request this layer would send). The layer takes such a reply once, and only for the
// very request it is about to send, while it is fresh; anything else goes to the server as usual.

/** A request the page sent before the app ran: what it sent, when, and its reply as fetch gives it. */
export interface EarlyRead {
  url: string
  body: string
  headers: Record<string, string>
  /** Date.now() when it was sent */
  at: number
  reply: Promise<Response>
}

/** The global the page's script leaves its requests in. */
export const EARLY_READS = '__earlyReads'

/** A reply sent this long ago is no longer taken: the server is asked again. */
export const EARLY_FRESH_MS = 10_000

function sameHeaders(a: Record<string, string>, b: Record<string, string>) {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every(k => Object.hasOwn(b, k) && String(a[k]) === String(b[k]))
}

/** The page's reply to exactly this request, taken off the list; undefined when there is none or it is stale. */
export function takeEarlyRead(url: string, body: string, headers: Record<string, string>, now = Date.now()): Promise<Response> | undefined {
  const list = (globalThis as Record<string, unknown>)[EARLY_READS]
  if (!Array.isArray(list))
    return undefined
  const at = list.findIndex((r: EarlyRead) => r && r.url === url && r.body === body && sameHeaders(r.headers ?? {}, headers))
  if (at < 0)
    return undefined
  const [read] = list.splice(at, 1) as EarlyRead[]
  return now - read!.at <= EARLY_FRESH_MS && now >= read!.at ? read!.reply : undefined
}
