/*
 * Tests the member's order list and after-sale lists against a real in-memory database with its
 * migrations applied. Each test builds its own shop, so changes made in one cannot reach another.
 * Orders and requests are written through the data layer's inserts, then moved by plain SQL into
 * the state a case needs.
 */
import type { DB } from './index.ts'
import { describe, expect, it } from 'vitest'
import { insertAfterSale, memberAfterSales } from './afterSale.ts'
import { openDatabase } from './index.ts'
import { insertConfirmation, insertOrder, insertOrderItem, memberOrderPage } from './orders.ts'
import { run } from './statements.ts'

// Two members; the first has one order in each state the list tabs tell apart, one deleted, and one whose item
// name holds the characters a LIKE pattern would take as wildcards.
const ORDERS = [
  { sn: 'TV01', item: '蜂蜜', status: [1, 0, 0, 0] },
  { sn: 'TV02', item: '精华', status: [1, 2, 0, 0] },
  { sn: 'TV03', item: '面霜', status: [1, 2, 2, 0] },
  { sn: 'TV04', item: '蜂蜜皂', status: [1, 2, 5, 0] },
  { sn: 'TV05', item: '100%纯_果汁', status: [2, 2, 5, 1] },
  { sn: 'TV06', item: '蜂蜜', status: [3, 0, 0, 0], deleted: true },
  { sn: 'TV07', item: '蜂蜜', status: [1, 0, 0, 0], memberId: 2 },
]

/**
 * Foreign keys are on, so rows go in from the referenced to the referring: rank, members,
 * confirmation, orders, items.
 */
function shop(): DB {
  const db = openDatabase(':memory:')
  run(db, `INSERT INTO member_ranks (id, name, level, is_default) VALUES (1, 'entry', 0, 1)`)
  run(db, `INSERT INTO members (id, phone, rank_id) VALUES (1, '13800000001', 1), (2, '13800000002', 1)`)
  // Each order below names confirmation 1, the first row of a fresh database.
  insertConfirmation(db, { token: 't', memberId: 1, lines: '[]', areaId: null, createdAt: 0, totalAmount: 0 })
  for (const o of ORDERS) {
    const id = insertOrder(db, {
      sn: o.sn,
      memberId: o.memberId ?? 1,
      createdAt: '2026-12-01 10:00:00',
      confirmationId: 1,
      sellerId: 1,
      tradeType: 'I00',
      goodsAmount: 100,
      discount: 0,
      freight: 0,
      tax: 0,
      orderAmount: 100,
      receiver: '{}',
      buyerName: null,
      buyerIdCard: null,
      remarks: '',
      reserveOrder: 0,
      expiresAt: 0,
    })
    insertOrderItem(db, { orderId: id, productId: 1, goodsId: 1, specId: null, specAttr: '', specAttrIds: '', productName: o.item, thumbnailImage: '', tradeType: 'I00', quantity: 1, price: 100, marketPrice: 100, discount: 0, activityId: null, activityType: null, stockCounted: true })
    // The four numbers follow the column order of the update. TV03 with 1, 2, 2, 0 is expected
    // under tab 3, while shipping status 5 moves TV04 to tab 4.
    const [order, payment, shipping, reviewed] = o.status
    run(db, 'UPDATE orders SET order_status = ?, payment_status = ?, shipping_status = ?, reviewed = ?, deleted = ? WHERE id = ?', order, payment, shipping, reviewed, o.deleted ? 1 : 0, id)
  }
  return db
}

/**
 * Always asks as member 1. `q` is spread last, so a limit or offset given by the test replaces the
 * defaults.
 */
function sns(db: DB, q: { tab: number, keyWord?: string, limit?: number, offset?: number }) {
  const page = memberOrderPage(db, 1, { limit: 50, offset: 0, ...q })
  return { sns: page.rows.map(r => r.sn), total: page.total }
}

describe('the member\'s order list', () => {
  // The orders share one `createdAt`, so the expected order rests on the later insert coming
  // first. The wildcard cases prove the escaping: taken as a pattern, `0_%` would match TV01
  // through its number, yet nothing may be found.
  it.each([
    ['every order', 0, undefined, ['TV05', 'TV04', 'TV03', 'TV02', 'TV01']],
    ['an unknown tab as every order', 9, undefined, ['TV05', 'TV04', 'TV03', 'TV02', 'TV01']],
    ['unpaid', 1, undefined, ['TV01']],
    ['to ship', 2, undefined, ['TV02']],
    ['to receive', 3, undefined, ['TV03']],
    ['to review', 4, undefined, ['TV04']],
    ['a keyword in an item\'s name', 0, '蜂蜜', ['TV04', 'TV01']],
    ['a keyword in the number', 0, 'TV03', ['TV03']],
    ['a keyword within a tab', 1, '蜂蜜', ['TV01']],
    ['a percent sign literally', 0, '%', ['TV05']],
    ['an underscore literally', 0, '纯_果', ['TV05']],
    ['a wildcard that matches nothing literally', 0, '0_%', []],
    ['a backslash literally', 0, '\\', []],
  ])('finds %s, newest first, never deleted or another member\'s', (_name, tab, keyWord, expected) => {
    const db = shop()
    // The default limit of 50 exceeds the seven orders, so the total must equal the number of rows
    // returned.
    expect(sns(db, { tab, keyWord })).toEqual({ sns: expected, total: expected.length })
  })

  it('counts every order of the tab whatever page is read', () => {
    const db = shop()
    expect(sns(db, { tab: 0, limit: 2, offset: 0 })).toEqual({ sns: ['TV05', 'TV04'], total: 5 })
    // Offset 4 skips four of the five orders and leaves the oldest, while the total stays 5.
    expect(sns(db, { tab: 0, limit: 2, offset: 4 })).toEqual({ sns: ['TV01'], total: 5 })
  })
})

describe('the member\'s after-sale requests', () => {
  it('splits each kind into open and settled requests, newest first', () => {
    const db = shop()
    // one open request per order at a time, so each request goes on an order of its own
    const file = (sn: string, refund: number, status: number, orderId: number, memberId = 1) => {
      // The request is inserted first and its status set afterwards, so a case can start from any
      // status.
      const id = insertAfterSale(db, { sn, memberId, orderId, refund, reason: '', memo: '', images: '[]', amount: 0, now: 0 })
      run(db, 'UPDATE after_sales SET status = ? WHERE id = ?', status, id)
    }
    // The order ids are the insert positions in `ORDERS`: 1 is TV01, and 7 is TV07, which belongs
    // to member 2.
    file('SH1', 0, 3, 1)
    file('SH2', 0, 1, 2)
    file('SH3', 1, 7, 3)
    file('SH4', 1, 5, 4)
    file('SH5', 1, 6, 7, 2)
    const of = (refund: number, open: boolean) => memberAfterSales(db, 1, refund, open).map(r => r.sn)
    // Status 1 counts as open; 3, 5 and 7 count as settled. SH5 belongs to member 2 and must
    // appear in neither list. As `now` is 0 throughout, SH4 precedes SH3 by insert order, not by
    // time.
    expect(of(0, true)).toEqual(['SH2'])
    expect(of(0, false)).toEqual(['SH1'])
    expect(of(1, true)).toEqual([])
    expect(of(1, false)).toEqual(['SH4', 'SH3'])
  })
})
