// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, pendingLogouts, storage } from '@/platform'
import { feedback } from '@/platform/feedback'
import { useTestGateway } from '@/testing/gateway'
import { useCartStore } from './cart'
import { useMemberStore } from './member'
import { useOrderStore } from './order'
import { codeLogin, endPendingLogouts, endSession, loginExpired, logout, passwordLogin } from './session'

describe('logins against the gateway', () => {
  let sent: { path: string, body: string, headers: Record<string, string> }[] = []
  const shop = useTestGateway({
    // The headers are copied into a new object as the request leaves, and the "/api" prefix is cut
    // so paths compare with the gateway's own.
    onFetch: (url, init) => sent.push({ path: url.replace(/^\/api/, ''), body: String(init?.body ?? ''), headers: { ...init?.headers as Record<string, string> } }),
  })
  const fault = shop.fault
  const PHONE = 13800000001

  beforeEach(async () => {
    setActivePinia(createPinia())
    vi.spyOn(feedback, 'toast').mockImplementation(() => {})
    storage.clear()
    // The hook reads the variable, not one array, so after this it pushes into the new list and
    // indexes such as sent[1] count from the test's own start.
    sent = []
    await shop.reset()
  })

  it('a password login seals the password under a fresh key and keeps the login', async () => {
    expect(await passwordLogin(PHONE, 'tavelo2026')).toBe('ok')
    // The order matters: the key has to arrive before the password can be sealed, so the login is
    // the second request and sent[1] below is its body.
    expect(sent.map(s => s.path)).toEqual(['/common/shop/publicKey', '/v7_2_6/member/login'])
    const login = JSON.parse(sent[1]!.body)
    // The phone travels as the number it was given, while the member record further down holds it
    // as a string.
    expect(login.username).toBe(PHONE)
    expect(login.password).not.toContain('tavelo2026')
    expect(sent.some(s => s.body.includes('tavelo2026'))).toBe(false)
    // The login goes out under the session of the key it was sealed with.
    expect(storage.get('sessionGenerateId')).toBeTruthy()
    expect(sent[1]!.headers.sessionGenerateId).toBe(storage.get('sessionGenerateId'))
    expect(storage.get('token')).toBeTruthy()
    const info = useMemberStore().memberInfo
    // The password kind of record carries memberId and no shopOwner; the code kind, tested below,
    // is the reverse. startSession passes the kind on to buildMemberInfo, which makes the
    // difference.
    expect(info).toMatchObject({ phone: String(PHONE), inviteCode: 'TVL8K2', memberId: storage.get('memberId') })
    expect(info.memberRankId).toBe(info.rankId)
    expect('shopOwner' in info).toBe(false)
  })

  it('a wrong password is refused and keeps nothing', async () => {
    expect(await passwordLogin(PHONE, 'wrong2026')).toBe('refused')
    // A key that is not in storage reads as an empty string, so this says that no token was kept.
    expect(storage.get('token')).toBe('')
    expect(useMemberStore().memberInfo).toEqual({})
    expect(feedback.toast).toHaveBeenCalled()
  })

  it.each([
    ['the server\'s reason when it refused', { code: 429, msg: '请求过于频繁，请30秒后再试' }, '请求过于频繁，请30秒后再试'],
    ['a plain "try again" when the reply merely lacks the key', { code: 100, data: null }, '加密失败，请重试'],
  ])('a key reply without a key stops before anything is sent, with %s', async (_, reply, problem) => {
    await fault({ path: '/common/shop/publicKey', ...reply })
    // passwordLogin hands the problem object back as it is and returns before loginByPassword,
    // which is why only the key request is in the list.
    expect(await passwordLogin(PHONE, 'tavelo2026')).toEqual({ problem })
    expect(sent.map(s => s.path)).toEqual(['/common/shop/publicKey'])
  })

  it('a key request without a reply rejects', async () => {
    await fault({ path: '/common/shop/publicKey', noReply: true })
    // passwordLogin catches nothing, so a missing reply reaches its caller as a rejection and not
    // as 'refused' or a problem.
    await expect(passwordLogin(PHONE, 'tavelo2026')).rejects.toThrow()
    expect(sent.map(s => s.path)).toEqual(['/common/shop/publicKey'])
  })

  it('a code login with the sent code keeps the login and the code-login record', async () => {
    await shop.post('/sms/sendVerifyCode', { stringParam: PHONE })
    const code = await shop.smsCode(String(PHONE))
    // The wrong code is picked to differ from the sent one: for a sent 000000 it is 000001, for
    // any other it is 000000. It is tried first, so the success below also shows that one wrong
    // try does not use up the right code.
    expect(await codeLogin(PHONE, code === '000000' ? '000001' : '000000', 'code')).toBe(false)
    expect(storage.get('token')).toBe('')
    expect(await codeLogin(PHONE, code, 'code')).toBe(true)
    expect(storage.get('token')).toBeTruthy()
    expect(storage.get('memberId')).toBeTruthy()
    const info = useMemberStore().memberInfo
    expect(info).toMatchObject({ phone: String(PHONE), shopOwner: false })
    expect('memberId' in info).toBe(false)
  })

  it.each([
    ['the server ends the token', {}],
    ['no reply comes', { noReply: true }],
  ])('log-out forgets the session on the phone when %s', async (_, failure) => {
    expect(await passwordLogin(PHONE, 'tavelo2026')).toBe('ok')
    // The token is read before the log-out, because endSession clears the storage it is in.
    const token = String(storage.get('token'))
    if ('noReply' in failure)
      await fault({ path: '/v7_2_6/member/logout', noReply: true })
    await logout()
    expect([storage.get('token'), useMemberStore().memberInfo]).toEqual(['', {}])
    const after = await shop.post('/v7_2_6/member/findByIdApp', { id: '1' }, { token })
    // Asked with the old token, the server answers 102 when the log-out reached it; in the
    // no-reply case the token is still alive there and gets 100.
    expect(after.code).toBe('noReply' in failure ? 100 : 102)
    expect(pendingLogouts.list()).toEqual('noReply' in failure ? [token] : [])
    // The list outlives storage.clear(): logout adds the token in its catch and endSession clears
    // storage after that, yet the token is still listed. It is taken out by hand so that a later
    // endPendingLogouts does not find it.
    for (const t of pendingLogouts.list())
      pendingLogouts.remove(t)
  })

  it('a log-out without a reply ends the token at the next start, unseen, and tries again while none comes', async () => {
    expect(await passwordLogin(PHONE, 'tavelo2026')).toBe('ok')
    const token = String(storage.get('token'))
    // One fault covers one log-out; the second, set after logout, is for the first
    // endPendingLogouts, and the run after that gets through.
    await fault({ path: '/v7_2_6/member/logout', noReply: true, times: 1 })
    await logout()
    // the next start, offline: the token waits for the one after
    await fault({ path: '/v7_2_6/member/logout', noReply: true, times: 1 })
    // Calls counted so far are dropped, so the last expectation covers just the start-up attempts
    // and the login between them.
    vi.mocked(feedback.toast).mockClear()
    await endPendingLogouts()
    expect(pendingLogouts.list()).toEqual([token])
    // a later login on this phone is not the one that is ended
    expect(await passwordLogin(PHONE, 'tavelo2026')).toBe('ok')
    const current = String(storage.get('token'))
    await endPendingLogouts()
    expect(pendingLogouts.list()).toEqual([])
    // memberLogout was given the old token, and that one went out in the header although storage
    // already held the new login's.
    expect(sent.at(-1)!.headers.loginToken).toBe(token)
    expect((await shop.post('/v7_2_6/member/findByIdApp', { id: '1' }, { token })).code).toBe(102)
    expect((await shop.post('/v7_2_6/member/findByIdApp', { id: '1' }, { token: current })).code).toBe(100)
    expect(storage.get('token')).toBe(current)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('ending the session empties the member data and every key', () => {
    const member = useMemberStore()
    // Each record gets something in it first, otherwise the comparison with empty values would
    // pass without endSession doing anything.
    member.setMemberInfo({ memberId: 1 })
    member.setOrderQty({ unpaidQty: 2 })
    member.setRecordList({ score: 3 })
    member.setMemberLevels([{ index: 0, memberRankName: '银卡会员' }])
    useOrderStore().setConfirmInfo({ reserveOrder: 1 } as any)
    for (const key of ['token', 'memberId', 'sessionGenerateId', 'invitePwd', 'history'])
      storage.set(key, 'x')
    endSession()
    // nothing of this member is left for the next one
    expect([member.memberInfo, member.orderQty, member.record, member.memberLevels, useOrderStore().confirmInfo]).toEqual([{}, {}, {}, [], {}])
    // endSession clears the whole store, so keys unrelated to the token, such as 'history', go
    // too; loginExpired removes the token alone.
    for (const key of ['token', 'memberId', 'sessionGenerateId', 'invitePwd', 'history'])
      expect(storage.get(key)).toBe('')
  })
})

describe('an expired login', () => {
  beforeEach(async () => {
    setActivePinia(createPinia())
    storage.clear()
    // Starting on the home screen makes the route check at the end meaningful: the login screen
    // can be on top only because loginExpired put it there.
    await nav.relaunch('/pages/index/index')
  })

  it('forgets the checkout, so a declarant\'s identity number never reaches the next member', async () => {
    storage.set('token', 't')
    useOrderStore().setConfirmInfo({ buyerName: '林小满', buyerIdCard: '110105199003071239', deliveryOrders: [] })
    // The checkout is spread over two stores, the confirmation in the order store and the
    // settlement in the cart store, so both are filled and both are checked.
    useCartStore().setSettlementArgs({ orderProducts: [], areaId: '310104' })
    await loginExpired()
    expect(useOrderStore().confirmInfo).toEqual({})
    expect(useCartStore().settlementArgs).toEqual({})
    expect(storage.get('token')).toBe('')
    expect(nav.top()?.route).toBe('pagesLogin/login')
  })
})
