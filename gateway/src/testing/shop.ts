// The one harness of the gateway and store tests: an in-memory demo shop, requests as a member, the
// development controls, uploads and a read of the database for assertions.

import type { RunResult } from 'better-sqlite3'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import type { Gateway, GatewayOptions } from '../context.ts'
import type { DB } from '../db/index.ts'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { accountServices } from '../account/services.ts'
import { issueToken } from '../auth.ts'
import { all, one, run, value, values } from '../db/statements.ts'
import { resetDatabase } from '../routes/dev.ts'
import { resetRateLimits } from '../security/limits.ts'
import { buildGateway } from '../server.ts'
import { multipart } from './multipart.ts'

export { multipart }

/** Demo members by what the rules look at (ids in the order of fixtures/members.json). */
export const M = {
  /** 林小满, 银卡会员 (level 1) with an inviter, phone 13800000001 */
  silver: 1,
  /** 陈一诺, entry level, no inviter, phone 13912345678 */
  orphan: 2,
  /** 王语桐, 金卡会员 (level 2) with an inviter */
  gold: 3,
  /** 周予安, shop owner without an inviter */
  owner: 5,
  /** 孙沐阳, entry level with an inviter */
  entry: 6,
} as const

/**
 * Who a request is sent as: a demo member by id or phone (its token issued once and kept), a token the test
 * holds (from a real login, or one it made up), or nobody.
 */
export type As = number | string | { token: string } | null | undefined

export interface SendOptions {
  headers?: Record<string, string>
  remoteAddress?: string
}

export interface Shop {
  readonly gw: Gateway
  readonly db: DB
  /** the API reply (JSON) of POST /api`path` */
  post: <T = any>(path: string, body?: object, as?: As, options?: SendOptions) => Promise<T>
  /** any request, answered as it came (status, headers, raw body) */
  inject: (options: InjectOptions) => Promise<LightMyRequestResponse>
  /** the kept login token of a demo member, issued on first use */
  token: (member: number | string) => string
  /** a real code login through the development inbox: answers the new login token */
  login: (phone: string) => Promise<string>
  /** the newest code the development inbox holds for the phone */
  smsCode: (phone: string) => Promise<string>
  /** a development control under /__dev (`path` below it): POST with a body, GET without */
  dev: <T = any>(path: string, body?: object) => Promise<T>
  /** the next replies of a path as the fault says (development shops only) */
  fault: (fault: { path: string } & Record<string, unknown>) => Promise<unknown>
  /**
   * the demo shop seeded afresh, as a new shop would be: faults, rate limits, key sessions, inbox and uploaded
   * pictures gone, the clock back to now, every kept login forgotten
   */
  reset: () => Promise<void>
  /** moves the account clock (codes, locks, keys, logins) forward */
  advance: (ms: number) => void
  /** a picture sent as the app's upload sends it */
  upload: <T = any>(bytes: Buffer, as?: As, options?: SendOptions & { fileName?: string }) => Promise<T>
  /** the first row of a query, for assertions */
  row: <R = Record<string, any>>(sql: string, ...params: unknown[]) => R | undefined
  /** every row of a query, for assertions */
  rows: <R = Record<string, any>>(sql: string, ...params: unknown[]) => R[]
  /** the first column of the first row */
  value: <V = any>(sql: string, ...params: unknown[]) => V | undefined
  /** the first column of every row */
  values: <V = any>(sql: string, ...params: unknown[]) => V[]
  /** an insert, update or delete that sets a case up */
  exec: (sql: string, ...params: unknown[]) => RunResult
  close: () => Promise<void>
}

/**
 * Builds an in-memory shop that is never listened on (requests go in through `inject`), with development
 * controls, a small password key and a folder of its own for uploads unless the options say otherwise.
 */
