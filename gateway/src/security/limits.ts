import type { FastifyRequest, RouteOptions } from 'fastify'
import type { Gateway } from '../context.ts'
import type { DB } from '../db/index.ts'
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import { CODE, Refusal } from '../envelope.ts'

export interface LimitRule {
  /** requests allowed in one window */
  max: number
  windowMs: number
}

/**
 * Each limited kind of request counts per address and, where it needs a login, per member. Per phone only
 * what was really done counts (codes sent, passwords checked, codes tried; see the account services), so
 * a stranger's refused requests never lock a member out.
 */
export interface RateLimitSettings {
  publicKey: { address: LimitRule }
  sms: { address: LimitRule }
  login: { address: LimitRule }
  register: { address: LimitRule }
  upload: { address: LimitRule, member: LimitRule }
  inviteCode: { address: LimitRule, member: LimitRule }
  phoneChange: { address: LimitRule, member: LimitRule }
}

const MINUTE = 60_000

// Generous enough for a family behind one address and for test runs that log in many times from
// 127.0.0.1; the per-phone SMS waits and the password lock still apply beneath them.
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  publicKey: { address: { max: 120, windowMs: MINUTE } },
  sms: { address: { max: 30, windowMs: 10 * MINUTE } },
  login: { address: { max: 60, windowMs: MINUTE } },
  register: { address: { max: 30, windowMs: 10 * MINUTE } },
  upload: { address: { max: 60, windowMs: MINUTE }, member: { max: 30, windowMs: MINUTE } },
  // who holds an invitation code, and whether a number is taken: not to be read off in bulk
  inviteCode: { address: { max: 30, windowMs: 10 * MINUTE }, member: { max: 10, windowMs: 10 * MINUTE } },
  phoneChange: { address: { max: 30, windowMs: 10 * MINUTE }, member: { max: 10, windowMs: 10 * MINUTE } },
}

export type RateLimitOverrides = { [K in keyof RateLimitSettings]?: { [S in keyof RateLimitSettings[K]]?: Partial<LimitRule> } }

export function rateLimitSettings(overrides: RateLimitOverrides = {}): RateLimitSettings {
  const merged = structuredClone(DEFAULT_RATE_LIMITS) as unknown as Record<string, Record<string, LimitRule>>
  for (const [kind, scopes] of Object.entries(overrides)) {
    for (const [scope, rule] of Object.entries(scopes ?? {})) {
      if (merged[kind]?.[scope])
        Object.assign(merged[kind][scope], rule)
    }
  }
  return merged as unknown as RateLimitSettings
}

type Kind = keyof RateLimitSettings

/** The limited routes, their kind and, for a route of several uses, which requests count. */
const LIMITED: Record<string, { kind: Kind, counts?: (body: Record<string, unknown>) => boolean }> = {
  '/api/common/shop/publicKey': { kind: 'publicKey' },
  '/api/sms/sendVerifyCode': { kind: 'sms' },
  '/api/v7_2_6/member/sendVerifyCode': { kind: 'sms' },
  '/api/v7_2_6/member/login': { kind: 'login' },
  '/api/member/login': { kind: 'login' },
  '/api/v7_2_6/member/register/verifyCode': { kind: 'register' },
  '/api/v7_2_6/member/register/setPassword': { kind: 'register' },
  '/api/v7_2_6/member/register/rePassword': { kind: 'register' },
  '/file/upload': { kind: 'upload' },
  '/api/v7_2_6/member/findByInviteCode': { kind: 'inviteCode' },
  '/api/v7_2_6/member/upMemberInfo': { kind: 'phoneChange', counts: b => Number(b.upType) === 2 },
}

const WHAT: Record<Kind, string> = {
  publicKey: '请求',
  sms: '获取验证码',
  login: '登录',
  register: '提交',
  upload: '上传图片',
  inviteCode: '查询',
  phoneChange: '修改手机号',
}

/** "30秒" under two minutes, whole minutes above. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

// The development reset starts every count afresh by moving all keys to a new generation.
const generations = new WeakMap<DB, number>()

export function resetRateLimits(db: DB) {
  generations.set(db, (generations.get(db) ?? 0) + 1)
}

type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean, isExceeded?: boolean, ttl?: number }>

/**
 * Rate limits on the public key, SMS, login, registration and upload routes. A request over a limit is
 * answered with the envelope's refusal and a message that says how long to wait, so the app shows it like
 * any refusal instead of a network failure. Counts are kept in the process.
 */
export async function registerRateLimits(gw: Gateway, settings: RateLimitSettings) {
  const { root, db } = gw
  await root.register(rateLimit, { global: false })

  const checks = new Map<string, Check>()
  function check(kind: Kind, scope: string, rule: LimitRule, key: (req: FastifyRequest) => string): Check {
    const id = `${kind}:${scope}`
    let found = checks.get(id)
    if (!found) {
      found = root.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (req: FastifyRequest) => `${id}:${generations.get(db) ?? 0}:${key(req)}`,
      })
      checks.set(id, found)
    }
    return found
  }

  root.addHook('onRoute', (route: RouteOptions) => {
    const limited = LIMITED[route.url]
    if (!limited || route.method !== 'POST')
      return
    const rules = settings[limited.kind] as Record<string, LimitRule>
    const byAddress = check(limited.kind, 'address', rules.address!, req => normalizeIP(req.ip))
    const byMember = rules.member && check(limited.kind, 'member', rules.member, req => String(req.member?.id))
    // After validation, so the body is there to read; multipart bodies are read later.
    const hook = async (req: FastifyRequest) => {
      if (limited.counts && !limited.counts((req.body ?? {}) as Record<string, unknown>))
        return
      const counted = [await byAddress(req)]
      if (byMember && req.member)
        counted.push(await byMember(req))
      const over = counted.filter(c => c.isExceeded)
      if (over.length) {
        const wait = Math.max(...over.map(c => c.ttl ?? 0))
        throw new Refusal(`${WHAT[limited.kind]}过于频繁，请${waitText(wait)}后再试`, CODE.RATE_LIMITED)
      }
    }
    route.preHandler = [...(Array.isArray(route.preHandler) ? route.preHandler : route.preHandler ? [route.preHandler] : []), hook]
  })
}
