/*
 * Runs the member routes end to end against a demo shop: favourites and viewing history, then
 * changes to nickname, avatar and phone, then the level rises that a payment or a bound invite
 * code sets off. Requests go through post, while shop.row, shop.exec and db() look at or prepare
 * the data behind them. Steps that depend on time move the gateway's clock instead of waiting, and
 * put it back at the end of the test.
 */
import { describe, expect, it } from 'vitest'
import { clockOf } from '../account/clock.ts'
import { accountServices } from '../account/services.ts'
import { issueToken } from '../auth.ts'
import { useShop } from '../testing/shop.ts'
import { NICKNAME_MAX } from './member.ts'

// Demo members: 1 林小满 (银卡, invited 6 and 7), 6 孙沐阳 (普通, invited by 1), 2 陈一诺 (普通, no inviter).
// Development mode: the SMS codes sent land in the gateway's inbox, where the phone change reads them.
const shop = useShop()
const { post } = shop
/**
 * The database is looked up at each call rather than held from module load.
 */
const db = () => shop.db

/**
 * In milliseconds, the unit clock.advance takes. Moving on by a whole day keeps the time of day,
 * so the next views land on the following China-time date.
 */
const DAY = 24 * 3600 * 1000
/**
 * Asking for the base record as a logged-in member is what writes a history entry, so one call
 * here is one view.
 */
const view = (member: number, id: number) => post('/h5/v7_1_6/product/findH5DetailBaseInfo', { id }, member)
const rankOf = (member: number) => (shop.row('SELECT r.name FROM members m JOIN member_ranks r ON r.id = m.rank_id WHERE m.id = ?', member) as { name: string }).name

/**
 * Takes one piece from confirmation to a paid order. Each step needs the reply before it: the
 * confirmation gives reserveOrder and the seller groups, the creation gives snStr, and the payment
 * order gives the text the sandbox pays. In this demo data the goods id is the product id plus
 * 4000, so 1008 is sent with 5008.
 */
async function placeAndPay(member: number, productId: number) {
  const confirmed = await post('/v7_2_4/order/confirm', { orderProducts: [{ goodsId: productId + 4000, productId, quantity: 1, deliveryMode: 0 }] }, member)
  expect(confirmed.success, JSON.stringify(confirmed)).toBe(true)
  const info = confirmed.data
  await post('/member/receiver/save', { consignee: '孙沐阳', phone: '13588990011', areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: true }, member)
  // The address was just saved as the default and the list puts the default first, so the first
  // entry is the one wanted.
  const receiver = (await post('/member/receiver/findByMember', { id: member }, member)).data[0]
  // Both delivery and pick-up groups go back, so no part of the confirmed order is dropped.
  const created = await post('/v7_2_4/order/create', { reserveOrder: info.reserveOrder, orderSellers: [...info.deliveryOrders, ...info.storePickUpOrders], receiver, buyerName: '孙沐阳', buyerIdCard: '11010519491231002X' }, member)
  expect(created.success, created.msg).toBe(true)
  const ali = (await post('/order/confirmPaymentOrder', { snStr: created.data.snStr, paymentMethod: '01' }, member)).data
  expect((await post('/sandbox/pay', { provider: 'alipay', orderInfo: ali.resultBody, outcome: 'paid' })).success).toBe(true)
}

