/*
 * Drives the account routes over one shared shop gateway, from key sessions and logins to
 * registration, password resets, invitation codes and login tokens. Passwords travel sealed:
 * `seal` opens a key session and encrypts under its key, and the request must then carry that
 * session's id in its headers. A session ends with its first use, so a request with a password
 * needs a `seal` of its own. Time moves through `advance`, which makes waits, locks and expiries
 * exact to the millisecond. Steps within a test build on the codes, counts and tokens left by
 * earlier ones, so their order matters.
 */
import { webcrypto } from 'node:crypto'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountServices } from '../account/services.ts'
import { tokenDigest } from '../db/digest.ts'
import { defaultOptions } from '../server.ts'
import { useShop } from '../testing/shop.ts'

/**
 * Must match the seeded member: the password is the one that logs in before any reset, and several
 * tests send the id as a literal 1.
 */
const DEMO = { phone: '13800000001', password: 'tavelo2026', id: 1 }
/**
 * In milliseconds, the unit `advance` takes.
 */
const MINUTE = 60_000

// Key pairs are made for real (the tests' size, GATEWAY_RSA_BITS), which takes a while on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

// One shop for the file, seeded afresh before each test with its clock, codes and key sessions as at start.
const shop = useShop()
/**
 * Moves add up within a test: 59 seconds and then 1 second make a full minute.
 */
const { smsCode, advance } = shop

beforeAll(() => {
  // in-process tests never listen, which is what otherwise starts the spare key pairs
  accountServices(shop.gw).rsa.warm()
})
// Many tests use the same phone, so wrong-password counts, code waits or a changed password left
// by one would decide the outcome of the next.
beforeEach(() => shop.reset())

/** The account routes are called with the headers the app sends: a key session's id, a login token. */
const post = (url: string, payload: object = {}, headers: Record<string, string> = {}) => shop.post(url, payload, null, { headers })

