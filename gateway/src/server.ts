/*
 * Works out the gateway's options from the environment and assembles the Fastify server.
 * buildGateway opens the database, seeds it when empty, then registers plugins, hooks, the error
 * handler and the routes; it does not listen, which is left to the caller. A request has its login
 * token looked up first, may in development mode be recorded and answered by a planned fault, and
 * then goes to validation and its route. Errors raised on the way end in one handler that turns
 * them into the reply envelope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Gateway, GatewayOptions } from './context.ts'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { RSA_BITS, RSA_BITS_ALLOWED } from './account/rsa.ts'
import { memberForToken } from './auth.ts'
import { maskIdNumber } from './checkout/declarant.ts'
import { sharedCompilers } from './compilers.ts'
import { bodyRefusal, checkReplies, useContract } from './contract.ts'
import { isEmpty, openDatabase } from './db/index.ts'
import { registerAppFiles, registerCompression, registerImageHost } from './delivery.ts'
import { CODE, fail, Refusal } from './envelope.ts'
import { FaultTable } from './faults.ts'
import { registerDevRoutes } from './routes/dev.ts'
import { routeModules } from './routes/index.ts'
import { registerUpload } from './routes/upload.ts'
import { registerSecurityHeaders } from './security/headers.ts'
import { openKeys } from './security/keys.ts'
import { rateLimitSettings, registerRateLimits } from './security/limits.ts'
import { isLoopback, registerOrigins } from './security/origins.ts'
import { requestRefusal } from './security/refusals.ts'
import { seedDatabase } from './seed/index.ts'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Both roots are derived from the module's own location, so the working directory at start makes
 * no difference.
 */
export const GATEWAY_ROOT = resolve(here, '..')
export const PROJECT_ROOT = resolve(GATEWAY_ROOT, '..')

/**
 * The defaults use `||`, so a variable set to an empty string counts as unset. `appDir` is filled
 * only if `dist` exists at this moment; a later build is noticed at the next start.
 */
export function defaultOptions(env: NodeJS.ProcessEnv = process.env): GatewayOptions {
  const dist = join(PROJECT_ROOT, 'dist')
  return {
    db: env.GATEWAY_DB || join(PROJECT_ROOT, 'data', 'tavelo.db'),
    dev: env.GATEWAY_DEV === '1',
    listenHost: env.GATEWAY_HOST || '127.0.0.1',
    devSecret: env.GATEWAY_DEV_SECRET || undefined,
    appDir: existsSync(dist) ? dist : undefined,
    uploadDir: join(PROJECT_ROOT, 'data', 'uploads'),
    fixturesDir: join(GATEWAY_ROOT, 'fixtures'),
    logger: true,
    contractCheck: !!env.VITEST,
    ...securityOptions(env),
  }
}

/** The app's own addresses, as the build reads them (the same defaults), and the limits' settings. */
function securityOptions(env: NodeJS.ProcessEnv) {
  // Blanks and empty entries are dropped: `x, ,y` gives `x` and `y`, and an unset variable gives
  // an empty list.
  const list = (text: string | undefined) => (text ?? '').split(',').map(s => s.trim()).filter(Boolean)
  return {
    origins: [env.VITE_PROD_DOMAIN_URL || 'https://m.tavelo.shop/', env.VITE_DEV_DOMAIN_URL || 'http://localhost:8080/', ...list(env.GATEWAY_ORIGINS)],
    appHosts: [env.VITE_IMG_BASE_URL, env.VITE_REQUEST_BASE_URL, env.VITE_PROD_REQ_URL, env.VITE_DEV_REQ_URL].filter((u): u is string => !!u),
    rateLimits: env.GATEWAY_RATE_LIMITS ? JSON.parse(env.GATEWAY_RATE_LIMITS) : undefined,
    rsaBits: rsaBits(env.GATEWAY_RSA_BITS),
    uploadQuota: { files: Number(env.GATEWAY_UPLOAD_FILES || 200), bytes: Number(env.GATEWAY_UPLOAD_MB || 200) * 1024 * 1024 },
  }
}