describe('favourites and history', () => {
  it('lists the member\'s own favourites, newest first, and removes only the ones named', async () => {
    // The route toggles, so these ids must not be favourites yet, or the call would remove them.
    for (const id of [1001, 1002, 1003])
      await post('/member/favorite', { productId: id }, 2)
    const { data } = await post('/member/findFavoritePage', { memberId: 2, pageNumber: 1, pageSize: 2 }, 2)
    // Three favourites at two per page make two pages. The first holds the last two added, 1003
    // and then 1002.
    expect(data.records.map((r: any) => r.productId)).toEqual([1003, 1002])
    expect(data).toMatchObject({ totalPage: 2 })
    expect(data.records[0]).toMatchObject({ productName: expect.any(String), shopPrice: expect.any(Number), tradeType: expect.any(String), countryName: expect.any(String) })
    // Member 1 asks with member 2's id and is refused. Further down the id is left out, and the
    // list is then that of the logged-in member.
    expect((await post('/member/findFavoritePage', { memberId: 2, pageNumber: 1, pageSize: 10 }, 1)).msg).toBe('无权查看该会员信息')
    // Ids may be numbers and text in the same list. Taking out 1003 and 1001 leaves 1002, which
    // the list and the count of 1 then confirm.
    expect((await post('/v7_2_6/member/cancelFavorite', { ids: [1003, '1001'] }, 2)).code).toBe(100)
    expect((await post('/member/findFavoritePage', { pageNumber: 1, pageSize: 10 }, 2)).data.records.map((r: any) => r.productId)).toEqual([1002])
    expect((await post('/v7_2_6/member/myStatistics', {}, 2)).data).toMatchObject({ collectQty: 1 })
  })

  it('groups views by China-time day on the gateway\'s clock, and clears a product on every day', async () => {
    const clock = clockOf(db())
    // a millisecond apart at least, so that the newer view of a day is the later one however fast the machine
    await view(6, 1001)
    clock.advance(1)
    await view(6, 1002)
    clock.advance(DAY)
    await view(6, 1003)
    clock.advance(1)
    await view(6, 1001)
    const { data } = await post('/member/product/history/findPage', { pageNumber: 1, pageSize: 10 }, 6)
    // Both the days and the views within a day run newest first: 1001 after 1003 on the second
    // day, 1002 after 1001 on the first. Product 1001 stands under both days because a view on a
    // new day does not replace the older one.
    expect(data.records.map((g: any) => [g.productMemberHistorys.length, g.productMemberHistorys.map((p: any) => p.productId)])).toEqual([[2, [1001, 1003]], [2, [1002, 1001]]])
    expect(data.records[0].sortDate > data.records[1].sortDate).toBe(true)
    // Views are counted per day and product here, so 1001 counts twice: 2 + 2 = 4.
    expect((await post('/v7_2_6/member/myStatistics', {}, 6)).data.browseQty).toBe(4)
    await post('/member/product/history/clear', { ids: [1001] }, 6)
    const after = (await post('/member/product/history/findPage', { pageNumber: 1, pageSize: 10 }, 6)).data
    // Clearing 1001 takes it from both groups, which leaves 1003 on the newer day and 1002 on the
    // older.
    expect(after.records.flatMap((g: any) => g.productMemberHistorys.map((p: any) => p.productId))).toEqual([1003, 1002])
    clock.reset()
  })
})

