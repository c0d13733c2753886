import type { Gateway } from '../context.ts'
import { memberLevels, orderCounts } from '../account/levels.ts'
import { memberRecord } from '../account/members.ts'
import { requireMember } from '../auth.ts'
import { ok, Refusal } from '../envelope.ts'

const NO_BODY = { type: 'object' }

export function registerMemberRoutes(gw: Gateway) {
  const { app, db } = gw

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
    const row = db.prepare('SELECT content FROM agreements WHERE agreement_type = ?').get(String(req.body.agreementType).trim()) as { content: string } | undefined
    if (!row)
      throw new Refusal('协议不存在')
    return ok(row.content)
  })
}