/** Seals texts the way the app does: WebCrypto RSA-OAEP SHA-256 under the key of a fresh session. */
async function seal(...texts: string[]) {
  // One session covers all the texts of a call. A password and its confirmation must therefore be
  // sealed together, because the server takes the session away when it decrypts.
  const { publicKey, sessionGenerateId } = await post('/common/shop/publicKey')
  // The hash is part of the OAEP padding: with another one here the server could not decrypt. The
  // key is imported as not extractable and for encrypting alone.
  const key = await webcrypto.subtle.importKey('spki', Buffer.from(publicKey, 'base64'), { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt'])
  // `Promise.all` keeps the order of `texts`, so `sealed[0]` belongs to the first text whichever
  // encryption finishes first.
  const sealed = await Promise.all(texts.map(async t => Buffer.from(await webcrypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(t))).toString('base64')))
  // Node lower-cases incoming header names, which is why the routes read this one as
  // `sessiongenerateid`.
  return { sealed, headers: { sessionGenerateId } }
}

/**
 * Seals anew on each call, so it can be repeated in a loop. A refusal comes back as a normal reply
 * body, and callers read its `msg` or `success`.
 */
async function passwordLogin(phone: string | number, password: string) {
  const { sealed, headers } = await seal(password)
  return post('/v7_2_6/member/login', { username: phone, password: sealed[0] }, headers)
}

/**
 * The reply to the send is not looked at. A second call for the same phone within a minute would
 * have its send refused and would log in with the code already used. The username goes out as a
 * number here, to cover the form that is not text.
 */
async function codeLogin(phone: string) {
  await post('/sms/sendVerifyCode', { stringParam: phone })
  return post('/member/login', { username: Number(phone), verifyCode: await smsCode(phone) })
}

describe('public key', () => {
  // Settings arrive as text, as environment variables do; `undefined` stands for one that is not
  // set.
  it.each([
    [undefined, 3072],
    ['1024', 1024],
    ['2048', 2048],
  ])('is made with the set size (%s), 3072 bits unless set', (setting, bits) => {
    expect(defaultOptions({ GATEWAY_RSA_BITS: setting }).rsaBits).toBe(bits)
  })

  // One size too small, one that lies between accepted sizes, and one that is no number at all.
  it.each(['512', '3000', 'big'])('refuses to start with a key size of %s', (setting) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would fail the test before `expect` ran.
    expect(() => defaultOptions({ GATEWAY_RSA_BITS: setting })).toThrow(/GATEWAY_RSA_BITS must be one of/)
  })

  it('shares one base64 SPKI key among the sessions of five minutes, each with its own session id', async () => {
    // Sent at once on purpose: a server that made a pair for each waiting request would show up as
    // more than one key below.
    const replies = await Promise.all(Array.from({ length: 20 }, () => post('/common/shop/publicKey')))
    expect(replies[0]).toMatchObject({ code: 100, success: true })
    expect(replies[0].publicKey).toMatch(/^MI[A-Z0-9+/]+=*$/i)
    expect(new Set(replies.map(r => r.publicKey)).size).toBe(1)
    expect(new Set(replies.map(r => r.sessionGenerateId)).size).toBe(20)
    // Imported as extractable, unlike in `seal`, but used just to read the modulus length, which
    // the base64 text does not show directly.
    const key = await webcrypto.subtle.importKey('spki', Buffer.from(replies[0].publicKey, 'base64'), { name: 'RSA-OAEP', hash: 'SHA-256' }, true, ['encrypt'])
    expect((key.algorithm as RsaHashedKeyAlgorithm).modulusLength).toBe(shop.gw.options.rsaBits)
    // Exactly five minutes, with nothing added: the boundary itself already belongs to the next
    // key.
    advance(5 * MINUTE)
    expect((await post('/common/shop/publicKey')).publicKey).not.toBe(replies[0].publicKey)
  })

  it('decrypts only under the key of the session that is named, once, within ten minutes', async () => {
    // Timeline: this session opens at minute 0 and the other at minute 5 under the next key. The
    // failed request below uses up the second session, so the first is still there for the correct
    // one.
    const first = await seal(DEMO.password)
    advance(5 * MINUTE)
    // The sealed text is never sent; this call is made for the session id in its headers.
    const other = await seal('x')
    // sealed under the first session's key but sent with the id of a session under the next key
    expect((await post('/v7_2_6/member/login', { username: DEMO.phone, password: first.sealed[0] }, other.headers)).msg).toBe('密码解密失败，请重试')
    // the first session outlives its key's five minutes
    expect((await post('/v7_2_6/member/login', { username: DEMO.phone, password: first.sealed[0] }, first.headers)).success).toBe(true)
    // replaying the same request fails: the session ended with its first use
    expect((await post('/v7_2_6/member/login', { username: DEMO.phone, password: first.sealed[0] }, first.headers)).msg).toBe('加密密钥已失效，请重试')

    const late = await seal(DEMO.password)
    // One millisecond past the ten minutes; what happens at exactly ten is not pinned down here.
    advance(10 * MINUTE + 1)
    expect((await post('/v7_2_6/member/login', { username: DEMO.phone, password: late.sealed[0] }, late.headers)).msg).toBe('加密密钥已失效，请重试')
  })
})

