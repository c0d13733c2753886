import type { Gateway } from '../context.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clockOf } from '../account/clock.ts'
import { accountServices } from '../account/services.ts'
import { issueToken } from '../auth.ts'
import { buildGateway } from '../server.ts'
import { NICKNAME_MAX } from './member.ts'

// Demo members: 1 林小满 (银卡, invited 6 and 7), 6 孙沐阳 (普通, invited by 1), 2 陈一诺 (普通, no inviter).
let gw: Gateway
const tokens = new Map<number, string>()
const db = () => gw.db

// Development mode: the SMS codes sent land in the gateway's inbox, where the phone change reads them.
beforeAll(async () => {
  gw = await buildGateway({ db: ':memory:', dev: true, logger: false })
})
afterAll(() => gw.app.close())

async function asToken(token: string | null, url: string, payload: object = {}) {
  return (await gw.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: token ? { loginToken: token } : {} })).json()
}

function post(member: number | null, url: string, payload: object = {}) {
  if (member !== null && !tokens.has(member))
    tokens.set(member, issueToken(gw.db, member))
  return asToken(member === null ? null : tokens.get(member)!, url, payload)
}

const DAY = 24 * 3600 * 1000
const view = (member: number, id: number) => post(member, '/h5/v7_1_6/product/findH5DetailBaseInfo', { id })
const rankOf = (member: number) => (db().prepare('SELECT r.name FROM members m JOIN member_ranks r ON r.id = m.rank_id WHERE m.id = ?').get(member) as { name: string }).name

async function placeAndPay(member: number, productId: number) {
  const confirmed = await post(member, '/v7_2_4/order/confirm', { orderProducts: [{ goodsId: productId + 4000, productId, quantity: 1, deliveryMode: 0 }] })
  expect(confirmed.success, JSON.stringify(confirmed)).toBe(true)
  const info = confirmed.data
  await post(member, '/member/receiver/save', { consignee: '孙沐阳', phone: '13588990011', areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: true })
  const receiver = (await post(member, '/member/receiver/findByMember', { id: member })).data[0]
  const created = await post(member, '/v7_2_4/order/create', { reserveOrder: info.reserveOrder, orderSellers: [...info.deliveryOrders, ...info.storePickUpOrders], receiver, buyerName: '孙沐阳', buyerIdCard: '11010519491231002X' })
  expect(created.success, created.msg).toBe(true)
  const ali = (await post(member, '/order/confirmPaymentOrder', { snStr: created.data.snStr, paymentMethod: '01' })).data
  expect((await post(null, '/sandbox/pay', { provider: 'alipay', orderInfo: ali.resultBody, outcome: 'paid' })).success).toBe(true)
}

describe('favourites and history', () => {
  it('lists the member\'s own favourites, newest first, and removes only the ones named', async () => {
    for (const id of [1001, 1002, 1003])
      await post(2, '/member/favorite', { productId: id })
    const { data } = await post(2, '/member/findFavoritePage', { memberId: 2, pageNumber: 1, pageSize: 2 })
    expect(data.records.map((r: any) => r.productId)).toEqual([1003, 1002])
    expect(data).toMatchObject({ totalPage: 2 })
    expect(data.records[0]).toMatchObject({ productName: expect.any(String), shopPrice: expect.any(Number), tradeType: expect.any(String), countryName: expect.any(String) })
    expect((await post(1, '/member/findFavoritePage', { memberId: 2, pageNumber: 1, pageSize: 10 })).msg).toBe('无权查看该会员信息')
    expect((await post(2, '/v7_2_6/member/cancelFavorite', { ids: [1003, '1001'] })).code).toBe(100)
    expect((await post(2, '/member/findFavoritePage', { pageNumber: 1, pageSize: 10 })).data.records.map((r: any) => r.productId)).toEqual([1002])
    expect((await post(2, '/v7_2_6/member/myStatistics')).data).toMatchObject({ collectQty: 1 })
  })

  it('groups views by China-time day on the gateway\'s clock, and clears a product on every day', async () => {
    const clock = clockOf(db())
    await view(6, 1001)
    await view(6, 1002)
    clock.advance(DAY)
    await view(6, 1003)
    await view(6, 1001)
    const { data } = await post(6, '/member/product/history/findPage', { pageNumber: 1, pageSize: 10 })
    expect(data.records.map((g: any) => [g.productMemberHistorys.length, g.productMemberHistorys.map((p: any) => p.productId)])).toEqual([[2, [1001, 1003]], [2, [1002, 1001]]])
    expect(data.records[0].sortDate > data.records[1].sortDate).toBe(true)
    expect((await post(6, '/v7_2_6/member/myStatistics')).data.browseQty).toBe(4)
    await post(6, '/member/product/history/clear', { ids: [1001] })
    const after = (await post(6, '/member/product/history/findPage', { pageNumber: 1, pageSize: 10 })).data
    expect(after.records.flatMap((g: any) => g.productMemberHistorys.map((p: any) => p.productId))).toEqual([1003, 1002])
    clock.reset()
  })
})

