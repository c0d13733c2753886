// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useTestGateway } from '@/testing/gateway'
import { useCommonStore } from './common'
import { useMemberStore } from './member'

const shop = useTestGateway()

/**
 * Polls up to 100 times, 10 ms apart, so for about a second. It does not throw when time runs out;
 * the expectations after it have to report the failure.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++)
    await new Promise(r => setTimeout(r, 10))
}

// The new Pinia comes first so that no test sees another's record, and storage is cleared so that
// no login carries over.
beforeEach(async () => {
  setActivePinia(createPinia())
  storage.clear()
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  await shop.reset()
})

describe('member store', () => {
  it('loads the member record, then the levels and order counts without being asked', async () => {
    const login = await shop.logIn()
    const member = useMemberStore()
    const common = useCommonStore()
    // Not awaited yet, because the overlay is raised synchronously and would be down again after
    // the reply.
    const loading = member.getMemberInfo()
    expect(common.loading).toEqual({ show: true, type: 'page' })
    await loading
    expect(common.loading).toEqual({ show: false })
    expect(member.memberInfo).toMatchObject({ memberId: login.memberId, phone: expect.any(String), rankName: expect.any(String), inviteCode: expect.any(String), shopOwner: false })
    // The promise of the reload does not cover the levels and order counts, so they are polled
    // for.
    await until(() => member.memberLevels.length > 0 && Object.keys(member.orderQty).length > 0)
    // Each level's `index` must equal its position in the list: 0, 1, 2 and so on.
    expect(member.memberLevels.map(l => l.index)).toEqual(member.memberLevels.map((_, i) => i))
    expect(member.orderQty).toMatchObject({ unpaidQty: expect.any(Number), stayRefund: expect.any(Number) })
  })

  it('without a stored member id the refusal leaves the record as it was and takes the overlay down', async () => {
    const member = useMemberStore()
    // A recognisable old record tells "left as it was" apart from "emptied". The await below also
    // shows that a refused reload still settles, unlike a refused home template load.
    member.setMemberInfo({ nickname: '旧' })
    await member.getMemberInfo()
    expect(member.memberInfo).toEqual({ nickname: '旧' })
    expect(useCommonStore().loading.show).toBe(false)
  })

  it('a reload behind the screen shows no overlay, and takes down one an older reload left up', async () => {
    await shop.logIn()
    const member = useMemberStore()
    const common = useCommonStore()
    await member.getMemberInfo({ overlay: false })
    expect(member.memberInfo.memberId).toBeTruthy()
    expect(common.loading.show).toBe(false)
    const first = member.getMemberInfo()
    const second = member.getMemberInfo({ overlay: false })
    // The quiet second reload must not lower the overlay when it starts, yet once both have ended
    // none may be left, even though the reload that raised it was overtaken.
    expect(common.loading.show).toBe(true)
    await Promise.all([first, second])
    expect(common.loading.show).toBe(false)
  })

  it('a request without a reply takes the overlay down too and keeps the held data', async () => {
    await shop.logIn()
    await shop.fault({ path: '/v7_2_6/member/findByIdApp', noReply: true })
    const member = useMemberStore()
    member.setMemberInfo({ nickname: '旧' })
    await member.getMemberInfo()
    expect(member.memberInfo).toEqual({ nickname: '旧' })
    expect(useCommonStore().loading.show).toBe(false)
  })
})

describe('overlapping loads', () => {
  type Member = ReturnType<typeof useMemberStore>
  // Each row gives the path, the stale data, the loader, a reader for the value shown and the
  // stale value itself, so one test body covers three separate loads.
  it.each([
    ['levels', '/v7_2_6/member/findMemberRank', [{ memberRankName: '旧等级' }], (m: Member) => m.getMemberLevels(), (m: Member) => m.memberLevels[0]?.memberRankName, '旧等级'],
    ['order counts', '/v7_0_7/orderStatistics/findMemberOrderQty', { unpaidQty: 99 }, (m: Member) => m.getOrderQty(), (m: Member) => m.orderQty.unpaidQty, 99],
    ['member record', '/v7_2_6/member/findByIdApp', { id: 1, nickname: '旧名' }, (m: Member) => m.loadMemberInfo(), (m: Member) => m.memberInfo.nickname, '旧名'],
  ] as const)('a late reply to an older load of the %s is not applied', async (_, path, data, load, shown, staleValue) => {
    await shop.logIn()
    const member = useMemberStore()
    // With `times: 1` the first request alone gets the stale data, 100 ms late, and the second
    // overtakes it.
    await shop.fault({ path, code: 100, data, delayMs: 100, times: 1 })
    void load(member)
    await load(member)
    const fresh = shown(member)
    // Without this check two undefined values would pass as unchanged.
    expect(fresh).toBeDefined()
    // The late reply must have come in before the last comparison, or the test would pass without
    // the overlap having happened.
    await shop.allReplied()
    expect(shown(member)).toBe(fresh)
    expect(shown(member)).not.toBe(staleValue)
  })
})

// kept after the overlapping loads, whose fault goes to whichever request reaches the gateway first
describe('the member reload', () => {
  it('says while a reload is out, so a screen opened meanwhile sends no second one', async () => {
    await shop.logIn()
    const member = useMemberStore()
    expect(member.memberReloadOut()).toBe(false)
    const reload = member.getMemberInfo()
    // Read before any await, so the mark has to be set as soon as the reload is called.
    expect(member.memberReloadOut()).toBe(true)
    await reload
    expect(member.memberReloadOut()).toBe(false)
    // the levels and order counts it asks for next are answered before the fault below
    await shop.allReplied()
    await shop.fault({ path: '/v7_2_6/member/findByIdApp', noReply: true })
    await member.getMemberInfo()
    // A missing reply must clear the mark too, or later screens would go on taking a reload to be
    // out.
    expect(member.memberReloadOut()).toBe(false)
  })
})
