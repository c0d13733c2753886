/*
 * Pins down what an order's three state codes (order, payment, shipping) lead to: its label, its
 * buttons on the card and on the detail page, and its detail state. Each table row gives the codes
 * in that order, and order() turns them into a record. The later groups cover the amount rows, the
 * payment deadline, which is checked together with secondsUntil, and the page a review opens.
 */
import type { OrderRecord } from '@/types/order'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { secondsUntil } from './countdown'
import { amountRows, cardActions, detailActions, detailState, isExpiredUnpaid, payableText, reviewRoute, statusLabel } from './order'

/**
 * The default item can still be returned and has no review, so the after-sale and review buttons
 * depend on the state codes alone. `extra` is spread last and can replace any field, the items
 * included.
 */
function order(orderStatus: number, paymentStatus: number, shippingStatus: number, extra: OrderRecord = {}): OrderRecord {
  return {
    id: 7,
    orderStatus,
    paymentStatus,
    shippingStatus,
    orderItems: [{ id: 70, productId: 1001, returnQty: 1, review: false }],
    ...extra,
  }
}

describe('status label', () => {
  // [orderStatus, paymentStatus, shippingStatus] → label; one row per rule, then the cases where an earlier rule wins
  it.each([
    [1, 0, 0, '待支付'],
    [1, 2, 0, '待发货'],
    [1, 2, 1, '部分发货'],
    [1, 2, 2, '待收货'],
    [1, 2, 5, '已收货'],
    [1, 2, 6, '部分收货'],
    [2, 2, 5, '已完成'],
    [1, 3, 1, '部分退款'],
    [3, 4, 0, '已退款'],
    [1, 5, 0, '退款中'],
    [3, 0, 0, '已取消'],
    [1, 2, 3, '部分退货'],
    [1, 2, 4, '已退货'],
    // earlier rules win
    [3, 2, 0, '待发货'],
    [2, 2, 2, '待收货'],
    [2, 2, 6, '已完成'],
    [3, 3, 0, '部分退款'],
    [3, 5, 4, '退款中'],
    [3, 2, 3, '已取消'],
    [2, 4, 3, '已退款'],
    // no rule
    [2, 0, 0, ''],
    [2, 0, 5, ''],
  ])('%i/%i/%i reads "%s"', (o, p, s, label) => {
    expect(statusLabel(order(o, p, s))).toBe(label)
  })

  // The casts let text codes past the types; '1', '0', '0' must read the same as the numbers.
  it('reads state codes sent as text', () => {
    expect(statusLabel({ orderStatus: '1' as unknown as number, paymentStatus: '0' as unknown as number, shippingStatus: '0' as unknown as number })).toBe('待支付')
  })
})

// toEqual compares the arrays in order, so these rows fix the sequence of the buttons as well as
// which ones appear.
describe('card actions', () => {
  it.each([
    [1, 0, 0, ['cancel', 'pay']],
    [1, 2, 0, []],
    [1, 2, 1, ['logistics', 'receive']],
    [1, 2, 2, ['logistics', 'receive']],
    [1, 2, 5, ['logistics', 'review']],
    [1, 2, 6, ['logistics', 'receive']],
    [2, 2, 5, ['logistics', 'delete']],
    [1, 3, 1, ['receive']],
    [1, 3, 2, ['receive']],
    [3, 4, 0, ['delete']],
    [1, 5, 0, []],
    [3, 0, 0, ['delete']],
    [1, 2, 3, ['logistics']],
    [1, 2, 4, ['logistics']],
    [2, 0, 0, ['cancel', 'delete']],
  ])('%i/%i/%i offers %j', (o, p, s, actions) => {
    expect(cardActions(order(o, p, s))).toEqual(actions)
  })

  // The first item is already reviewed, so a check of that item alone would miss the second. Once
  // both are reviewed the button goes.
  it('offers a review while any item, not only the first, is unreviewed', () => {
    const items = [{ id: 1, review: true }, { id: 2, review: false }]
    expect(cardActions(order(1, 2, 5, { orderItems: items }))).toContain('review')
    expect(cardActions(order(1, 2, 5, { orderItems: items.map(i => ({ ...i, review: true })) }))).not.toContain('review')
  })
})