describe('password login', () => {
  // The app may send a phone as text or as a JSON number. Both must find the same member, and the
  // reply gives the phone as text either way.
  it.each([DEMO.phone, Number(DEMO.phone)])('logs in with the phone as %o and the sealed password', async (phone) => {
    const res = await passwordLogin(phone, DEMO.password)
    expect(res).toMatchObject({ code: 100, success: true, data: { memberId: 1, phone: DEMO.phone, nickname: '林小满', rankName: '银卡会员', defaulted: false, inviteCode: 'TVL8K2', parentId: 5, shopOwner: false } })
    // At least 40 characters of the URL-safe base64 alphabet. The request after it proves that the
    // token is accepted, not just well formed.
    expect(res.data.loginToken).toMatch(/^[\w-]{40,}$/)
    const me = await post('/v7_2_6/member/findByIdApp', { id: '1' }, { loginToken: res.data.loginToken })
    expect(me.data.id).toBe(1)
  })

  // The first three rows expect one and the same answer, so a reply does not reveal whether a
  // number has an account or a password. The last is refused by the phone rule, before the attempt
  // is counted.
  it.each([
    ['a wrong password', DEMO.phone, 'tavelo2025', '账号或密码错误，还可尝试4次'],
    ['an unknown phone', '13800000999', DEMO.password, '账号或密码错误，还可尝试4次'],
    ['a member without a password', '18621003456', DEMO.password, '账号或密码错误，还可尝试4次'],
    ['a phone outside the rule', '12800000001', DEMO.password, '请输入正确的手机号'],
  ])('refuses %s', async (_, phone, password, msg) => {
    expect(await passwordLogin(phone, password)).toMatchObject({ success: false, code: 500, msg })
  })

  it('locks password logins step by step after five wrong passwords in a row, while a code login goes on', async () => {
    // The sealing can run in parallel, as each call has its own session; the logins below run one
    // by one because their messages count down.
    const wrong = await Promise.all([1, 2, 3, 4, 5].map(i => seal(`wrong${i}pass`)))
    const msgs = []
    for (const { sealed, headers } of wrong)
      msgs.push((await post('/v7_2_6/member/login', { username: DEMO.phone, password: sealed[0] }, headers)).msg)
    // Five tries are allowed, so the first failure leaves 4. The fifth locks at once instead of
    // reporting 0 left.
    expect(msgs).toEqual(['账号或密码错误，还可尝试4次', '账号或密码错误，还可尝试3次', '账号或密码错误，还可尝试2次', '账号或密码错误，还可尝试1次', '密码连续错误5次，账号已锁定1分钟'])
    // The right password is refused as well: the lock is checked before the password is compared.
    expect((await passwordLogin(DEMO.phone, DEMO.password)).msg).toMatch(/^密码错误次数过多，账号已锁定，请1分钟后再试/)
    // A code login neither looks at the lock nor clears the count, so the next wrong password
    // below is still number six.
    expect((await codeLogin(DEMO.phone)).success).toBe(true)
    // each further wrong password after a lock doubles it
    const steps = []
    // Each wait is exactly the lock then in force: after 1 minute the sixth failure locks for 2,
    // after 2 more the seventh locks for 4, after 4 more the eighth locks for 8.
    for (const minutes of [1, 2, 4]) {
      advance(minutes * MINUTE)
      steps.push((await passwordLogin(DEMO.phone, 'wrong6pass')).msg)
    }
    expect(steps).toEqual(['密码连续错误6次，账号已锁定2分钟', '密码连续错误7次，账号已锁定4分钟', '密码连续错误8次，账号已锁定8分钟'])
    expect((await passwordLogin(DEMO.phone, DEMO.password)).msg).toMatch(/^密码错误次数过多，账号已锁定，请8分钟后再试/)
    advance(8 * MINUTE)
    expect((await passwordLogin(DEMO.phone, DEMO.password)).success).toBe(true)
    // the right password cleared the run: a new wrong one starts again at 4 left
    expect((await passwordLogin(DEMO.phone, 'wrong6pass')).msg).toBe('账号或密码错误，还可尝试4次')
  })

  it('answers a number without an account like a wrong password of a real one, up to the lock', async () => {
    // Six tries: five that are counted, then one that meets the lock.
    const run = async (phone: string) => {
      const msgs = []
      for (let i = 0; i < 6; i++)
        msgs.push((await passwordLogin(phone, 'guess1234')).msg)
      return msgs
    }
    // The two runs interleave, which is harmless because failures are counted per phone.
    const [known, unknown] = await Promise.all([run(DEMO.phone), run('13800000999')])
    expect(unknown).toEqual(known)
    // Equal lists alone would also pass if neither number ever locked, so the final lock is
    // checked separately.
    expect(unknown.at(-1)).toMatch(/^密码错误次数过多，账号已锁定/)
  })

  it('does not let parallel guesses get past the limit', async () => {
    // Sealed beforehand, so that the eight logins start together and overlap while their passwords
    // are being verified.
    const attempts = await Promise.all(Array.from({ length: 8 }, () => seal('guess1234')))
    const replies = await Promise.all(attempts.map(a => post('/v7_2_6/member/login', { username: DEMO.phone, password: a.sealed[0] }, a.headers)))
    // Matches the reply to a try made during a lock. The fifth failure, which sets the lock, has a
    // different wording and is not counted: 8 tries minus 5 compared leaves 3. This holds because
    // the route counts an attempt before it awaits the hash.
    const locked = replies.filter(r => r.msg.startsWith('密码错误次数过多')).length
    expect(locked).toBe(3)
  })

  it('lets a correct password through after fewer than five wrong ones', async () => {
    // Four is the highest count that does not lock yet.
    for (let i = 0; i < 4; i++)
      await passwordLogin(DEMO.phone, 'nope12345')
    expect((await passwordLogin(DEMO.phone, DEMO.password)).success).toBe(true)
  })
})

