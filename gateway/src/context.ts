import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { DB } from './db/index.ts'
import type { Member } from './db/members.ts'
import type { RateLimitOverrides } from './security/limits.ts'

export type { Member } from './db/members.ts'

export interface GatewayOptions {
  /** database file, or ":memory:" */
  db: string
  /** development controls under /__dev/ and SMS codes in the log */
  dev: boolean
  /** the address the gateway listens on (GATEWAY_HOST); the development controls follow it */
  listenHost?: string
  /**
   * what every development control must carry (header `x-dev-secret` or query `devSecret`); made at start
   * when the gateway listens beyond this machine
   */
  devSecret?: string
  /** folder of the built app to serve at "/", if any */
  appDir?: string
  /** folder for uploaded pictures */
  uploadDir: string
  /** folder of the demo fixtures */
  fixturesDir: string
  /** log at info level to stdout (true), or to the given stream (tests read what was logged) */
  logger?: boolean | { stream: { write: (line: string) => void } }
  /** every API reply is checked against the contract and refused when it holds more (on in test runs) */
  contractCheck?: boolean
  /** the app's configured web domains: CORS and the development controls accept their origins */
  origins: string[]
  /** the image host, upload base and API addresses the app is built with, for its Content-Security-Policy */
  appHosts: string[]
  /** size of the password encryption keys: 3072 bits, unless a test asks for a smaller one to start fast */
  rsaBits?: number
  /** changes to the default rate limits */
  rateLimits?: RateLimitOverrides
  /** what one member may upload within a day */
  uploadQuota: UploadQuota
}

export interface UploadQuota {
  files: number
  bytes: number
}

/** A scope whose routes infer their body and reply types from TypeBox schemas given inline. */
export type TypedInstance = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>

export interface Gateway {
  /** the API scope: routes registered here answer under /api */
  app: TypedInstance
  /** the whole server, for routes outside the API (development controls under /__dev/ when options.dev) */
  root: FastifyInstance
  db: DB
  options: GatewayOptions
}

/** Registers the API routes of one domain; paths are given without the "/api" prefix. */
export type RouteModule = (gw: Gateway) => void

declare module 'fastify' {
  interface FastifyRequest {
    /** the member of a valid `loginToken` header, if any */
    member?: Member
    /** the header was sent but names no valid token */
    tokenInvalid?: boolean
  }
}

export type ApiRequest = FastifyRequest
