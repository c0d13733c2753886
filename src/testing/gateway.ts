import type { Gateway } from '../../gateway/src/context'
import { afterAll, beforeAll } from 'vitest'
import { configureRequest } from '@/http/request'
import { buildGateway } from '../../gateway/src/server'

export interface TestGateway {
  gw: Gateway
  origin: string
  /** a development control (path under /__dev/): POST with a body, GET without */
  dev: <T = any>(path: string, body?: unknown) => Promise<T>
  fault: (fault: Record<string, unknown>) => Promise<unknown>
  reset: () => Promise<unknown>
  /** a direct API call, outside the app's request layer, with extra headers (e.g. `loginToken`) */
  api: <T = any>(path: string, body?: unknown, headers?: Record<string, string>) => Promise<T>
  /** resolves once every request the app has sent so far is answered, late ones included, and handled */
  allReplied: () => Promise<void>
  /** whether an operation has settled once every reply it could wait for is in */
  settles: (p: Promise<unknown>) => Promise<boolean>
}

/**
 * The real gateway, in process with an in-memory shop, for store and request tests. The app's REQ_URL is
 * "/api/", relative to the page; here the page's origin is the gateway, so the request layer's fetch is
 * pointed at it. `onFetch` sees every request the app sends, as it leaves.
 */
export function useTestGateway(options: { onFetch?: (url: string, init?: RequestInit) => void } = {}): TestGateway {
  const t = {} as TestGateway
  const call = async (url: string, body?: unknown, method = body === undefined ? 'GET' : 'POST', extra: Record<string, string> = {}) => {
    const headers = { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...extra }
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return res.json()
  }
  t.dev = (path, body) => call(t.origin + path, body)
  t.api = (path, body, headers) => call(`${t.origin}/api${path}`, body ?? {}, 'POST', headers)
  t.fault = fault => t.dev('/__dev/fault', fault)
  t.reset = () => t.dev('/__dev/reset', {})
  const pending: Promise<unknown>[] = []
  t.allReplied = async () => {
    await Promise.all(pending)
    // the request layer's own steps after the reply run before the next turn of the event loop
    await new Promise(r => setTimeout(r, 0))
  }
  t.settles = async (p) => {
    let settled = false
    p.then(() => settled = true, () => settled = true)
    await t.allReplied()
    return settled
  }

  beforeAll(async () => {
    t.gw = await buildGateway({ db: ':memory:', dev: true, logger: false, appDir: undefined })
    await t.gw.app.listen({ port: 0, host: '127.0.0.1' })
    const address = t.gw.app.server.address()
    t.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    configureRequest({
      fetch: (url, init) => {
        options.onFetch?.(String(url), init)
        // Read to its end here, so a test can wait for a late reply without waiting on the clock.
        const read = fetch(t.origin + String(url), init).then(async res => new Response(await res.text(), res))
        pending.push(read.catch(() => undefined))
        return read
      },
    })
  })
  afterAll(() => t.gw.app.close())
  return t
}
