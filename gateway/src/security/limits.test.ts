/*
 * Sends requests to a gateway built for each test and checks when the rate limits refuse them.
 * Most tests tighten one kind of limit and then vary the address, the phone or the login token, to
 * show which of them the count follows. Others keep the default limits and show that a stranger's
 * requests do not lock a member out. The gateway in use is held in one shared variable, which
 * afterEach closes, so a test should build only one.
 */
import type { Shop } from '../testing/shop.ts'
import type { RateLimitOverrides, RateLimitSettings } from './limits.ts'
import { afterEach, describe, expect, it } from 'vitest'
import { buildShop } from '../testing/shop.ts'
import { png } from '../upload/samples.ts'
import { waitText } from './limits.ts'

/**
 * Two requests pass and the third in the same minute is refused. Scopes not overridden keep their
 * default rule.
 */
const TIGHT = { max: 2, windowMs: 60_000 }
/**
 * Gives eleven digits for i up to 8999: phone(3) is 13900001003.
 */
const phone = (i: number) => `1390000${String(1000 + i)}`

// Each limited route with a body naming the i-th phone; what the route answers otherwise does not matter.
const ROUTES: [name: string, path: string, kind: keyof RateLimitSettings, body: (p: string) => object, what: string][] = [
  ['the public key', '/common/shop/publicKey', 'publicKey', () => ({}), '请求'],
  ['the login SMS', '/sms/sendVerifyCode', 'sms', p => ({ stringParam: p }), '获取验证码'],
  ['the reset SMS', '/v7_2_6/member/sendVerifyCode', 'sms', p => ({ stringParam: Number(p) }), '获取验证码'],
  ['the password login', '/v7_2_6/member/login', 'login', p => ({ username: p, password: 'c2VhbGVk' }), '登录'],
  ['the code login', '/member/login', 'login', p => ({ username: Number(p), verifyCode: '123456' }), '登录'],
  ['the registration', '/v7_2_6/member/register/verifyCode', 'register', p => ({ phone: p, smsCode: '123456' }), '提交'],
  ['the invitation code lookup', '/v7_2_6/member/findByInviteCode', 'inviteCode', () => ({ stringParam: 'TV0001' }), '查询'],
  ['the phone change', '/v7_2_6/member/upMemberInfo', 'phoneChange', p => ({ upType: 2, phone: Number(p), verifyCode: '123456' }), '修改手机号'],
]

let shop: Shop | undefined
afterEach(() => shop?.close())

async function gatewayWith(rateLimits: RateLimitOverrides) {
  shop = await buildShop({ rateLimits })
  return shop
}

function expectLimited(reply: any, what: string) {
  expect(reply).toMatchObject({ code: 429, success: false })
  // Matches waits in seconds only. The tightened windows last one minute, and waitText changes to
  // minutes only from 120 seconds.
  expect(reply.msg).toMatch(new RegExp(`^${what}过于频繁，请\\d+秒后再试$`))
}

