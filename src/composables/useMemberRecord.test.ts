// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useMemberStore } from '@/store/member'
import { useTestGateway } from '@/testing/gateway'
import { NO_REPLY_TEXT, REFUSED_TEXT } from './loadFailure'
import { useMemberRecord } from './useMemberRecord'

const shop = useTestGateway()
const RECORD = '/v7_2_6/member/findByIdApp'

beforeEach(async () => {
  await shop.startLoggedIn()
})

describe('the member record of a screen that shows it', () => {
  it('a record held already is shown without asking the server', async () => {
    useMemberStore().setMemberInfo({ memberId: 7, nickname: '林小满' })
    // With this fault set a request for the record would get no reply, so the true from ensure
    // shows that the memberId in the store was enough.
    await shop.fault({ path: RECORD, noReply: true })
    const record = useMemberRecord()
    expect(await record.ensure()).toBe(true)
    expect(record.phase.value).toBe('ready')
  })

  it.each([
    ['no reply', { noReply: true }, NO_REPLY_TEXT],
    ['a refusal', { code: 500, msg: '系统维护中' }, '系统维护中'],
    ['a reply without the record', { code: 100, data: null }, REFUSED_TEXT],
  ])('without one, %s is the failure state, and a reload brings the record', async (_, fault, text) => {
    // The fault is spent on the first ensure, which leaves the second one a normal reply.
    await shop.fault({ path: RECORD, times: 1, ...fault })
    const member = useMemberStore()
    const record = useMemberRecord()
    expect(await record.ensure()).toBe(false)
    // The empty memberInfo matters here: with a memberId in it the phase would be ready and stale,
    // not failed.
    expect([record.phase.value, record.failure.value, member.memberInfo]).toEqual(['failed', text, {}])
    // No memberId was stored by the failed try, so ensure asks again instead of returning early.
    expect(await record.ensure()).toBe(true)
    expect(record.phase.value).toBe('ready')
    expect(member.memberInfo).toMatchObject({ phone: '13800000001', inviteCode: expect.any(String) })
  })
})
