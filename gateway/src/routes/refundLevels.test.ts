/*
 * Checks that a refund undoes what its purchase gave: the score, the buyer's level and the level
 * of the inviter above. The helpers drive the real path, from confirmation and sandbox payment to
 * the filed request and the shop's refund, and member() reads the result from the tables. The last
 * test checks the arithmetic of scoreShare alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { scoreShare } from '../account/progress.ts'
import { M, useShop } from '../testing/shop.ts'

// Demo members: 1 林小满 (银卡, 860), 3 王语桐 (金卡, 2380; invited 8 何嘉树, 普通), 5 周予安 (钻石, inviter of 3).
const shop = useShop()
const { post } = shop

// The tests rewrite levels, scores and inviters and rely on the demo figures, so each one starts
// from fresh data.
beforeEach(() => shop.reset())

const PRODUCT = 1008
function member(id: number) {
  return shop.row(`SELECT m.score, r.name AS rank FROM members m JOIN member_ranks r ON r.id = m.rank_id
  WHERE m.id = ?`, id) as { score: number, rank: string }
}
const rankId = (name: string) => shop.value('SELECT id FROM member_ranks WHERE name = ?', name) as number
/**
 * Read from the product row, so the expected scores follow the demo data instead of a fixed
 * number.
 */
const productScore = () => shop.value('SELECT score FROM products WHERE id = ?', PRODUCT) as number

/** Places an order for `quantity` pieces of the product and pays it in the sandbox; answers the order. */
async function buyAndPay(id: number, quantity: number) {
  const confirmed = await post('/v7_2_4/order/confirm', { orderProducts: [{ goodsId: PRODUCT + 4000, productId: PRODUCT, quantity, deliveryMode: 0 }] }, id)
  expect(confirmed.success, confirmed.msg).toBe(true)
  // Uses the member's first address and saves one only when there is none, since creating an order
  // takes a receiver.
  let receiver = (await post('/member/receiver/findByMember', { id }, id)).data[0]
  if (!receiver) {
    await post('/member/receiver/save', { consignee: '何嘉树', phone: '19987654321', areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: true }, id)
    receiver = (await post('/member/receiver/findByMember', { id }, id)).data[0]
  }
  const info = confirmed.data
  const created = await post('/v7_2_4/order/create', { reserveOrder: info.reserveOrder, orderSellers: [...info.deliveryOrders, ...info.storePickUpOrders], receiver }, id)
  expect(created.success, created.msg).toBe(true)
  const ali = (await post('/order/confirmPaymentOrder', { snStr: created.data.snStr, paymentMethod: '01' }, id)).data
  expect((await post('/sandbox/pay', { provider: 'alipay', orderInfo: ali.resultBody, outcome: 'paid' })).success).toBe(true)
  const order = shop.row('SELECT id FROM orders WHERE sn = ?', created.data.snStr) as { id: number }
  // The full detail is returned because refund needs the order item's id, and a partial refund
  // also needs copeAmount.
  return (await post('/order/findOrderDetail', { id: order.id }, id)).data
}

/** A refund only of the unshipped order (pieces and amount), paid by the shop at once. */
async function refund(id: number, order: any, quantity: number, amount?: number) {
  // returnAmount is left out altogether when no amount is given, as in a refund of everything that
  // remains.
  const filed = await post('/order/returnOrder', {
    orderId: order.id,
    returnType: 1,
    returnReason: '拍错了',
    memo: '不想要了',
    ...(amount === undefined ? {} : { returnAmount: amount }),
    returnOrderProducts: [{ orderItemId: order.orderItems[0].id, quantity }],
  }, id)
  expect(filed.code, filed.msg).toBe(100)
  // the reply names no record: the request is the member's newest
  const filedId = shop.value('SELECT MAX(id) FROM after_sales WHERE member_id = ?', id)
  // Acts for the shop through the development route. Status 7 is what the tests expect of a
  // request that has been paid back.
  const paid = await shop.dev('/afterSale', { id: filedId, action: 'refund' })
  expect(paid.data?.status, paid.msg).toBe(7)
}

