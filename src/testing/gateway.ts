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

  beforeAll(async () => {
    t.gw = await buildGateway({ db: ':memory:', dev: true, logger: false, appDir: undefined })
    await t.gw.app.listen({ port: 0, host: '127.0.0.1' })
    const address = t.gw.app.server.address()
    t.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    configureRequest({
      fetch: (url, init) => {
        options.onFetch?.(String(url), init)
        return fetch(t.origin + String(url), init)
      },
    })
  })
  afterAll(() => t.gw.app.close())
  return t
}

/** Whether a promise settles within a few turns of the event loop. */
export function settles(p: Promise<unknown>, ms = 80): Promise<boolean> {
  return Promise.race([p.then(() => true, () => true), new Promise<boolean>(r => setTimeout(r, ms, false))])
}
