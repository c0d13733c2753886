/*
 * Covers the decisions behind the feed's cards: where a tap leads, which old price is struck
 * through, how picked products take on fresh data, and how a column is split and cut to the
 * visible part. The functions are called directly with small records, without mounting anything.
 * Most groups are tables whose last columns hold the expected result.
 */
import type { FeedItem } from '@/types/feed'
import { describe, expect, it } from 'vitest'
import { adTarget, mergePicked, mergeRefreshed, pickedIds, productTarget, splitByPosition, struckPrice, visibleRange } from './feed'

describe('advertisement targets', () => {
  it.each([
    [0, '/pagesPromotion/promotions/promotions?id=7&type=3'],
    [1, '/pagesProduct/goodsDetail?productId=7'],
    [2, `/pages/classify/classifyGoods/classifyGoods?categoryId=7&categoryName=${encodeURIComponent('面膜')}`],
    [3, '/pagesBrand/brand?id=7'],
    [4, '/pageCouponManage/couponManage/couponManage'],
    [7, ''],
    [8, '/pagesPromotion/promotions/promotions?id=7&type=1'],
    [9, '/pagesPromotion/promotions/promotions?id=7&type=2'],
    [10, '/pagesMember/member/member'],
    [11, '/pagesPromotion/promotions/promotions?id=7&type=2'],
    ['3', '/pagesBrand/brand?id=7'],
    [99, ''],
  ])('linkType %s opens %s', (linkType, url) => {
    // All rows share one item, so only `linkType` decides. The name shows up in type 2 alone,
    // percent-encoded. Types 7 and 99 have no entry in the table and fall back to an empty
    // address, and the text '3' is converted to a number before the lookup.
    expect(adTarget({ isAd: true, linkId: 7, linkType, productName: '面膜' })).toEqual({ kind: 'push', url })
  })

  it('uses the table when both linkId and linkUrl are given, the link when only linkUrl is', () => {
    expect(adTarget({ isAd: true, linkId: 3, linkType: 3, linkUrl: 'search' })).toEqual({ kind: 'push', url: '/pagesBrand/brand?id=3' })
    // With no `linkId`, the link wins and `linkType` 3 is ignored. In the next line both are
    // absent, so the table is used with an empty id.
    expect(adTarget({ isAd: true, linkType: 3, linkUrl: 'classifyGoods?categoryId=2' })).toEqual({ kind: 'replacePath', link: 'classifyGoods?categoryId=2' })
    expect(adTarget({ isAd: true, linkType: 1 })).toEqual({ kind: 'push', url: '/pagesProduct/goodsDetail?productId=' })
  })
})

describe('opening a product', () => {
  // An empty `productId` counts as missing, so the second row goes on to `linkId`.
  it.each([
    [{ productId: 5, linkId: 6, id: 7, activityId: 2 }, '/pagesProduct/goodsDetail?productId=5&activityId=2'],
    [{ productId: '', linkId: 6, id: 7, activityId: 2 }, '/pagesProduct/goodsDetail?productId=6&activityId=2'],
    [{ id: 7 }, '/pagesProduct/goodsDetail?productId=7&activityId=undefined'],
  ])('%j opens %s', (item, url) => {
    expect(productTarget(item)).toBe(url)
  })
})

describe('struck-through price', () => {
  // The last two columns are the results with and without the market price allowed. A former price
  // of 50 is a real number, so it blocks the market price of 120 even though it is not shown
  // itself; only 0 or a non-number lets the market price in.
  it.each([
    ['former price above the price', { shopPrice: 99, orgPrice: 129, marketPrice: 150 }, 129, 129],
    ['former price equal to the price', { shopPrice: 99, orgPrice: 99, marketPrice: 150 }, undefined, undefined],
    ['no former price, market price above', { shopPrice: 99, orgPrice: 0, marketPrice: 120 }, 120, undefined],
    ['former price not a number', { shopPrice: 99, orgPrice: 'x', marketPrice: 120 }, 120, undefined],
    ['former price below, market above', { shopPrice: 99, orgPrice: 50, marketPrice: 120 }, undefined, undefined],
    ['market price below the price', { shopPrice: 99, orgPrice: 0, marketPrice: 80 }, undefined, undefined],
    ['prices as text', { shopPrice: '99.00', orgPrice: '129.00' }, '129.00', '129.00'],
  ])('%s', (_name, item, onGoodsCard, onCell) => {
    // The price comes back in the form it was given: '129.00' is compared as a number but returned
    // as text.
    expect(struckPrice(item, true)).toBe(onGoodsCard)
    expect(struckPrice(item, false)).toBe(onCell)
  })
})

describe('merging picked products with their current data', () => {
  const ad: FeedItem = { isAd: true, image: '/ad.png', linkType: 1, linkId: 9 }
  // Out of the picked order on purpose, with product 1 twice and product 3 hidden.
  const reply: FeedItem[] = [
    { productId: 2, shopPrice: 20 },
    { productId: 1, shopPrice: 10 },
    { productId: 3, shopPrice: 30, hide: true },
    { productId: 1, shopPrice: 11 },
  ]

  it('keeps the picked order, drops hidden and missing products and keeps every matching record', () => {
    const picked = [{ productId: 1 }, { productId: 3 }, { productId: 4 }, { productId: 2 }]
    // Product 1 yields both its records, 10 and 11; product 3 is hidden, product 4 has no record,
    // and product 2 yields 20.
    expect(mergeRefreshed(picked, reply).map(r => r.shopPrice)).toEqual([10, 11, 20])
  })

  it('keeps picked advertisements in place, even when the reply is empty', () => {
    // The advertisement has no `shopPrice`, so the word 'ad' marks the place it kept.
    expect(mergePicked([{ productId: 2 }, ad, { productId: 1 }], reply).map(r => r.shopPrice ?? 'ad')).toEqual([20, 'ad', 10, 11])
    expect(mergePicked([ad, { productId: 1 }], [])).toEqual([ad])
    expect(mergeRefreshed([{ productId: 1 }], undefined)).toEqual([])
  })

  it('asks for every picked id in order, an advertisement giving null', () => {
    // Ids keep their type, so '5' stays text, and the null holds the advertisement's position.
    expect(pickedIds([{ productId: 1 }, ad, { productId: '5' }])).toEqual([1, null, '5'])
  })
})

describe('two columns', () => {
  it('puts the 1st, 3rd and 5th of five items on the left', () => {
    expect(splitByPosition([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
    expect(splitByPosition([])).toEqual([[], []])
  })

  it.each([
    ['the top of a long column', [100, 100, 100, 100, 100], -50, 150, { first: 0, last: 1, before: 0, after: 300 }],
    ['the middle', [100, 100, 100, 100, 100], 250, 320, { first: 2, last: 3, before: 200, after: 100 }],
    ['past the end', [100, 100], 500, 900, { first: 2, last: 1, before: 200, after: 0 }],
    ['above the column', [100, 100], -900, -500, { first: 0, last: -1, before: 0, after: 200 }],
  ])('draws only the cards near %s', (_name, heights, from, to, range) => {
    // In the middle case, items 2 (200 to 300) and 3 (300 to 400) touch 250 to 320, leaving 200
    // before and 100 after. Spacers and drawn cards together always make up the column's full
    // height, or the page would jump. When nothing is near, `last` is one less than `first`, so a
    // loop from one to the other draws no card.
    expect(visibleRange(heights, from, to)).toEqual(range)
  })
})
