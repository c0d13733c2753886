import type { FastifyRequest } from 'fastify'
import type { Gateway } from '../context.ts'
import { entryRank, loginRecord, memberById, memberByPhone, newInviteCode } from '../account/members.ts'
import { beginPasswordAttempt, clearPasswordGuard, decoyHash, hashPassword, verifyPassword, wrongPasswordMessage } from '../account/passwords.ts'
import { reviewRank } from '../account/progress.ts'
import { isPhone, maskPhone, MSG_BAD_PHONE, passwordProblem, phoneText } from '../account/rules.ts'
import { accountServices } from '../account/services.ts'
import { endToken, issueToken, requireMember } from '../auth.ts'
import { bindParent, insertMember, memberByInviteCode, parentOf, setPasswordHash } from '../db/members.ts'
import { deleteMemberLogins } from '../db/sessions.ts'
import { ok, Refusal } from '../envelope.ts'

// Phone numbers arrive as JSON numbers or as text; codes as text (a number keeps its digits when padded).
const PHONE = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }
const SMS_CODE = { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'integer', minimum: 0 }] }
const SEALED = { type: 'string', minLength: 1, maxLength: 2048 }
const ID = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] }

function requirePhone(value: unknown): string {
  const phone = phoneText(value)
  if (!isPhone(phone))
    throw new Refusal(MSG_BAD_PHONE)
  return phone
}

function codeText(value: unknown): string {
  return typeof value === 'number' ? String(value).padStart(6, '0') : String(value ?? '').trim()
}

export function normaliseInviteCode(value: string): string {
  return value.trim().toUpperCase()
}

interface PasswordBody { phone: string | number, smsCode: string | number, memberId: string | number, passWord: string, confirmPassWord: string }

const passwordBodySchema = {
  type: 'object',
  required: ['phone', 'smsCode', 'memberId', 'passWord', 'confirmPassWord'],
  properties: { phone: PHONE, smsCode: SMS_CODE, memberId: ID, passWord: SEALED, confirmPassWord: SEALED },
}

