/*
 * Checks the member routes: a member's own record, the level ladder, order counts and the
 * agreements. Calls go through `post`, whose third argument is the logged-in member; leaving it
 * out makes the caller a guest. Expected figures come from the demo data, and some tests change
 * rows by SQL and ask again, to show that the replies follow the database.
 */
import { describe, expect, it } from 'vitest'
import { useShop } from '../testing/shop.ts'

// Demo members: 1 林小满 (银卡, invited 6 and 7), 2 陈一诺 (普通, no inviter), 5 周予安 (钻石, invited 1, 3, 4).
const shop = useShop({ dev: false })
const { post } = shop

describe('member record', () => {
  it('answers the logged-in member\'s own record, whether the id comes as text or number', async () => {
    // The id is accepted in both forms, and the record carries it as a number either way.
    for (const id of ['1', 1]) {
      expect((await post('/v7_2_6/member/findByIdApp', { id }, 1))).toMatchObject({
        success: true,
        data: { id: 1, nickname: '林小满', memberRankName: '银卡会员', memberRankId: 2, phone: '13800000001', defaulted: false, inviteCode: 'TVL8K2', parentId: 5, score: 860, shopOwner: false },
      })
    }
    // Member 2 has no inviter; the field must then be present as null, since a missing one would
    // fail the match.
    expect((await post('/v7_2_6/member/findByIdApp', { id: '2' }, 2)).data).toMatchObject({ defaulted: true, parentId: null })
  })

  // Member 5 invited member 1, yet even that record is refused. An empty id gets its own message
  // instead of being treated as someone else's.
  it.each([['another member\'s id', '5', '无权查看该会员信息'], ['an empty id', '', '会员编号不能为空']])('refuses %s', async (_, id, msg) => {
    expect(await post('/v7_2_6/member/findByIdApp', { id }, 1)).toMatchObject({ success: false, code: 500, msg })
  })
})

describe('member levels', () => {
  it('lists the ladder for guests with no member figures', async () => {
    const { data } = await post('/v7_2_6/member/findMemberRank')
    expect(data.map((l: any) => l.memberRankName)).toEqual(['普通会员', '银卡会员', '金卡会员', '铂金会员', '钻石会员'])
    // Any falsy value passes, so a figure may be false, 0 or absent for a guest.
    expect(data.some((l: any) => l.isCurrentRank || l.memberScore || l.completeRankQty)).toBe(false)
    expect(data[0]).toMatchObject({ nextRankName: '银卡会员', nextRankScore: 500 })
    // The top level has nothing above it, which is told by an empty name, a score of 0 and an
    // empty list of routes.
    expect(data[4]).toMatchObject({ nextRankName: '', nextRankScore: 0, memberRankRiseList: [] })
  })

  it('marks the member\'s level and fills in score, team and routes from their rows', async () => {
    const { data } = await post('/v7_2_6/member/findMemberRank', {}, 1)
    const silver = data[1]
    // The score of 860 lies between the 500 that leads to the second level and the 2000 that leads
    // to the third.
    expect(silver).toMatchObject({ isCurrentRank: true, memberScore: 860, nextRankScore: 2000, nextRankName: '金卡会员' })
    // Exactly one level may be current. The team figures below count invitees at a level or above
    // it: both invitees reach the first level, one reaches the second, and none goes higher,
    // giving 2, 1, 0, 0, 0.
    expect(data.filter((l: any) => l.isCurrentRank)).toHaveLength(1)
    // invited: 孙沐阳 (普通) and 郑可心 (银卡)
    expect(data.map((l: any) => l.completeRankQty)).toEqual([2, 1, 0, 0, 0])
    const [one, two] = silver.memberRankRiseList
    expect(one).toMatchObject({ isComplete: true, existsTask: true, taskQty: 3 })
    expect(one.inviteMemberList.map((m: any) => m.id)).toEqual([6, 7])
    expect(two.productVO[0]).toMatchObject({ productId: 1002, productName: expect.any(String), image: expect.stringMatching(/^\/mini-app\//), shopPrice: 99 })
    // a route never lists more invitees than it asks for
    expect(data[0].memberRankRiseList[0]).toMatchObject({ taskQty: 0, inviteMemberList: [] })
  })

  it('counts a purchase only once an order is paid', async () => {
    // Asks the gateway anew on each call, so the second result reflects the changed orders.
    const route = async () => (await post('/v7_2_6/member/findMemberRank', {}, 2)).data[0].memberRankRiseList[0]
    expect((await route()).isComplete).toBe(false)
    // Member 2 already has an order in the demo data; only its payment status changes, and that
    // alone completes the route.
    shop.exec('UPDATE orders SET payment_status = 2 WHERE member_id = 2')
    expect((await route()).isComplete).toBe(true)
  })
})

describe('order counts', () => {
  it('counts the member\'s orders and open after-sale requests by state', async () => {
    expect((await post('/v7_0_7/orderStatistics/findMemberOrderQty', {}, 1)).data).toEqual({
      unpaidQty: 2,
      undeliveredQty: 1,
      uncoatedGoodsQty: 4,
      notEvaluatedQty: 2,
      stayRefund: 1,
    })
    expect((await post('/v7_0_7/orderStatistics/findMemberOrderQty', {}, 5)).data).toEqual({
      unpaidQty: 0,
      undeliveredQty: 0,
      uncoatedGoodsQty: 1,
      notEvaluatedQty: 1,
      stayRefund: 0,
    })
  })

  it('follows the rows as they change', async () => {
    // The expected result is built up from member 5's counts in the test above, one change at a
    // time.
    const count = async () => (await post('/v7_0_7/orderStatistics/findMemberOrderQty', {}, 5)).data
    // Marks the finished order as reviewed, which takes notEvaluatedQty from 1 to 0.
    shop.exec('UPDATE orders SET reviewed = 1 WHERE member_id = 5 AND shipping_status = 5')
    // Adds a paid order on its way to the member, which takes uncoatedGoodsQty from 1 to 2.
    shop.exec(`INSERT INTO orders (sn, member_id, order_status, payment_status, shipping_status) VALUES ('T1', 5, 1, 2, 6)`)
    const orderId = shop.value(`SELECT id FROM orders WHERE sn = 'T1'`)
    // Of the two requests only the one with status 2 counts as open; the one with status 3 does
    // not, so stayRefund is 1.
    shop.exec(`INSERT INTO after_sales (sn, member_id, order_id, refund, status) VALUES ('A1', 5, ?, 0, 2), ('A2', 5, ?, 0, 3)`, orderId, orderId)
    expect(await count()).toEqual({ unpaidQty: 0, undeliveredQty: 0, uncoatedGoodsQty: 2, notEvaluatedQty: 0, stayRefund: 1 })
  })
})

describe('agreements', () => {
  // The type is accepted as text or as a number: `'1'` and `1` must lead to the same agreement.
  it.each([['0', '用户服务协议'], ['1', '隐私政策'], [1, '隐私政策']])('answers agreement %o as HTML', async (agreementType, title) => {
    const { data } = await post('/app/v7_2_6/article/findAgreement', { agreementType })
    // The pattern is anchored at the start, so the HTML must begin with the heading, and the title
    // in it proves that the right agreement was chosen.
    expect(data).toMatch(new RegExp(`^<h2>Tavelo商城${title}</h2>`))
    expect(data.match(/<h3>/g).length).toBeGreaterThanOrEqual(5)
  })

  it('refuses an unknown agreement', async () => {
    expect((await post('/app/v7_2_6/article/findAgreement', { agreementType: '9' })).msg).toBe('协议不存在')
  })
})