describe('member info changes', () => {
  it.each([
    ['  ', '修改昵称不能为空'],
    ['一'.repeat(NICKNAME_MAX + 1), `昵称不能超过${NICKNAME_MAX}个字`],
    ['<b>x</b>', '昵称不能包含特殊字符'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    expect(await post(2, '/v7_2_6/member/upMemberInfo', { nickname, upType: 0 })).toMatchObject({ success: false, msg })
  })

  it('keeps a trimmed nickname and only an avatar the member uploaded', async () => {
    expect((await post(2, '/v7_2_6/member/upMemberInfo', { nickname: ' 小诺 ', upType: 0 })).code).toBe(100)
    db().prepare('INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, ?, ?)').run(1, 'other.png', 10, Date.now())
    expect((await post(2, '/v7_2_6/member/upMemberInfo', { photo: '/mini-app/uploads/other.png', upType: 1 })).msg).toBe('头像图片无效，请重新上传')
    db().prepare('INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, ?, ?)').run(2, 'mine.png', 10, Date.now())
    expect((await post(2, '/v7_2_6/member/upMemberInfo', { photo: '/mini-app/uploads/mine.png', upType: 1 })).code).toBe(100)
    expect((await post(2, '/v7_2_6/member/findByIdApp', { id: 2 })).data).toMatchObject({ nickname: '小诺', photo: '/mini-app/uploads/mine.png' })
  })

  it('changes the phone only after the current one is proven, refuses a number taken, and ends the other logins', async () => {
    const { inbox } = accountServices(gw)
    const codeOf = (phone: string) => inbox.get(phone)?.code ?? ''
    const here = issueToken(db(), 7)
    const elsewhere = issueToken(db(), 7)
    const change = (phone: string) => asToken(here, '/v7_2_6/member/upMemberInfo', { phone: Number(phone), verifyCode: codeOf(phone), upType: 2 })
    expect((await change('13700001111')).msg).toBe('请先验证当前手机号')
    await asToken(here, '/sms/sendVerifyCode', { stringParam: '16655443322' })
    expect((await asToken(here, '/v7_2_6/member/verifyCode', { phone: '16655443322', smsCode: '000000' })).success).toBe(false)
    clockOf(db()).advance(61000)
    await asToken(here, '/sms/sendVerifyCode', { stringParam: '16655443322' })
    expect((await asToken(here, '/v7_2_6/member/verifyCode', { phone: '16655443322', smsCode: codeOf('16655443322') })).success).toBe(true)
    // a taken number is answered like a free one until its own code has passed
    const wrongCode = (phone: string) => asToken(here, '/v7_2_6/member/upMemberInfo', { phone: Number(phone), verifyCode: '000000', upType: 2 })
    expect((await change('13800000001')).msg).toBe((await change('13700002222')).msg)
    await asToken(here, '/sms/sendVerifyCode', { stringParam: '13800000001' })
    await asToken(here, '/sms/sendVerifyCode', { stringParam: '13700002222' })
    expect((await wrongCode('13800000001')).msg).toBe((await wrongCode('13700002222')).msg)
    expect((await change('13800000001')).msg).toBe('该手机号已被注册')
    await asToken(here, '/sms/sendVerifyCode', { stringParam: '13700001111' })
    expect((await change('13700001111')).code).toBe(100)
    expect((await asToken(here, '/v7_2_6/member/findByIdApp', { id: 7 })).data.phone).toBe('13700001111')
    expect((await asToken(elsewhere, '/v7_2_6/member/findByIdApp', { id: 7 })).code).toBe(102)
    clockOf(db()).reset()
  })
})

describe('levels follow real orders and invitations', () => {
  it('lifts an entry member a level after the route\'s purchase, and the new level\'s purchase task starts open', async () => {
    expect(rankOf(6)).toBe('普通会员')
    await placeAndPay(6, 1008)
    expect(rankOf(6)).toBe('银卡会员')
    // the goods' score (4 for 1008) goes to the member with the payment
    expect((db().prepare('SELECT score FROM members WHERE id = 6').get() as { score: number }).score).toBe(4)
    const levels = (await post(6, '/v7_2_6/member/findMemberRank')).data
    expect(levels[1]).toMatchObject({ isCurrentRank: true })
    expect(levels[1].memberRankRiseList[0].isComplete).toBe(false)
    expect((await post(6, '/v7_2_6/member/myStatistics')).data.memberRank).toMatchObject({ memberRankName: '银卡会员', nextRankName: '金卡会员' })
  })

  it('lifts the inviter once the route\'s invitations are complete', async () => {
    // 林小满 has paid orders and two invitees; the silver route asks for three
    expect(rankOf(1)).toBe('银卡会员')
    const code = (db().prepare('SELECT invite_code FROM members WHERE id = 1').get() as { invite_code: string }).invite_code
    expect((await post(2, '/v7_2_6/member/bindInviteCode', { inviteCode: code })).code).toBe(100)
    expect(rankOf(1)).toBe('金卡会员')
  })
})
