// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { upMemberInfo } from '@/http/api/member'
import { NoReplyError } from '@/http/request'
import { useMemberStore } from '@/store/member'
import { useTestGateway } from '@/testing/gateway'
import { changeProfile } from './profileChange'

const shop = useTestGateway()
const WORDS = { checking: 'checking', missing: 'missing', unknown: 'unknown' }
/**
 * The reply to the change is lost in each case; what the server really holds is set up by the
 * case's `before`.
 */
const lost = () => Promise.reject(new NoReplyError('/v7_2_6/member/upMemberInfo', 'offline'))

beforeEach(async () => {
  await shop.startLoggedIn()
})

describe('a change of the member\'s record', () => {
  // Each row gives what happens on the server first, the code answered and the texts told in
  // order. An old record is a clear "not there" (`false`), while a record that does not come
  // leaves the answer undefined, hence 'missing' against 'unknown'.
  it.each([
    // the server made it before the reply was lost: the member is told it is saved, and the record is fresh
    ['made after all', async () => void await upMemberInfo({ nickname: '小满', upType: 0 }), 100, [] as string[]],
    ['not made', async () => {}, -1, ['checking', 'missing']],
    ['unknown, the record not coming either', () => shop.fault({ path: '/v7_2_6/member/findByIdApp', noReply: true }), -1, ['checking', 'unknown']],
  ])('without a reply is asked for: %s', async (_, before, code, told) => {
    await before()
    const tell = vi.fn()
    const res = await changeProfile(lost, record => record.nickname === '小满', WORDS, tell, 0)
    expect(res.code).toBe(code)
    // Success is told by code 100 alone, so the first case expects no text at all.
    expect(tell.mock.calls.map(c => c[0])).toEqual(told)
    if (code === 100)
      expect(useMemberStore().memberInfo.nickname).toBe('小满')
  })

  it('a reply, refusal or not, is the answer: the record is not asked for', async () => {
    const tell = vi.fn()
    // `holds` would say yes here, so a record consulted by mistake could turn the refusal into a
    // code 100.
    const res = await changeProfile(() => Promise.resolve({ code: 500, msg: '昵称不合规' }), () => true, WORDS, tell, 0)
    expect(res).toEqual({ code: 500, msg: '昵称不合规' })
    expect(tell).not.toHaveBeenCalled()
    // asked, the record would have come
    expect(useMemberStore().memberInfo).toEqual({})
  })

  it('lets faults surface', async () => {
    // Only a `NoReplyError` leads to the recheck; a `TypeError` is thrown on before the store is
    // used.
    await expect(changeProfile(() => Promise.reject(new TypeError('bug')), () => true, WORDS, () => {}, 0)).rejects.toThrow('bug')
  })
})