export async function buildShop(options: Partial<GatewayOptions> = {}): Promise<Shop> {
  const uploads = options.uploadDir ? undefined : mkdtempSync(join(tmpdir(), 'tavelo-up-'))
  const gw = await buildGateway({ db: ':memory:', dev: true, logger: false, appDir: undefined, rsaBits: 1024, uploadDir: uploads, ...options })
  const { db } = gw
  const tokens = new Map<number, string>()

  const memberId = (member: number | string) => {
    if (typeof member === 'number')
      return member
    const found = one<{ id: number }>(db, 'SELECT id FROM members WHERE phone = ?', member)
    if (!found)
      throw new Error(`no demo member has the phone ${member}`)
    return found.id
  }
  const token = (member: number | string) => {
    const id = memberId(member)
    let kept = tokens.get(id)
    if (!kept) {
      kept = issueToken(db, id)
      tokens.set(id, kept)
    }
    return kept
  }
  const headersAs = (as: As): Record<string, string> => {
    if (as === null || as === undefined)
      return {}
    return { loginToken: typeof as === 'object' ? as.token : token(as) }
  }

  const inject = (request: InjectOptions) => gw.app.inject(request)
  const post = async (path: string, body: object = {}, as?: As, { headers, remoteAddress }: SendOptions = {}) =>
    (await inject({ method: 'POST', url: `/api${path}`, payload: body, headers: { ...headersAs(as), ...headers }, remoteAddress })).json()
  const dev = async (path: string, body?: object) => {
    const res = await inject(body === undefined ? { method: 'GET', url: `/__dev${path}` } : { method: 'POST', url: `/__dev${path}`, payload: body })
    // a control that does not exist would leave the test running against a shop it never changed
    if (res.statusCode === 404 && /Route .+ not found/.test(res.body))
      throw new Error(`no development control at /__dev${path}`)
    return res.json()
  }
  const smsCode = async (phone: string) => (await dev(`/sms?phone=${phone}`)).code as string
  const login = async (phone: string) => {
    await post('/sms/sendVerifyCode', { stringParam: phone })
    const reply = await post('/member/login', { username: phone, verifyCode: await smsCode(phone) })
    if (!reply.success)
      throw new Error(`the code login of ${phone} was refused: ${reply.msg}`)
    return reply.data.loginToken as string
  }
  const { clock, rsa, inbox } = accountServices(gw)

  return {
    gw,
    db,
    post,
    inject,
    token,
    login,
    smsCode,
    dev,
    fault: fault => dev('/fault', fault),
    async reset() {
      resetDatabase(gw)
      resetRateLimits(db)
      if (gw.options.dev)
        await inject({ method: 'DELETE', url: '/__dev/fault' })
      // pictures of the shop's own folder go with their rows
      if (uploads) {
        for (const name of readdirSync(uploads))
          rmSync(join(uploads, name), { recursive: true, force: true })
      }
      tokens.clear()
      clock.reset()
      rsa.reset()
      inbox.clear()
    },
    advance: ms => clock.advance(ms),
    async upload(bytes, as, { fileName, headers, remoteAddress } = {}) {
      const body = multipart(bytes, fileName)
      return (await inject({ method: 'POST', url: '/file/upload', payload: body.payload, headers: { ...body.headers, ...headersAs(as), ...headers }, remoteAddress })).json()
    },
    row: (sql, ...params) => one(db, sql, ...params),
    rows: (sql, ...params) => all(db, sql, ...params),
    value: (sql, ...params) => value(db, sql, ...params),
    values: (sql, ...params) => values(db, sql, ...params),
    exec: (sql, ...params) => run(db, sql, ...params),
    async close() {
      await gw.app.close()
      if (uploads)
        rmSync(uploads, { recursive: true, force: true })
    },
  }
}

/**
 * A shop for the whole test file: built before its first test and closed after its last. Its functions may be
 * taken apart at the top of the file (`const { post } = useShop()`); they reach the shop once it is built.
 * Tests that change the shop reset it in their own `beforeEach`; `built` runs once the shop is there.
 */
export function useShop(options: Partial<GatewayOptions> = {}, built?: (shop: Shop) => unknown): Shop {
  let shop: Shop | undefined
  beforeAll(async () => {
    shop = await buildShop(options)
    await built?.(shop)
  })
  afterAll(() => shop?.close())
  const live = () => {
    if (!shop)
      throw new Error('the shop is built before the first test: use it inside a test or hook')
    return shop
  }
  const methods = ['post', 'inject', 'token', 'login', 'smsCode', 'dev', 'fault', 'reset', 'advance', 'upload', 'row', 'rows', 'value', 'values', 'exec', 'close'] as const
  const delegate = Object.fromEntries(methods.map(name => [name, (...args: unknown[]) => (live()[name] as (...a: unknown[]) => unknown)(...args)]))
  return Object.defineProperties(delegate, {
    gw: { get: () => live().gw },
    db: { get: () => live().db },
  }) as unknown as Shop
}