describe('member info changes', () => {
  // Blank text, one character over the limit, and markup. The second case is built from
  // NICKNAME_MAX, so it stays just past the border when the limit changes.
  it.each([
    ['  ', '修改昵称不能为空'],
    ['一'.repeat(NICKNAME_MAX + 1), `昵称不能超过${NICKNAME_MAX}个字`],
    ['<b>x</b>', '昵称不能包含特殊字符'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    // upType picks the field to change: 0 is the nickname here, 1 the avatar and 2 the phone in
    // the tests below.
    expect(await post('/v7_2_6/member/upMemberInfo', { nickname, upType: 0 }, 2)).toMatchObject({ success: false, msg })
  })

  it('keeps a trimmed nickname and only an avatar the member uploaded', async () => {
    expect((await post('/v7_2_6/member/upMemberInfo', { nickname: ' 小诺 ', upType: 0 }, 2)).code).toBe(100)
    // The upload row belongs to member 1, so member 2 may not use the file even though it is on
    // record. The second row differs in its owner, and that path is accepted.
    shop.exec('INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, ?, ?)', 1, 'other.png', 10, Date.now())
    expect((await post('/v7_2_6/member/upMemberInfo', { photo: '/mini-app/uploads/other.png', upType: 1 }, 2)).msg).toBe('头像图片无效，请重新上传')
    shop.exec('INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, ?, ?)', 2, 'mine.png', 10, Date.now())
    expect((await post('/v7_2_6/member/upMemberInfo', { photo: '/mini-app/uploads/mine.png', upType: 1 }, 2)).code).toBe(100)
    expect((await post('/v7_2_6/member/findByIdApp', { id: 2 }, 2)).data).toMatchObject({ nickname: '小诺', photo: '/mini-app/uploads/mine.png' })
  })

  // The order of the steps matters: the current number is proven first, then each new number needs
  // a code of its own. Both checks are tried in their failing form before the passing one.
  it('changes the phone only after the current one is proven, refuses a number taken, and ends the other logins', async () => {
    const { inbox } = accountServices(shop.gw)
    // Reads the inbox at the moment of the call, so a change uses the latest code sent to that
    // number.
    const codeOf = (phone: string) => inbox.get(phone)?.code ?? ''
    const here = issueToken(db(), 7)
    // A second login of the same member, never used to make the change. It shows at the end which
    // sessions survive.
    const elsewhere = issueToken(db(), 7)
    const change = (phone: string) => post('/v7_2_6/member/upMemberInfo', { phone: Number(phone), verifyCode: codeOf(phone), upType: 2 }, { token: here })
    expect((await change('13700001111')).msg).toBe('请先验证当前手机号')
    await post('/sms/sendVerifyCode', { stringParam: '16655443322' }, { token: here })
    expect((await post('/v7_2_6/member/verifyCode', { phone: '16655443322', smsCode: '000000' }, { token: here })).success).toBe(false)
    // The second code for the same number is asked for 61 seconds later on the gateway's clock,
    // without the test waiting.
    clockOf(db()).advance(61000)
    await post('/sms/sendVerifyCode', { stringParam: '16655443322' }, { token: here })
    expect((await post('/v7_2_6/member/verifyCode', { phone: '16655443322', smsCode: codeOf('16655443322') }, { token: here })).success).toBe(true)
    // a taken number is answered like a free one until its own code has passed
    const wrongCode = (phone: string) => post('/v7_2_6/member/upMemberInfo', { phone: Number(phone), verifyCode: '000000', upType: 2 }, { token: here })
    // Neither number has been sent a code yet. 13800000001 is taken and 13700002222 is free, and
    // the two replies must not differ, or anyone could find out which numbers are registered.
    expect((await change('13800000001')).msg).toBe((await change('13700002222')).msg)
    await post('/sms/sendVerifyCode', { stringParam: '13800000001' }, { token: here })
    await post('/sms/sendVerifyCode', { stringParam: '13700002222' }, { token: here })
    // The same comparison with codes sent but a wrong one entered.
    expect((await wrongCode('13800000001')).msg).toBe((await wrongCode('13700002222')).msg)
    // Only the right code, which proves control of the number, brings out that it is taken.
    expect((await change('13800000001')).msg).toBe('该手机号已被注册')
    await post('/sms/sendVerifyCode', { stringParam: '13700001111' }, { token: here })
    // The proof of the old number still holds after the refused attempts, so no new one is needed
    // here.
    expect((await change('13700001111')).code).toBe(100)
    expect((await post('/v7_2_6/member/findByIdApp', { id: 7 }, { token: here })).data.phone).toBe('13700001111')
    // The session that made the change goes on working, while the other one is answered as not
    // logged in.
    expect((await post('/v7_2_6/member/findByIdApp', { id: 7 }, { token: elsewhere })).code).toBe(102)
    clockOf(db()).reset()
  })
})

describe('levels follow real orders and invitations', () => {
  it('lifts an entry member a level after the route\'s purchase, and the new level\'s purchase task starts open', async () => {
    expect(rankOf(6)).toBe('普通会员')
    await placeAndPay(6, 1008)
    expect(rankOf(6)).toBe('银卡会员')
    // the goods' score (4 for 1008) goes to the member with the payment
    expect((shop.row('SELECT score FROM members WHERE id = 6') as { score: number }).score).toBe(4)
    const levels = (await post('/v7_2_6/member/findMemberRank', {}, 6)).data
    // Levels are listed from the lowest, so index 1 is silver. Its first task is still open: the
    // order that lifted the member to silver is not counted again towards gold.
    expect(levels[1]).toMatchObject({ isCurrentRank: true })
    expect(levels[1].memberRankRiseList[0].isComplete).toBe(false)
    expect((await post('/v7_2_6/member/myStatistics', {}, 6)).data.memberRank).toMatchObject({ memberRankName: '银卡会员', nextRankName: '金卡会员' })
  })

  it('lifts the inviter once the route\'s invitations are complete', async () => {
    // 林小满 has paid orders and two invitees; the silver route asks for three
    expect(rankOf(1)).toBe('银卡会员')
    const code = (shop.row('SELECT invite_code FROM members WHERE id = 1') as { invite_code: string }).invite_code
    // Member 2 has no inviter, so binding the code makes the third invitee after 6 and 7. The
    // inviter's level has already risen when the reply arrives, with no further request from
    // member 1.
    expect((await post('/v7_2_6/member/bindInviteCode', { inviteCode: code }, 2)).code).toBe(100)
    expect(rankOf(1)).toBe('金卡会员')
  })
})