/** The password keys' size: 3072 bits unless the setting names another allowed size (the tests' 1024). */
function rsaBits(text: string | undefined): number {
  if (!text)
    return RSA_BITS
  // Text that is no number becomes NaN, which is not in the allowed list, so a typing error stops
  // the start instead of quietly choosing the default.
  const bits = Number(text)
  if (!RSA_BITS_ALLOWED.includes(bits))
    throw new Error(`GATEWAY_RSA_BITS must be one of ${RSA_BITS_ALLOWED.join(', ')}, not ${text}`)
  return bits
}

/** A request as the log shows it: the development secret, when sent in the query, never reaches the log. */
export function requestForLog(req: { method: string, url: string, host?: string, ip?: string }) {
  // The value is cut up to the next `&` or `#` and the name stays: `/x?devSecret=abc&n=1` is shown
  // as `/x?devSecret=[hidden]&n=1`.
  return { method: req.method, url: req.url.replace(/([?&]devSecret=)[^&#]*/gi, '$1[hidden]'), host: req.host, remoteAddress: req.ip }
}

/** Builds the gateway: the API under /api/, the image host, the upload endpoint and, when given, the app. */
export async function buildGateway(partial: Partial<GatewayOptions> = {}): Promise<Gateway> {
  // Later keys win, and a key passed explicitly as undefined also replaces its default.
  const options: GatewayOptions = { ...defaultOptions(), ...partial }
  // Every device that can reach the gateway could read codes and reset the shop: beyond loopback the
  // controls need a secret, printed once at start.
  if (options.dev && !options.devSecret && options.listenHost && !isLoopback(options.listenHost))
    options.devSecret = randomBytes(18).toString('base64url')
  const db = openDatabase(options.db)
  openKeys(db, options.db)
  // Seeding happens only on an empty database, so a restart keeps what members have done since.
  if (isEmpty(db))
    seedDatabase(db, options.fixturesDir)
  mkdirSync(options.uploadDir, { recursive: true })

  // A logger object is spread last and replaces whole keys: one that brings its own `serializers`
  // also drops requestForLog.
  const logger = options.logger
    ? { level: 'info', serializers: { req: requestForLog }, ...(typeof options.logger === 'object' ? options.logger : {}) }
    : false
  const app = Fastify({ logger, bodyLimit: 1024 * 1024, forceCloseConnections: true, schemaController: { compilersFactory: sharedCompilers } })
  // `app` and `root` are the same server here; the API modules below get a copy in which `app` is
  // the prefixed scope and `root` still the outer server.
  const gw: Gateway = { app: app.withTypeProvider<TypeBoxTypeProvider>(), root: app, db, options }
  const faults = new FaultTable()

  // Fastify runs hooks of one kind in the order they were added, so any onRequest hook from these
  // plugins comes before the token lookup below.
  await registerOrigins(gw)
  await registerSecurityHeaders(gw)
  await registerRateLimits(gw, rateLimitSettings(options.rateLimits))
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } })
  await registerCompression(app)

  // The app always sends JSON; an empty or unreadable body is answered with a refusal, never a crash.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    // An empty body becomes `{}`, which leaves it to the route's schema to say what is missing.
    const text = String(body).trim()
    if (!text)
      return done(null, {})
    try {
      done(null, JSON.parse(text))
    }
    catch {
      done(new Refusal('请求格式错误', CODE.BAD_REQUEST))
    }
  })

  // An unknown token does not end the request. It sets `tokenInvalid`, so a route can tell a login
  // that no longer holds from a visitor who sent no token.
  app.addHook('onRequest', async (req: FastifyRequest) => {
    const token = req.headers.logintoken
    if (typeof token === 'string' && token) {
      req.member = memberForToken(db, token)
      req.tokenInvalid = !req.member
    }
  })

  // Holds only the latest request for each path. Keys lose `/api` and the query: `/api/cart?n=1`
  // is kept under `/cart`.
  const seen = new Map<string, { headers: Record<string, unknown>, body: unknown }>()
  if (options.dev) {
    // Before validation, so a fault also answers requests whose body a route would refuse.
    app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
      if (!req.url.startsWith('/api/'))
        return
      const { logintoken, ...headers } = req.headers
      // Tests read back what the app sent; the token itself is only reported as present.
      // A declarant's identity number is kept nowhere in the clear, not even here.
      const body = req.body && typeof req.body === 'object' && 'buyerIdCard' in req.body
        ? { ...req.body, buyerIdCard: maskIdNumber(String((req.body as { buyerIdCard: unknown }).buyerIdCard ?? '')) }
        : req.body
      seen.set(req.url.slice(4).split('?')[0]!, { headers: { ...headers, logintoken: logintoken === undefined ? undefined : '(present)' }, body })
      const fault = faults.take(req.url.slice(4).split('?')[0]!)
      if (!fault)
        return
      // The delay comes first and combines with the other kinds; a fault that has only a delay
      // goes on to the real route afterwards.
      if (fault.delayMs)
        await new Promise(r => setTimeout(r, fault.delayMs))
      // The client sees a broken connection. `hijack` tells Fastify that it must not send a reply
      // of its own.
      if (fault.noReply) {
        req.raw.socket.destroy()
        return reply.hijack()
      }
      // The JSON is cut off on purpose, to exercise the client's handling of an unreadable reply.
      if (fault.malformed)
        return reply.status(fault.httpStatus ?? 200).type('application/json').send('{"code":100,"data":')
      if (fault.httpStatus && fault.code === undefined)
        return reply.status(fault.httpStatus).send('gateway fault')
      // With only a `bizCode`, `code` falls back to OK and `success` is true: a `bizCode` of 7
      // gives the message `fault 7` in an otherwise successful envelope.
      if (fault.code !== undefined || fault.bizCode !== undefined) {
        return reply.status(fault.httpStatus ?? 200).send({
          code: fault.code ?? CODE.OK,
          msg: fault.msg ?? `fault ${fault.code ?? fault.bizCode}`,
          success: (fault.code ?? CODE.OK) === CODE.OK,
          data: fault.data,
          ...(fault.bizCode !== undefined ? { bizCode: fault.bizCode } : {}),
        })
      }
    })
    registerDevRoutes(gw, faults)
    app.get<{ Querystring: { path?: string } }>('/__dev/requests', async req => seen.get(String(req.query.path ?? '')) ?? null)
  }

  app.setErrorHandler((error: FastifyError | Refusal, req, reply) => {
    // Refusals travel with HTTP status 200; the client learns of them from the envelope's code.
    if (error instanceof Refusal)
      return reply.status(200).send(fail(error.message, error.code, error.extra))
    if ((error as FastifyError).validation)
      return reply.status(200).send(fail(bodyRefusal(req.url.split('?')[0]!.replace(/^\/api/, ''), (error as FastifyError).validation!), CODE.BAD_REQUEST))
    if ((error as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE')
      return reply.status(200).send(fail('图片不能超过5MB', CODE.BAD_REQUEST))
    // A request at fault itself is turned away as such: its own refusal, a warning without a stack.
    const refused = requestRefusal(error as FastifyError, req)
    if (refused) {
      req.log.warn({ url: req.url, code: (error as FastifyError).code, status: (error as FastifyError).statusCode }, `request refused: ${error.message}`)
      return reply.status(refused.status).send(fail(refused.msg, CODE.BAD_REQUEST))
    }
    // Unexpected errors are logged in full, while the client gets only a general message.
    req.log.error(error)
    return reply.status(200).send(fail('服务繁忙，请稍后再试'))
  })

  // Fastify keeps hooks added to `api` inside this scope, so they do not touch the images, uploads
  // or development routes. The contract is set up before the modules add their routes.
  await app.register(async (api) => {
    useContract(api, '/api')
    if (options.contractCheck)
      checkReplies(api, '/api')
    for (const mod of routeModules)
      mod({ ...gw, app: api.withTypeProvider<TypeBoxTypeProvider>(), root: app })
  }, { prefix: '/api' })

  registerUpload(gw)

  await registerImageHost(app, join(GATEWAY_ROOT, 'assets', 'imgs'), '/mini-app/imgs/')
  await app.register(fastifyStatic, {
    root: options.uploadDir,
    prefix: '/mini-app/uploads/',
    decorateReply: false,
  })
  if (options.appDir)
    await registerAppFiles(app, options.appDir)
  return gw
}