describe('sms codes', () => {
  // Has no account in the seed; the tests about unregistered numbers depend on that.
  const phone = '13900001111'

  it('logs an existing member in with the code, once', async () => {
    const res = await codeLogin('17751234567')
    expect(res).toMatchObject({ success: true, data: { memberId: 5, shopOwner: true, defaulted: false, parentId: null } })
    // the same code cannot log in a second time
    expect((await post('/member/login', { username: '17751234567', verifyCode: await smsCode('17751234567') })).msg).toBe('验证码已使用，请重新获取')
  })

  it('sends one code per phone per minute, and a new code replaces the old one', async () => {
    await post('/sms/sendVerifyCode', { stringParam: phone })
    const first = await smsCode(phone)
    advance(59_000)
    // The number form must run into the wait started by the text form, so both are the same phone
    // to the limiter. 59 of 60 seconds have passed, which leaves 1.
    expect(await post('/sms/sendVerifyCode', { stringParam: Number(phone) })).toMatchObject({ success: false, msg: '验证码发送过于频繁，请1秒后再试' })
    advance(1000)
    expect((await post('/sms/sendVerifyCode', { stringParam: phone })).success).toBe(true)
    const second = await smsCode(phone)
    // Two codes may happen to be equal, and then the old text is a right one; the check is skipped
    // in that case.
    if (first !== second)
      expect((await post('/v7_2_6/member/register/verifyCode', { phone, smsCode: first })).msg).toBe('验证码错误')
    expect((await post('/v7_2_6/member/register/verifyCode', { phone, smsCode: second })).success).toBe(true)
  })

  it('waits longer step by step between the codes of a run, counting only codes sent', async () => {
    const send = async () => (await post('/sms/sendVerifyCode', { stringParam: phone })).msg
    const sent = []
    // Waits before each of the six codes. The first needs none, and its two clock moves add up to
    // zero.
    for (const wait of [0, 60_000, 60_000, 60_000, 120_000, 240_000]) {
      // Stops one second short of the wait to show that it is still in force. That refused try
      // must not lengthen the run, or the send one second later would fail too.
      advance(wait - 1000)
      if (wait)
        expect(await send()).toMatch(/^验证码发送过于频繁/)
      advance(1000)
      sent.push(await send())
    }
    expect(sent.every(m => m === '验证码已发送')).toBe(true)
    // The wait after the sixth code has doubled again, from 4 minutes to 8; with seven gone, 60
    // seconds remain.
    advance(7 * MINUTE)
    expect(await send()).toBe('验证码发送过于频繁，请60秒后再试')
    // an hour of quiet after the last wait starts a new run
    advance(61 * MINUTE)
    expect(await send()).toBe('验证码已发送')
    // One minute is enough again, which shows that the long waits of the earlier run are gone.
    advance(MINUTE)
    expect(await send()).toBe('验证码已发送')
  })

  it('lets a code expire after five minutes', async () => {
    await post('/sms/sendVerifyCode', { stringParam: phone })
    const code = await smsCode(phone)
    // A code is already dead at exactly five minutes, not just after them.
    advance(5 * MINUTE)
    expect((await post('/v7_2_6/member/register/verifyCode', { phone, smsCode: code })).msg).toBe('验证码已过期，请重新获取')
  })

  it('kills a code after five wrong tries', async () => {
    await post('/sms/sendVerifyCode', { stringParam: phone })
    const code = await smsCode(phone)
    // Picks a text that cannot be the real code, whatever that turns out to be.
    const wrong = code === '000000' ? '000001' : '000000'
    const msgs = []
    for (let i = 0; i < 5; i++)
      msgs.push((await post('/member/login', { username: phone, verifyCode: wrong })).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // Even the right code fails now, and on another route: the wrong tries are held against the
    // code, not against the route they came through.
    expect((await post('/v7_2_6/member/register/verifyCode', { phone, smsCode: code })).msg).toBe('验证码错误次数过多，请重新获取')
  })

  // Rows vary the prefix first, then the length (ten and twelve digits), then try an empty text.
  // All fit the route's schema, so it is the phone rule that decides.
  it.each([
    ['13912340000', true],
    ['16612340000', true],
    ['19912340000', true],
    ['14512340000', true],
    ['16412340000', false],
    ['17912340000', false],
    ['19412340000', false],
    ['15412340000', false],
    ['1391234000', false],
    ['139123400001', false],
    ['', false],
  ])('checks %s against the phone rule', async (number, sent) => {
    const res = await post('/sms/sendVerifyCode', { stringParam: number })
    expect(res.success).toBe(sent)
    if (!sent)
      expect(res.msg).toBe('请输入正确的手机号')
  })

  it('sends the reset code to every number alike; only the code tells its holder there is no account', async () => {
    const unknown = await post('/v7_2_6/member/sendVerifyCode', { stringParam: phone })
    const known = await post('/v7_2_6/member/sendVerifyCode', { stringParam: DEMO.phone })
    expect(unknown).toEqual(known)
    expect(unknown).toMatchObject({ success: true, msg: '验证码已发送' })
    // A wrong code gets the usual answer, with no hint about the account, because the route checks
    // the code before it looks up the member.
    expect((await post('/member/login', { username: phone, verifyCode: await smsCode(phone) === '000000' ? '000001' : '000000' })).msg).toBe('验证码错误')
    expect((await post('/member/login', { username: phone, verifyCode: await smsCode(phone) })).msg).toBe('该手机号未注册，请先注册')
  })

  it('refuses a code login for a number without an account', async () => {
    expect((await codeLogin(phone)).msg).toBe('该手机号未注册，请先注册')
  })
})

describe('registration and passwords', () => {
  const phone = '13900002222'

  // The returned code is used again for the password step: logging in and setting a password are
  // separate purposes, and one code serves each once.
  async function register() {
    await post('/sms/sendVerifyCode', { stringParam: phone })
    const smsCodeText = await smsCode(phone)
    const res = await post('/v7_2_6/member/register/verifyCode', { phone: Number(phone), smsCode: smsCodeText })
    return { res, smsCode: smsCodeText, token: { loginToken: res.data?.loginToken as string } }
  }

  // `confirm` defaults to the same password. Both are sealed in one session, whose id is sent
  // along with the login token.
  async function passwordRequest(path: string, token: Record<string, string>, body: object, password: string, confirm = password) {
    const { sealed, headers } = await seal(password, confirm)
    return post(path, { ...body, passWord: sealed[0], confirmPassWord: sealed[1] }, { ...headers, ...token })
  }

  it('creates the account at the entry level, logs in and sets the first password', async () => {
    const { res, smsCode, token } = await register()
    expect(res.data).toMatchObject({ phone, rankName: '普通会员', defaulted: true, parentId: null, shopOwner: false })
    // Six characters without the digits 0 and 1.
    expect(res.data.inviteCode).toMatch(/^[A-Z2-9]{6}$/)
    // The phone as a number and the id as text: the route compares both as text, so the mix must
    // be accepted.
    const body = { phone: Number(phone), smsCode, memberId: String(res.data.memberId) }
    expect((await passwordRequest('/v7_2_6/member/register/setPassword', token, body, 'abc12345')).success).toBe(true)
    expect((await passwordLogin(phone, 'abc12345')).success).toBe(true)
    // Refused because a password exists, a check made before the code is looked at; otherwise the
    // used code would be the complaint.
    expect((await passwordRequest('/v7_2_6/member/register/setPassword', token, body, 'abc123456')).msg).toBe('密码已设置，如需修改请使用忘记密码')
  })

  it('refuses to register a number that already has an account', async () => {
    // A genuine code is needed here: the route tells that an account exists only after the code
    // has proved right.
    await post('/sms/sendVerifyCode', { stringParam: DEMO.phone })
    expect((await post('/v7_2_6/member/register/verifyCode', { phone: DEMO.phone, smsCode: await smsCode(DEMO.phone) })).msg).toBe('该手机号已注册，请直接登录')
  })

  it.each([
    ['another member\'s id', { memberId: '1' }, '只能修改当前登录账号的密码'],
    ['another phone', { phone: DEMO.phone }, '手机号与当前登录账号不一致'],
    ['a wrong code', { smsCode: 'x' }, '验证码错误'],
  ])('refuses a password for %s', async (_, change, msg) => {
    const { res, smsCode, token } = await register()
    // `change` is spread last so that it overrides the valid value; each row breaks a single
    // field.
    const body = { phone, smsCode, memberId: res.data.memberId, ...change }
    expect((await passwordRequest('/v7_2_6/member/register/setPassword', token, body, 'abc12345')).msg).toBe(msg)
  })

  it('applies the password rule on the server too', async () => {
    const { res, smsCode, token } = await register()
    const body = { phone, smsCode, memberId: res.data.memberId }
    expect((await passwordRequest('/v7_2_6/member/register/setPassword', token, body, 'abcdefgh')).msg).toBe('输入密码需包含数字和字母')
    // Still works with the same code, because the password rule is applied before the code is
    // checked and so the refusal above did not use it up.
    expect((await passwordRequest('/v7_2_6/member/register/setPassword', token, body, 'abc12345', 'abc12346')).msg).toBe('填写的密码不一致')
  })

  it('resets the password with a code login and ends every login of the member', async () => {
    // A second login, made before the reset, to show that the reset ends more than the login that
    // asked for it.
    const old = (await passwordLogin(DEMO.phone, DEMO.password)).data.loginToken
    await post('/v7_2_6/member/sendVerifyCode', { stringParam: DEMO.phone })
    const code = await smsCode(DEMO.phone)
    const step1 = await post('/member/login', { username: DEMO.phone, verifyCode: code })
    const token = { loginToken: step1.data.loginToken }
    const body = { phone: DEMO.phone, smsCode: code, memberId: '1' }
    expect((await passwordRequest('/v7_2_6/member/register/rePassword', token, body, 'NewPass2026')).success).toBe(true)

    for (const loginToken of [old, step1.data.loginToken])
      expect((await post('/v7_2_6/member/findByIdApp', { id: '1' }, { loginToken })).code).toBe(102)
    expect((await passwordLogin(DEMO.phone, DEMO.password)).success).toBe(false)
    expect((await passwordLogin(DEMO.phone, 'NewPass2026')).success).toBe(true)
    // the code proved one change only
    const again = (await passwordLogin(DEMO.phone, 'NewPass2026')).data.loginToken
    // A new token is needed, since the earlier ones have ended. The code is then refused because
    // its password purpose is spent.
    expect((await passwordRequest('/v7_2_6/member/register/rePassword', { loginToken: again }, body, 'Other2026x')).msg).toBe('请先获取验证码')
  })

  it('counts wrong codes on the password step against the code', async () => {
    const token = { loginToken: (await passwordLogin(DEMO.phone, DEMO.password)).data.loginToken }
    await post('/v7_2_6/member/sendVerifyCode', { stringParam: DEMO.phone })
    const sms = await smsCode(DEMO.phone)
    const wrong = sms === '000000' ? '000001' : '000000'
    const attempts = await Promise.all(Array.from({ length: 6 }, () => seal('NewPass2026', 'NewPass2026')))
    const msgs = []
    // Entries 0 to 4 send the wrong code and entry 5 the right one, which comes too late.
    for (const [i, { sealed, headers }] of attempts.entries()) {
      const body = { phone: DEMO.phone, smsCode: i < 5 ? wrong : sms, memberId: 1, passWord: sealed[0], confirmPassWord: sealed[1] }
      msgs.push((await post('/v7_2_6/member/register/rePassword', body, { ...headers, ...token })).msg)
    }
    expect(msgs.slice(4)).toEqual(['验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取'])
  })

  it('unlocks a locked account once the password is reset', async () => {
    for (let i = 0; i < 5; i++)
      await passwordLogin(DEMO.phone, 'nope12345')
    await post('/v7_2_6/member/sendVerifyCode', { stringParam: DEMO.phone })
    const code = await smsCode(DEMO.phone)
    const { data } = await post('/member/login', { username: DEMO.phone, verifyCode: code })
    // The clock has not moved since the lock, so the login below can succeed only if this reset
    // cleared it.
    await passwordRequest('/v7_2_6/member/register/rePassword', { loginToken: data.loginToken }, { phone: DEMO.phone, smsCode: code, memberId: 1 }, 'NewPass2026')
    expect((await passwordLogin(DEMO.phone, 'NewPass2026')).success).toBe(true)
  })
})

describe('invitation codes', () => {
  const tokenOf = async (phone: string) => ({ loginToken: await shop.login(phone) })

  it('shows the inviter with a masked phone number', async () => {
    const token = await tokenOf('13912345678')
    // Lower case and a trailing space on purpose: the code is trimmed and upper-cased before the
    // lookup. The mask keeps the first three and last four digits.
    expect(await post('/v7_2_6/member/findByInviteCode', { stringParam: 'tvl8k2 ' }, token)).toMatchObject({
      success: true,
      data: { nickname: '林小满', mobile: '138****0001', photo: '/mini-app/imgs/avatars/a1.png' },
    })
    expect((await post('/v7_2_6/member/findByInviteCode', { stringParam: 'NOSUCH' }, token)).msg).toBe('邀请码不存在')
  })

  it('binds one inviter and only one', async () => {
    const token = await tokenOf('13912345678')
    expect((await post('/v7_2_6/member/bindInviteCode', { inviteCode: 'TVL8K2' }, token)).success).toBe(true)
    expect((await post('/v7_2_6/member/findByIdApp', { id: 2 }, token)).data.parentId).toBe(1)
    // This code must belong to a real member: the route looks up the inviter first, and an unknown
    // code would give a different message.
    expect((await post('/v7_2_6/member/bindInviteCode', { inviteCode: 'WYT5H9' }, token)).msg).toBe('您已绑定邀请人，不可修改')
  })

  // 周予安 (17751234567) invited 林小满 (TVL8K2), who invited 孙沐阳 (SMY4R8).
  it.each([
    ['their own code', 'ZYA9P2', '不能绑定自己的邀请码'],
    ['an unknown code', 'ZZZZZZ', '邀请码不存在'],
    ['an empty code', '', '邀请码不存在'],
    ['the code of someone they invited', 'TVL8K2', '不能绑定您邀请的会员的邀请码'],
    ['the code of someone further down their line', 'SMY4R8', '不能绑定您邀请的会员的邀请码'],
  ])('refuses %s', async (_, inviteCode, msg) => {
    // This member is at the top of the line. From SMY4R8 the route climbs to the owner of TVL8K2
    // and then to this member, so binding to either would close a loop.
    const token = await tokenOf('17751234567')
    expect(await post('/v7_2_6/member/bindInviteCode', { inviteCode }, token)).toMatchObject({ success: false, msg })
  })
})

describe('routes that need a member', () => {
  // Bodies must satisfy each route's schema, which Fastify checks before the handler runs. The
  // password texts need not be sealed, as the member is checked before anything is decrypted.
  const routes: [string, object][] = [
    ['/v7_2_6/member/findByIdApp', { id: '1' }],
    ['/v7_0_7/orderStatistics/findMemberOrderQty', {}],
    ['/v7_2_6/member/findByInviteCode', { stringParam: 'TVL8K2' }],
    ['/v7_2_6/member/bindInviteCode', { inviteCode: 'TVL8K2' }],
    ['/v7_2_6/member/register/setPassword', { phone: DEMO.phone, smsCode: '123456', memberId: '1', passWord: 'x', confirmPassWord: 'x' }],
    ['/v7_2_6/member/register/rePassword', { phone: DEMO.phone, smsCode: '123456', memberId: '1', passWord: 'x', confirmPassWord: 'x' }],
  ]

  it.each(routes)('%s answers 102 without a token, with an unknown one and with an expired one', async (path, body) => {
    const valid: string = (await codeLogin(DEMO.phone)).data.loginToken
    // Expires the login directly in its row, without moving the clock. The table holds a digest of
    // the token, so the row is found by `tokenDigest`.
    shop.exec('UPDATE login_tokens SET expires_at = 0 WHERE token_hash = ?', tokenDigest(valid))
    // a guest has never logged in, so nothing has expired for them
    const cases: [Record<string, string>, string][] = [[{}, '请先登录'], [{ loginToken: 'no-such-token' }, '登录已过期，请重新登录'], [{ loginToken: valid }, '登录已过期，请重新登录']]
    for (const [headers, msg] of cases)
      expect(await post(path, body, headers)).toMatchObject({ code: 102, success: false, msg })
  })
})