describe('rate limits', () => {
  it.each(ROUTES)('count %s per address, whatever the phone', async (_, path, kind, body, what) => {
    // Each request names a new phone, so a refusal of the third can only follow the address. The
    // first two may fail for other reasons, hence the check for "not 429" instead of success.
    const g = await gatewayWith({ [kind]: { address: TIGHT } })
    for (const i of [1, 2])
      expect((await g.post(path, body(phone(i)))).code).not.toBe(429)
    expectLimited(await g.post(path, body(phone(3))), what)
    // another address still gets through
    expect((await g.post(path, body(phone(4)), null, { remoteAddress: '10.0.0.9' })).code).not.toBe(429)
  })

  it.each([
    ['the invitation code lookup', '/v7_2_6/member/findByInviteCode', 'inviteCode', { stringParam: 'NOSUCH' }, '查询'],
    ['the phone change', '/v7_2_6/member/upMemberInfo', 'phoneChange', { upType: 2, phone: 13900009999, verifyCode: '123456' }, '修改手机号'],
  ] as const)('count %s per member, whatever the address', async (_, path, kind, body, what) => {
    // The address rule keeps its default of 30 and each request of member a comes from a new
    // address, so only the member count can refuse the third.
    const g = await gatewayWith({ [kind]: { member: TIGHT } })
    const [a, b] = [await g.login('13800000001'), await g.login('13912345678')]
    for (const address of ['10.0.0.1', '10.0.0.2'])
      expect((await g.post(path, body, null, { headers: { logintoken: a }, remoteAddress: address })).code).not.toBe(429)
    expectLimited(await g.post(path, body, null, { headers: { logintoken: a }, remoteAddress: '10.0.0.3' }), what)
    expect((await g.post(path, body, null, { headers: { logintoken: b }, remoteAddress: '10.0.0.3' })).code).not.toBe(429)
    // a nickname change is no phone change and is not counted
    if (kind === 'phoneChange')
      expect((await g.post(path, { upType: 0, nickname: '新昵称' }, null, { headers: { logintoken: a }, remoteAddress: '10.0.0.3' })).code).toBe(100)
  })

  it('do not let a stranger\'s refused SMS requests keep a member from a code', async () => {
    const g = await gatewayWith({})
    const victim = '13800000001'
    expect((await g.post('/sms/sendVerifyCode', { stringParam: victim }, null, { remoteAddress: '10.0.0.1' })).success).toBe(true)
    // Each refused request has its own address, so the refusals come from the wait on the phone
    // and not from the address limit.
    for (let i = 0; i < 11; i++)
      expect((await g.post('/sms/sendVerifyCode', { stringParam: victim }, null, { remoteAddress: `10.0.1.${i}` })).msg).toMatch(/^验证码发送过于频繁/)
    // Moves the gateway's clock on instead of waiting. Had the refused requests counted for the
    // phone, the member's next request could fail here.
    await g.inject({ method: 'POST', url: '/__dev/clock', payload: { advanceMs: 61_000 } })
    expect((await g.post('/sms/sendVerifyCode', { stringParam: victim }, null, { remoteAddress: '10.0.0.1' })).success).toBe(true)
  })

  it('do not let bogus logins lock a phone out of either login', async () => {
    const g = await gatewayWith({})
    const victim = '13800000001'
    // Sends 62 failed logins, each from an address of its own, so none comes near the default 60
    // per address and only a lock on the phone could stop the member.
    for (let i = 0; i < 31; i++) {
      await g.post('/v7_2_6/member/login', { username: victim, password: 'c2VhbGVk' }, null, { remoteAddress: `10.0.2.${i}` })
      await g.post('/member/login', { username: victim, verifyCode: '000000' }, null, { remoteAddress: `10.0.3.${i}` })
    }
    expect(await g.login(victim)).toEqual(expect.any(String))
  })

  it('count uploads per address and per member', async () => {
    // Traced below: a's first upload makes one for the address, b's makes two, and c's is the
    // third, refused although c has uploaded nothing yet. The logins count under another kind and
    // use up none of this.
    const g = await gatewayWith({ upload: { address: TIGHT, member: { max: 1, windowMs: 60_000 } } })
    const [a, b, c] = [await g.login('13800000001'), await g.login('13912345678'), await g.login('17751234567')]
    expect((await g.upload(png(), { token: a })).success).toBe(true)
    // member a has had its one, from whatever address
    expectLimited(await g.upload(png(), { token: a }, { remoteAddress: '10.0.0.7' }), '上传图片')
    expect((await g.upload(png(), { token: b })).success).toBe(true)
    // 127.0.0.1 has had its two, whoever asks
    expectLimited(await g.upload(png(), { token: c }), '上传图片')
  })

  it('start afresh with the development reset', async () => {
    const g = await gatewayWith({ publicKey: { address: TIGHT } })
    // With a maximum of two the third request is already over the limit; the reply checked next is
    // the fourth.
    for (let i = 0; i < 3; i++)
      await g.post('/common/shop/publicKey')
    expect((await g.post('/common/shop/publicKey')).code).toBe(429)
    // The reset changes the generation number in every count's key, so the next request starts a
    // new count within the same window.
    await g.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    expect((await g.post('/common/shop/publicKey')).code).toBe(100)
  })

  // Seconds round up with a minimum of one, so 500 ms gives 1. The last case rounds up twice:
  // 3,540,001 ms is 3541 seconds, just over 59 minutes, and so 60.
  it.each([[500, '1秒'], [30_000, '30秒'], [119_000, '119秒'], [15 * 60_000, '15分钟'], [3_540_001, '60分钟']])('say a wait of %i ms as %s', (ms, text) => {
    expect(waitText(ms)).toBe(text)
  })
})
