import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Gateway } from '../context.ts'
import { timingSafeEqual } from 'node:crypto'
import { isIP } from 'node:net'
import cors from '@fastify/cors'

// The native shell's web view: iOS serves the app from capacitor://localhost, Android from http(s)://localhost.
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

// Development: Vite, the gateway itself and the journeys' browser, on any port of this machine.
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/

export const API_HEADERS = ['Content-Type', 'appKey', 'callSource', 'sessionGenerateId', 'osType', 'loginToken']

/** The origin (scheme, host, port) of a configured address; nothing for a relative one. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? undefined : origin
  }
  catch {
    return undefined
  }
}

/** Whether a browser origin is one of the app's own: its configured domains, the shell and localhost. */
export function appOrigins(configured: string[]): (origin: string) => boolean {
  const own = new Set([...SHELL_ORIGINS, ...configured.map(originOf).filter(o => o !== undefined)])
  return origin => own.has(origin) || LOOPBACK_ORIGIN.test(origin)
}

/** Whether an address or host name stays on this machine. */
export function isLoopback(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  return name === 'localhost' || name === '::1' || (isIP(name) === 4 && name.startsWith('127.'))
}

/**
 * Whether the Host header names this gateway by a loopback address or by a name it is configured for. A
 * page of a foreign site that points its own name at this machine (DNS rebinding) counts as same-origin to
 * the browser; its Host header still gives it away. Other addresses only count with the secret.
 */
function ownHost(host: string | undefined, configured: string[], withSecret: boolean): boolean {
  if (!host)
    return false
  const name = host.replace(/:\d{1,5}$/, '').replace(/^\[(.*)\]$/, '$1').toLowerCase()
  if (isLoopback(name) || (withSecret && isIP(name)))
    return true
  return configured.some(url => originOf(url) !== undefined && new URL(url).hostname === name)
}

export const DEV_SECRET_HEADER = 'x-dev-secret'

function sameSecret(given: unknown, secret: string): boolean {
  const a = Buffer.from(typeof given === 'string' ? given : '')
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * CORS only for the app's own origins, and the development controls only for requests of this machine's
 * tools or of the app: a page of any other site the user opens must neither read an SMS code nor reset
 * the shop. Requests without an Origin (curl, the test harness) still reach the controls.
 */
export async function registerOrigins(gw: Gateway) {
  const { root, options } = gw
  const isAppOrigin = appOrigins(options.origins)
  await root.register(cors, {
    origin: (origin, cb) => cb(null, !!origin && isAppOrigin(origin)),
    allowedHeaders: API_HEADERS,
    methods: ['GET', 'POST', 'OPTIONS'],
  })

  if (!options.dev)
    return
  // The guard goes on every route under /__dev/ as it is registered, so it holds for whatever spelling of
  // the address the router decodes to that route (%5F, upper-case escapes); the raw URL says nothing.
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const refusal = devRefusal(req, isAppOrigin, options.origins, options.devSecret)
    if (refusal)
      return reply.status(403).send({ success: false, msg: refusal })
  }
  root.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/__dev/'))
      return
    const own = route.onRequest ? (Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]) : []
    route.onRequest = [guard, ...own]
  })
}

function devRefusal(req: FastifyRequest, isAppOrigin: (origin: string) => boolean, configured: string[], secret: string | undefined): string | undefined {
  // Listening beyond this machine, every control needs the secret printed at start.
  if (secret !== undefined) {
    const given = req.headers[DEV_SECRET_HEADER] ?? (req.query as Record<string, unknown> | undefined)?.devSecret
    if (!sameSecret(given, secret))
      return 'development controls need the secret printed when the gateway started'
  }
  if (!ownHost(req.headers.host, configured, secret !== undefined))
    return 'development controls answer only under this gateway\'s own host names'
  if (req.headers['sec-fetch-site'] === 'cross-site')
    return 'development controls refuse requests from other sites'
  const origin = req.headers.origin
  if (origin === undefined)
    return undefined
  const sameOrigin = origin === `${req.protocol}://${req.headers.host}`
  if (!sameOrigin && !isAppOrigin(origin))
    return 'development controls refuse requests from other origins'
  return undefined
}
