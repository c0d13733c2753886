import type { Gateway } from '../context.ts'
import { clearHistory, favouritePage, historyPage, keptCounts, removeFavourites } from '../account/keeps.ts'
import { memberLevels, orderCounts } from '../account/levels.ts'
import { memberByPhone, memberRecord } from '../account/members.ts'
import { isPhone, MSG_BAD_PHONE, phoneText } from '../account/rules.ts'
import { accountServices } from '../account/services.ts'
import { requireMember } from '../auth.ts'
import { toId } from '../catalogue/ids.ts'
import { tokenDigest } from '../db/digest.ts'
import { agreementContent, setNickname, setPhone, setPhoto } from '../db/members.ts'
import { deleteOtherMemberLogins } from '../db/sessions.ts'
import { uploadedBy } from '../db/uploads.ts'
import { ok, Refusal } from '../envelope.ts'

const NO_BODY = { type: 'object' }
const ID = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }
const PHONE = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }
const SMS_CODE = { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'integer', minimum: 0 }] }
const PAGE = {
  type: 'object',
  properties: {
    memberId: { anyOf: [ID, { type: 'null' }] },
    pageNumber: { type: 'integer', minimum: 1, maximum: 10000 },
    pageSize: { type: 'integer', minimum: 1, maximum: 50 },
  },
}
const IDS = { type: 'object', required: ['ids'], properties: { ids: { type: 'array', minItems: 1, maxItems: 200, items: ID } } }

interface PageBody { memberId?: string | number | null, pageNumber?: number, pageSize?: number }
interface InfoBody { upType: number, nickname?: string, photo?: string, phone?: string | number, verifyCode?: string | number }

export const NICKNAME_MAX = 10
// Proof of the current phone (its SMS check) is good for this long before the new number is given.
const PHONE_PROOF_MS = 10 * 60 * 1000

function codeText(value: unknown): string {
  return typeof value === 'number' ? String(value).padStart(6, '0') : String(value ?? '').trim()
}

/** The nickname as it is kept, or the reason it is refused. */
export function nicknameProblem(raw: string): string | undefined {
  const name = raw.trim()
  if (!name)
    return '修改昵称不能为空'
  if ([...name].length > NICKNAME_MAX)
    return `昵称不能超过${NICKNAME_MAX}个字`
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001F\u007F<>]/.test(name))
    return '昵称不能包含特殊字符'
  return undefined
}

