// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMemberStore } from './member'
import { forgetMemberData } from './session'

// Every member read is answered by the test, when the case says; `sent` lists the reads in the order they left.
const { sent, asked } = vi.hoisted(() => {
  const sent: { name: string, answer: (res: unknown) => void }[] = []
  return { sent, asked: (name: string) => () => new Promise(answer => sent.push({ name, answer })) }
})
/** answers the oldest read of that name not yet answered */
function answer(name: string, res: unknown) {
  const at = sent.findIndex(r => r.name === name)
  sent.splice(at, 1)[0]!.answer(res)
}
vi.mock('@/http/api/member', async original => ({
  ...await original<typeof import('@/http/api/member')>(),
  findByIdApp: asked('record'),
  findMemberRank: asked('levels'),
  findMemberOrderQty: asked('counts'),
  myStatistics: asked('statistics'),
}))
vi.mock('@/http/api/address', async original => ({
  ...await original<typeof import('@/http/api/address')>(),
  findReceivers: asked('addresses'),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  sent.length = 0
})

const ok = (data: unknown) => ({ code: 100, success: true, msg: '', data })
type Member = ReturnType<typeof useMemberStore>

describe('a read still out when the member logs out', () => {
  it.each<[string, (m: Member) => Promise<unknown>, unknown, (m: Member) => unknown]>([
    ['record', m => m.loadMemberInfo(), { id: 7, nickname: '林小满' }, m => m.memberInfo],
    ['levels', m => m.getMemberLevels(), [{ memberRankName: '金卡' }], m => m.memberLevels],
    ['counts', m => m.getOrderQty(), { waitPay: 2 }, m => m.orderQty],
    ['statistics', m => m.getStatistics(), { couponCount: 3 }, m => m.record],
    ['addresses', m => m.loadAddressList(), [{ id: 1, isDefault: true, name: '林小满' }], m => [m.addressList, m.defaultAddress]],
  ])('leaves nothing of that member behind when its reply comes after: %s', async (name, read, data, held) => {
    const member = useMemberStore()
    const empty = JSON.parse(JSON.stringify(held(member)))
    const reply = read(member)
    forgetMemberData()
    answer(name, ok(data))
    await reply
    expect(held(member)).toEqual(empty)
  })

  it('a reload answered after the log-out asks nothing more for that member', async () => {
    const member = useMemberStore()
    const reload = member.getMemberInfo({ overlay: false })
    forgetMemberData()
    answer('record', ok({ id: 7, nickname: '林小满' }))
    await reload
    expect(sent).toEqual([])
  })

  it('a read sent after the log-out is applied', async () => {
    const member = useMemberStore()
    forgetMemberData()
    const reply = member.getOrderQty()
    answer('counts', ok({ waitPay: 1 }))
    await reply
    expect(member.orderQty).toEqual({ waitPay: 1 })
  })
})

describe('a member reload beside a screen\'s own reads', () => {
  const flush = () => new Promise(r => setTimeout(r, 0))

  it('asks the levels and counts again only when the screen asked none while the record was on its way', async () => {
    const member = useMemberStore()
    const before = member.getOrderQty()
    const reload = member.getMemberInfo({ overlay: false })
    const levels = member.getMemberLevels()
    answer('counts', ok({ waitPay: 1 }))
    answer('levels', ok([{ memberRankName: '银卡' }]))
    answer('record', ok({ id: 7, nickname: '林小满' }))
    await reload
    await flush()
    // the levels asked after the reload stand; the counts asked before it are asked again
    expect(sent.map(r => r.name)).toEqual(['counts'])
    expect(await levels).toMatchObject({ code: 100 })
    await before
  })

  it('the screen\'s levels come with their own reply, not after a second one', async () => {
    const member = useMemberStore()
    void member.getMemberInfo({ overlay: false })
    const levels = member.getMemberLevels()
    answer('record', ok({ id: 7, nickname: '林小满' }))
    await flush()
    answer('levels', ok([{ memberRankName: '银卡' }]))
    expect(await Promise.race([levels, flush().then(() => 'still waiting')])).toMatchObject({ data: [{ memberRankName: '银卡' }] })
    expect(member.memberLevels.map(l => l.memberRankName)).toEqual(['银卡'])
  })
})