describe('a refund takes back the score its purchase earned', () => {
  // With a product score of 4, four pieces earn 16: 860 becomes 876. Half the pieces at half the
  // amount take back 8, giving 868, and the rest brings back 860. The level is silver throughout.
  it('takes back a partial refund\'s share and the rest with the refund of the rest, keeping a level the score still carries', async () => {
    const before = member(M.silver)
    const order = await buyAndPay(M.silver, 4)
    const earned = 4 * productScore()
    expect(member(M.silver).score).toBe(before.score + earned)
    await refund(M.silver, order, 2, order.copeAmount / 2)
    expect(member(M.silver).score).toBe(before.score + earned / 2)
    await refund(M.silver, order, 2)
    expect(member(M.silver)).toEqual(before)
  })

  it('lowers the member a level the purchase lifted, and the inviter whose team that level completed', async () => {
    // 王语桐's team: two gold members already, and 何嘉树 four points short of gold
    for (const id of [2, 7])
      shop.exec('UPDATE members SET parent_id = ?, rank_id = ? WHERE id = ?', M.gold, rankId('金卡会员'), id)
    // One purchase short of 2000: with a product score of 4 the member starts at 1996, so a single
    // piece reaches gold exactly at the threshold.
    shop.exec('UPDATE members SET rank_id = ?, score = ? WHERE id = 8', rankId('银卡会员'), 2000 - productScore())
    const order = await buyAndPay(8, 1)
    expect(member(8)).toEqual({ score: 2000, rank: '金卡会员' })
    // Members 2, 7 and 8 are now three gold invitees, which completes the inviter's route to
    // platinum.
    expect(member(M.gold).rank).toBe('铂金会员')

    await refund(8, order, 1)
    expect(member(8)).toEqual({ score: 2000 - productScore(), rank: '银卡会员' })
    // The inviter's own score stays at 2380 in both directions. Only the level falls, because the
    // team is back to two gold members.
    expect(member(M.gold)).toEqual({ score: 2380, rank: '金卡会员' })
    // the diamond inviter above holds a level the demo shop gave, not one this refund undid
    expect(member(M.owner).rank).toBe('钻石会员')
    // The level page must agree with the tables after the refund, in the current level as well as
    // in the score.
    const levels = (await post('/v7_2_6/member/findMemberRank', {}, 8)).data
    expect(levels.find((l: any) => l.isCurrentRank)).toMatchObject({ memberRankName: '银卡会员', memberScore: 2000 - productScore() })
  })

  it('takes an entry member back to the entry level when the first purchase is refunded in full', async () => {
    const order = await buyAndPay(M.entry, 1)
    expect(member(M.entry)).toEqual({ score: productScore(), rank: '银卡会员' })
    await refund(M.entry, order, 1)
    // This member reached silver through the purchase and not through a score total, so with the
    // purchase gone nothing holds the level.
    expect(member(M.entry)).toEqual({ score: 0, rank: '普通会员' })
    // a new purchase lifts the member again
    await buyAndPay(M.entry, 1)
    expect(member(M.entry).rank).toBe('银卡会员')
  })

  it.each([
    ['nothing refunded', 10, 100, 0, 0],
    ['a full refund', 7, 100, 100, 7],
    ['a third', 9, 300, 100, 3],
    ['rounded to the nearest point', 10, 300, 100, 3],
    ['never more than earned', 5, 100, 120, 5],
    ['an order that earned nothing', 0, 100, 100, 0],
  ])('shares the score by the refunded amount: %s', (_, earned, paid, refunded, taken) => {
    // The share is earned × refunded / paid, rounded and capped at what was earned. 10 × 100 / 300
    // is 3.33 and gives 3, while 5 × 120 / 100 would be 6 and stops at 5.
    expect(scoreShare(earned, paid, refunded)).toBe(taken)
  })
})