export function registerMemberRoutes(gw: Gateway) {
  const { app, db } = gw
  const { clock, sms } = accountServices(gw)
  const phoneProofs = new Map<number, number>()

  /** A list asked for by member id answers the asking member's own list only. */
  function pageOf(req: { body: PageBody }, memberId: number) {
    const { memberId: asked, pageNumber = 1, pageSize = 10 } = req.body
    if (asked != null && String(asked).trim() !== '' && String(asked).trim() !== String(memberId))
      throw new Refusal('无权查看该会员信息')
    return { pageNumber, pageSize }
  }

  // The app asks with the id it keeps; a member may read only their own record.
  app.post<{ Body: { id?: string | number | null } }>('/v7_2_6/member/findByIdApp', {
    schema: { body: { type: 'object', properties: { id: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] } } } },
  }, async (req) => {
    const member = requireMember(req)
    const id = String(req.body.id ?? '').trim()
    if (!id)
      throw new Refusal('会员编号不能为空')
    if (id !== String(member.id))
      throw new Refusal('无权查看该会员信息')
    return ok(memberRecord(db, member))
  })

  // Product pages load the ladder for guests too, so no login is needed; a member sees their own figures.
  app.post('/v7_2_6/member/findMemberRank', { schema: { body: NO_BODY } }, async req => ok(memberLevels(db, req.member)))

  app.post('/v7_0_7/orderStatistics/findMemberOrderQty', { schema: { body: NO_BODY } }, async (req) => {
    return ok(orderCounts(db, requireMember(req).id))
  })

  app.post<{ Body: { agreementType: string | number } }>('/app/v7_2_6/article/findAgreement', {
    schema: { body: { type: 'object', required: ['agreementType'], properties: { agreementType: { anyOf: [{ type: 'string', maxLength: 4 }, { type: 'integer' }] } } } },
  }, async (req) => {
    const content = agreementContent(db, String(req.body.agreementType).trim())
    if (content === undefined)
      throw new Refusal('协议不存在')
    return ok(content)
  })

  app.post('/v7_2_6/member/myStatistics', { schema: { body: NO_BODY } }, async (req) => {
    const member = requireMember(req)
    const levels = memberLevels(db, member)
    const current = levels.find(l => l.isCurrentRank)
    return ok({
      score: member.score,
      ...keptCounts(db, member.id),
      couponQty: 0,
      memberRank: current && {
        memberRankName: current.memberRankName,
        nextRankName: current.nextRankName,
        memberScore: current.memberScore,
        nextRankScore: current.nextRankScore,
        linealQty: current.linealQty,
        rankQty: current.rankQty,
        completeRankQty: current.completeRankQty,
        rankRise: current.rankRise,
      },
    })
  })

  app.post<{ Body: PageBody }>('/member/findFavoritePage', { schema: { body: PAGE } }, async (req) => {
    const member = requireMember(req)
    return ok(favouritePage(db, member.id, pageOf(req, member.id)))
  })

  app.post<{ Body: { ids: (number | string)[] } }>('/v7_2_6/member/cancelFavorite', { schema: { body: IDS } }, async (req) => {
    const member = requireMember(req)
    removeFavourites(db, member.id, req.body.ids.map(toId))
    return ok(null, { msg: '取消收藏成功' })
  })

  app.post<{ Body: PageBody }>('/member/product/history/findPage', { schema: { body: PAGE } }, async (req) => {
    const member = requireMember(req)
    return ok(historyPage(db, member.id, pageOf(req, member.id)))
  })

  app.post<{ Body: { ids: (number | string)[] } }>('/member/product/history/clear', { schema: { body: IDS } }, async (req) => {
    const member = requireMember(req)
    clearHistory(db, member.id, req.body.ids.map(toId))
    return ok(null, { msg: '清除成功' })
  })

  // The SMS check of the current phone before a phone or password change; a password change then uses the
  // same code once more, a phone change needs this proof within a few minutes.
  app.post<{ Body: { phone: string | number, smsCode: string | number } }>('/v7_2_6/member/verifyCode', {
    schema: { body: { type: 'object', required: ['phone', 'smsCode'], properties: { phone: PHONE, smsCode: SMS_CODE } } },
  }, async (req) => {
    const member = requireMember(req)
    if (phoneText(req.body.phone) !== member.phone)
      throw new Refusal('手机号与当前登录账号不一致')
    sms.check(member.phone, codeText(req.body.smsCode), 'login')
    phoneProofs.set(member.id, clock.now() + PHONE_PROOF_MS)
    return ok(null, { msg: '验证成功' })
  })

  app.post<{ Body: InfoBody }>('/v7_2_6/member/upMemberInfo', {
    schema: {
      body: {
        type: 'object',
        required: ['upType'],
        properties: {
          upType: { type: 'integer', enum: [0, 1, 2] },
          nickname: { type: 'string', maxLength: 100 },
          photo: { type: 'string', maxLength: 300 },
          phone: PHONE,
          verifyCode: SMS_CODE,
        },
      },
    },
  }, async (req) => {
    const member = requireMember(req)
    const body = req.body
    if (body.upType === 0) {
      const problem = nicknameProblem(body.nickname ?? '')
      if (problem)
        throw new Refusal(problem)
      setNickname(db, member.id, body.nickname!.trim())
      return ok(null, { msg: '修改成功' })
    }
    if (body.upType === 1) {
      // Only a picture this member uploaded becomes the avatar.
      const name = /^\/mini-app\/uploads\/([\w.-]+)$/.exec(body.photo ?? '')?.[1]
      if (!name || !uploadedBy(db, name, member.id))
        throw new Refusal('头像图片无效，请重新上传')
      setPhoto(db, member.id, body.photo!)
      return ok(null, { msg: '修改成功' })
    }
    const phone = phoneText(body.phone)
    if (!isPhone(phone))
      throw new Refusal(MSG_BAD_PHONE)
    if ((phoneProofs.get(member.id) ?? 0) <= clock.now())
      throw new Refusal('请先验证当前手机号')
    if (phone === member.phone)
      throw new Refusal('新手机号不能与当前手机号相同')
    // The new number's code first: until it has passed, a taken number is answered like a free one, so
    // nobody learns who is registered without holding the phone.
    sms.check(phone, codeText(body.verifyCode), 'login')
    const token = req.headers.logintoken
    db.transaction(() => {
      if (memberByPhone(db, phone))
        throw new Refusal('该手机号已被注册')
      setPhone(db, member.id, phone)
      // The number logs in from now on: every other login of the member ends, this one goes on.
      deleteOtherMemberLogins(db, member.id, tokenDigest(String(token ?? '')))
    })()
    phoneProofs.delete(member.id)
    return ok(null, { msg: '修改成功' })
  })
}