describe('detail', () => {
  // Partly shipped and fully shipped orders share state 3. State 0 takes the combinations without
  // a state of their own, such as a partly received or refunded order, even where statusLabel has
  // a text for them.
  it.each([
    [1, 0, 0, 1],
    [1, 2, 0, 2],
    [1, 2, 1, 3],
    [1, 2, 2, 3],
    [1, 2, 5, 4],
    [2, 2, 5, 5],
    [3, 0, 0, 6],
    [1, 2, 6, 0],
    [1, 3, 1, 0],
    [3, 4, 0, 0],
    [2, 2, 2, 0],
  ])('%i/%i/%i is in state %i', (o, p, s, state) => {
    expect(detailState(order(o, p, s))).toBe(state)
  })

  // For a received order (1/2/5), either timeout or isReturnComplete is enough to remove the
  // after-sale button, leaving delete and review. The same order's card offers logistics and
  // review, but no delete.
  it.each([
    [1, 0, 0, {}, ['cancel', 'pay']],
    [1, 2, 0, {}, ['afterSale']],
    [1, 2, 6, {}, ['logistics', 'receive', 'afterSale']],
    [1, 3, 2, {}, ['logistics', 'receive', 'afterSale']],
    [1, 2, 5, {}, ['afterSale', 'delete', 'review']],
    [1, 2, 5, { timeout: true }, ['delete', 'review']],
    [1, 2, 5, { isReturnComplete: true }, ['delete', 'review']],
    [1, 5, 0, {}, ['afterSale']],
    [2, 2, 5, {}, ['delete']],
    [3, 0, 0, {}, ['delete']],
    [3, 4, 0, {}, ['delete']],
  ])('%i/%i/%i with %j offers %j', (o, p, s, extra, actions) => {
    expect(detailActions(order(o, p, s, extra))).toEqual(actions)
  })

  // A returnQty above 0 on the second item is enough to offer after-sale; with 0 on both, the
  // button goes although the state codes are unchanged.
  it('looks at every item for the after-sale request', () => {
    const items = [{ id: 1, returnQty: 0 }, { id: 2, returnQty: 2 }]
    expect(detailActions(order(1, 2, 0, { orderItems: items }))).toContain('afterSale')
    expect(detailActions(order(1, 2, 0, { orderItems: items.map(i => ({ ...i, returnQty: 0 })) }))).not.toContain('afterSale')
  })

  // Runs through all 3 x 5 x 7 = 105 combinations, so a change to one rule can't let delete slip
  // into an unlisted state. The message carries the codes, as "1/2/5", to tell which combination
  // failed.
  it('deletes a cancelled order, or a paid one whose goods are all received, in every state', () => {
    for (const o of [1, 2, 3]) {
      for (const p of [0, 2, 3, 4, 5]) {
        for (const s of [0, 1, 2, 3, 4, 5, 6]) {
          const record = order(o, p, s)
          expect(detailActions(record).includes('delete'), `${o}/${p}/${s}`).toBe(o === 3 || (p === 2 && s === 5))
        }
      }
    }
  })
})

describe('amounts', () => {
  // The goods row is present in each case, and the others depend on their amount at two decimals:
  // 0.30 shows a coupon row, 0.004 does not. Amounts may be text, and the keys are compared in
  // display order.
  it.each([
    ['a coupon of 0.30', { couponDiscount: 0.3 }, ['goods', 'coupon']],
    ['a coupon that is zero to two decimals', { couponDiscount: 0.004 }, ['goods']],
    ['tax of a direct-mail order of any type', { tax: 12.5, orderExtend: { orderType: 'I30' } }, ['goods', 'tax']],
    ['freight, promotion and member saving', { freight: '8', promotionDiscount: 10, discount: 0.01 }, ['goods', 'freight', 'promotion', 'discount']],
    ['nothing but goods', { freight: 0, tax: 0, couponDiscount: '0.00' }, ['goods']],
  ])('lists %s', (_case, extra: OrderRecord, keys) => {
    expect(amountRows({ goodsAmount: 100, ...extra }).map(r => r.key)).toEqual(keys)
  })

  // 99.005 becomes 99.01 and 9.014 becomes 9.01, which add up to 108.02. A missing tax adds
  // nothing, and the result keeps two decimals.
  it('adds the rounded amount and tax', () => {
    expect(payableText({ orderAmount: 99.005, tax: 9.014 })).toBe('108.02')
    expect(payableText({ orderAmount: '49.9' })).toBe('49.90')
  })
})

describe('deadline', () => {
  // The deadline test freezes the clock, so real time is restored even when an assertion fails.
  afterEach(() => vi.useRealTimers())

  it('reads the deadline as China time on a phone in any zone', () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2026, 0, 1, 2, 0, 0)) // 10:00 in China
    const unpaid = order(1, 0, 0, { expire: '2026-01-01 10:05:30' })
    expect(secondsUntil(unpaid.expire)).toBe(330)
    expect(isExpiredUnpaid(unpaid)).toBe(false)
    // One second past the deadline, 10:05:31 in China.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 2, 5, 31))
    expect(isExpiredUnpaid(unpaid)).toBe(true)
    // Only an unpaid order with a readable deadline can expire. secondsUntil gives 0 for a missing
    // or unreadable date as well as for a past one, so a 0 alone does not prove expiry.
    expect(isExpiredUnpaid({ ...unpaid, paymentStatus: 2 })).toBe(false)
    expect(isExpiredUnpaid({ ...unpaid, expire: undefined })).toBe(false)
    expect(isExpiredUnpaid({ ...unpaid, expire: 'soon' })).toBe(false)
  })
})

describe('review route', () => {
  // One item goes straight to its form, with the product, order and item ids taken from order().
  // With two items the address carries just the order id.
  it('opens the form for one item and the list for more', () => {
    expect(reviewRoute(order(1, 2, 5))).toBe('/pagesOrder/orderEvaluate/orderEvaluate?productId=1001&orderId=7&orderItemId=70')
    expect(reviewRoute(order(1, 2, 5, { orderItems: [{ id: 1 }, { id: 2 }] }))).toBe('/pagesOrder/orderEvaluate/goodsEvaluate?orderId=7')
  })
})