export function registerAccountRoutes(gw: Gateway) {
  const { app, db } = gw
  const { clock, sms, rsa, inbox } = accountServices(gw)

  // Spare key pairs are made once the server listens, so in-process tests that never listen pay nothing.
  app.addHook('onListen', async () => rsa.warm())
  app.addHook('onClose', async () => rsa.close())
  void decoyHash()

  /** Decrypts the request's sealed texts with the key of its `sessionGenerateId`; the session ends with it. */
  function unseal(req: FastifyRequest, sealed: string[]): string[] {
    const session = req.headers.sessiongenerateid
    const plain = typeof session === 'string' && session ? rsa.take(session, sealed) : undefined
    if (!plain)
      throw new Refusal('加密密钥已失效，请重试')
    if (plain.includes(undefined))
      throw new Refusal('密码解密失败，请重试')
    return plain as string[]
  }

  app.post('/common/shop/publicKey', { schema: { body: { type: 'object' } } }, async (req) => {
    const previous = req.headers.sessiongenerateid
    const { publicKey, sessionGenerateId } = await rsa.open(typeof previous === 'string' ? previous : undefined)
    return ok(undefined, { publicKey, sessionGenerateId })
  })

  app.post<{ Body: { stringParam: string | number } }>('/sms/sendVerifyCode', {
    schema: { body: { type: 'object', required: ['stringParam'], properties: { stringParam: PHONE } } },
  }, async (req) => {
    sms.send(requirePhone(req.body.stringParam))
    return ok(null, { msg: '验证码已发送' })
  })

  // The password reset's code goes to every valid number alike, so the answer does not tell whether it has
  // an account; only the holder of the phone learns that, from the code login that follows.
  app.post<{ Body: { stringParam: string | number } }>('/v7_2_6/member/sendVerifyCode', {
    schema: { body: { type: 'object', required: ['stringParam'], properties: { stringParam: PHONE } } },
  }, async (req) => {
    sms.send(requirePhone(req.body.stringParam))
    return ok(null, { msg: '验证码已发送' })
  })

  app.post<{ Body: { username: string | number, password: string } }>('/v7_2_6/member/login', {
    schema: { body: { type: 'object', required: ['username', 'password'], properties: { username: PHONE, password: SEALED } } },
  }, async (req) => {
    const phone = requirePhone(req.body.username)
    const [password] = unseal(req, [req.body.password])
    // A number without an account, or without a password, is counted and checked like a wrong password of
    // a real one: the same answer, the same lock, the same time taken.
    const attempt = beginPasswordAttempt(db, phone, clock.now())
    const member = memberByPhone(db, phone)
    const matches = await verifyPassword(password!, member?.password_hash ?? await decoyHash())
    if (!member?.password_hash || !matches)
      throw new Refusal(wrongPasswordMessage(attempt))
    clearPasswordGuard(db, phone)
    return ok(loginRecord(db, member, issueToken(db, member.id)))
  })

  app.post<{ Body: { username: string | number, verifyCode: string | number } }>('/member/login', {
    schema: { body: { type: 'object', required: ['username', 'verifyCode'], properties: { username: PHONE, verifyCode: SMS_CODE } } },
  }, async (req) => {
    const phone = requirePhone(req.body.username)
    const code = codeText(req.body.verifyCode)
    sms.check(phone, code, 'login', true)
    const member = memberByPhone(db, phone)
    if (!member)
      throw new Refusal('该手机号未注册，请先注册')
    sms.check(phone, code, 'login')
    return ok(loginRecord(db, member, issueToken(db, member.id)))
  })

  // An existing number is refused (after its code has been checked, so the answer says nothing to a
  // stranger): registering never takes over or logs into an account that is already there.
  app.post<{ Body: { phone: string | number, smsCode: string | number } }>('/v7_2_6/member/register/verifyCode', {
    schema: { body: { type: 'object', required: ['phone', 'smsCode'], properties: { phone: PHONE, smsCode: SMS_CODE } } },
  }, async (req) => {
    const phone = requirePhone(req.body.phone)
    const code = codeText(req.body.smsCode)
    sms.check(phone, code, 'login', true)
    if (memberByPhone(db, phone))
      throw new Refusal('该手机号已注册，请直接登录')
    const rank = entryRank(db)
    if (!rank)
      throw new Refusal('会员等级未配置，暂不能注册')
    sms.check(phone, code, 'login')
    const member = db.transaction(() => {
      return memberById(db, insertMember(db, phone, `用户${phone.slice(-4)}`, rank.id, newInviteCode(db)))!
    })()
    return ok(loginRecord(db, member, issueToken(db, member.id)))
  })

  /** Checks a password request of the logged-in member and answers the new password's hash. */
  async function newPassword(req: FastifyRequest<{ Body: PasswordBody }>) {
    const member = requireMember(req)
    const body = req.body
    if (String(body.memberId).trim() !== String(member.id))
      throw new Refusal('只能修改当前登录账号的密码')
    if (phoneText(body.phone) !== member.phone)
      throw new Refusal('手机号与当前登录账号不一致')
    const [password, confirm] = unseal(req, [body.passWord, body.confirmPassWord])
    const problem = passwordProblem(password!, confirm!)
    if (problem)
      throw new Refusal(problem)
    return { member, code: codeText(body.smsCode), hash: await hashPassword(password!) }
  }

  app.post<{ Body: PasswordBody }>('/v7_2_6/member/register/setPassword', { schema: { body: passwordBodySchema } }, async (req) => {
    if (memberById(db, requireMember(req).id)?.password_hash)
      throw new Refusal('密码已设置，如需修改请使用忘记密码')
    const { member, code, hash } = await newPassword(req)
    // The code is checked in its own transaction, so a wrong one stays counted against its tries.
    sms.check(member.phone, code, 'password')
    setPasswordHash(db, member.id, hash)
    return ok(null, { msg: '密码设置成功' })
  })

  // A new password ends every login of the member, on every phone.
  app.post<{ Body: PasswordBody }>('/v7_2_6/member/register/rePassword', { schema: { body: passwordBodySchema } }, async (req) => {
    const { member, code, hash } = await newPassword(req)
    sms.check(member.phone, code, 'password')
    db.transaction(() => {
      setPasswordHash(db, member.id, hash)
      deleteMemberLogins(db, member.id)
      clearPasswordGuard(db, member.phone)
    })()
    return ok(null, { msg: '密码修改成功' })
  })

  // Log-out ends the login it is sent with; without a valid token there is nothing to end, which is no failure.
  app.post('/v7_2_6/member/logout', { schema: { body: { type: 'object' } } }, async (req) => {
    const token = req.headers.logintoken
    if (typeof token === 'string' && token)
      endToken(db, token)
    return ok(null, { msg: '退出成功' })
  })

  app.post<{ Body: { stringParam: string } }>('/v7_2_6/member/findByInviteCode', {
    schema: { body: { type: 'object', required: ['stringParam'], properties: { stringParam: { type: 'string', maxLength: 20 } } } },
  }, async (req) => {
    requireMember(req)
    const inviter = memberByInviteCode(db, normaliseInviteCode(req.body.stringParam))
    if (!inviter)
      throw new Refusal('邀请码不存在')
    return ok({ nickname: inviter.nickname, mobile: maskPhone(inviter.phone), photo: inviter.photo })
  })

  app.post<{ Body: { inviteCode: string } }>('/v7_2_6/member/bindInviteCode', {
    schema: { body: { type: 'object', required: ['inviteCode'], properties: { inviteCode: { type: 'string', maxLength: 20 } } } },
  }, async (req) => {
    const member = requireMember(req)
    const code = normaliseInviteCode(req.body.inviteCode)
    db.transaction(() => {
      const inviter = memberByInviteCode(db, code)
      if (!code || !inviter)
        throw new Refusal('邀请码不存在')
      if (inviter.id === member.id)
        throw new Refusal('不能绑定自己的邀请码')
      // Read afresh: the member may have bound one since this request began.
      if (parentOf(db, member.id) !== null)
        throw new Refusal('您已绑定邀请人，不可修改')
      if (invitesUpTo(inviter.id, member.id))
        throw new Refusal('不能绑定您邀请的会员的邀请码')
      bindParent(db, member.id, inviter.id)
      // A new invitee may complete the inviter's task or team.
      reviewRank(db, inviter.id, clock.now())
    })()
    return ok(null, { msg: '绑定成功' })
  })

  /** Whether `memberId` stands somewhere above `start` on its chain of inviters (binding would make a loop). */
  function invitesUpTo(start: number, memberId: number): boolean {
    const seen = new Set<number>()
    for (let id: number | null = start; id !== null && !seen.has(id);) {
      if (id === memberId)
        return true
      seen.add(id)
      id = parentOf(db, id) ?? null
    }
    return false
  }

  if (gw.options.dev) {
    // The SMS inbox: the newest code of a phone while it can still be used.
    gw.root.get<{ Querystring: { phone: string } }>('/__dev/sms', {
      schema: { querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 20 } } } },
    }, async (req, reply) => {
      const phone = req.query.phone.trim()
      const sent = inbox.get(phone)
      if (!sent || sms.liveId(phone) !== sent.id)
        return reply.status(404).send({ success: false, msg: 'no live code for this phone' })
      return { success: true, phone, code: sent.code }
    })

    // Moves the account clock (SMS codes, locks, encryption sessions) instead of waiting.
    gw.root.post<{ Body: { advanceMs?: number, reset?: boolean } }>('/__dev/clock', {
      schema: { body: { type: 'object', properties: { advanceMs: { type: 'integer', minimum: 0 }, reset: { type: 'boolean' } } } },
    }, async (req) => {
      if (req.body.reset)
        clock.reset()
      if (req.body.advanceMs)
        clock.advance(req.body.advanceMs)
      return { success: true, now: clock.now() }
    })
  }
}
