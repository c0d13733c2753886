/*
 * Checks what a caller gets and what the log keeps when a request is refused for its own form, and
 * that a development secret stays out of the request log. The shops write their log into a shared
 * array, one parsed JSON object per line, which is emptied before each test so that assertions see
 * only the lines of their own test.
 */
import type { Shop } from '../testing/shop.ts'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildShop } from '../testing/shop.ts'

let shop: Shop
let lines: Record<string, any>[] = []
beforeAll(async () => {
  // The callback looks up the variable at each write, so lines logged after beforeEach assigns a
  // new array land in the new one.
  shop = await buildShop({ logger: { stream: { write: line => void lines.push(JSON.parse(line)) } } })
})
beforeEach(() => {
  lines = []
})
afterAll(() => shop.close())

describe('a request at fault itself', () => {
  // The first payload is 1,048,576 x's plus 8 characters of JSON around them, just over one MiB.
  // The /api/ rows expect status 200 because the envelope carries the failure there; the
  // /mini-app/ rows keep their 403.
  it.each([
    ['a body over the limit', { method: 'POST', url: '/api/common/shop/publicKey', payload: `{"x":"${'x'.repeat(1024 * 1024)}"}`, headers: { 'content-type': 'application/json' } }, 200, '请求内容过大'],
    ['a content type no route reads', { method: 'POST', url: '/api/common/shop/publicKey', payload: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 200, '请求内容类型不支持'],
    ['an upload path with a NUL byte', { method: 'GET', url: '/mini-app/uploads/a%00b.png' }, 403, '禁止访问该路径'],
    ['an upload path climbing out with back-slashes', { method: 'GET', url: '/mini-app/uploads/..%5c..%5cpackage.json' }, 403, '禁止访问该路径'],
    ['an image-host path climbing out', { method: 'GET', url: '/mini-app/imgs/%2e%2e%2fx' }, 403, '禁止访问该路径'],
  ] as const)('gets its own refusal for %s, logged as a warning without a stack', async (_, request, status, msg) => {
    const res = await shop.inject(request as any)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ success: false, code: 400, msg })
    // The logger's levels are numeric: 50 and above are errors, 40 is a warning. A caller's
    // mistake must not show up as a server fault.
    expect(lines.filter(l => l.level >= 50)).toEqual([])
    const warning = lines.find(l => l.level === 40)
    expect(warning?.msg).toMatch(/^request refused/)
    expect(JSON.stringify(warning)).not.toMatch(/stack|at .*\.js:\d+/)
  })

  it('leaves the body check\'s own refusal alone', async () => {
    const res = await shop.inject({ method: 'POST', url: '/api/sms/sendVerifyCode', payload: {} })
    expect(res.json()).toMatchObject({ success: false, code: 400 })
    // These are wordings of the form refusals and of the busy answer; seeing either would mean the
    // body check's own message had been replaced.
    expect(res.json().msg).not.toMatch(/请求内容|服务繁忙/)
  })
})

describe('the request log', () => {
  it('never holds a development secret sent in the query', async () => {
    // The secret is fixed here so that the log can be searched for it, and the shop is built
    // inside the test so that its start-up lines are searched too.
    const dev = await buildShop({ listenHost: '0.0.0.0', devSecret: 'hush-123', logger: { stream: { write: line => void lines.push(JSON.parse(line)) } } })
    try {
      const res = await dev.inject({ method: 'GET', url: '/__dev/sms?phone=13800000001&devSecret=hush-123', headers: { host: '192.168.1.20:8080' } })
      expect(res.statusCode).not.toBe(403) // the secret was taken
      const logged = JSON.stringify(lines)
      // Only the secret's value is masked; the path and the phone stay readable in the log.
      expect(logged).toContain('/__dev/sms?phone=13800000001&devSecret=[hidden]')
      expect(logged).not.toContain('hush-123')
    }
    finally {
      await dev.close()
    }
  })
})
