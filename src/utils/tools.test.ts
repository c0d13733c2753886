/*
 * Feeds tables of inputs to the pure helpers of `./tools` and compares what they return. The link
 * tests call the functions that only work out a target, so nothing here navigates. Query building
 * is also checked in a round trip through the navigator's `parseUrl`. Only the date tests share
 * state, a clock frozen before and released after every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { dateUtils, identityCodeValid, priceFormat, replacePathTarget, routerPushTarget, tradeTypeFormat, withQuery } from './tools'

describe('replacePath targets', () => {
  // Rules match by substring and the last match wins: "classifyGoods" meets the "classify" rule
  // first, then its own later one, hence `/pages/classify/`. Two question marks split the link
  // into three parts, which neither branch builds, so the target stays empty. The "groupon" and
  // "article" checks run last and replace whatever was built; "groupon" drops the query, "article"
  // carries the whole link encoded.
  it.each([
    ['classifyGoods?categoryId=3', '/pages/classify/classifyGoods/classifyGoods?categoryId=3'],
    ['orderManage', '/pagesOrder/orderManage/orderManage'],
    ['goodsDetail?productId=5', '/pagesProduct/goodsDetail/goodsDetail?productId=5'],
    ['searchResult?keyword=面霜', '/pagesSearch/searchResult/searchResult?keyword=面霜'],
    // "my" inside another word still picks the "/pages/" prefix
    ['mystery', '/pages/mystery/mystery'],
    ['vipManage', '/pagesMember/member/membervipManage/vipManage'],
    ['a?b?c', ''],
    ['groupon?id=1', '/pagesGoods/group/group'],
    ['article?id=7', '/pagesOwner/childPage/childPage?url=%2Farticle%3Fid%3D7'],
    ['brand?id=2', '/pagesBrand/brand/brand?id=2'],
  ])('%s → %s', (link, target) => {
    expect(replacePathTarget(link)).toBe(target)
  })
})

describe('routerPush targets', () => {
  // Tabs match by the exact word, so `cart?x=1` is no tab and, fitting no later branch, gives
  // undefined.
  it.each([
    ['cart', { kind: 'switchTab', url: '/pages/cart/cart' }],
    ['classify', { kind: 'switchTab', url: '/pages/classify/classify' }],
    ['my', { kind: 'switchTab', url: '/pages/my/my' }],
    ['cart?x=1', undefined],
    ['searchResult?keyword=a', { kind: 'push', url: '/pagesSearch/searchResult?keyword=a' }],
    ['goodsDetail?productId=5', { kind: 'push', url: '/pagesProduct/goodsDetail?productId=5' }],
    ['brand?id=3', { kind: 'push', url: '/pagesBrand/brand?id=3' }],
    ['classifyGoods?categoryId=2', { kind: 'push', url: '/pages/classify/classifyGoods/classifyGoods?categoryId=2' }],
    ['vipManage', { kind: 'push', url: '/pagesMember/member/member' }],
    ['promotions?id=1', undefined],
    ['', undefined],
  ])('%s', (link, move) => {
    expect(routerPushTarget(link)).toEqual(move)
  })
})

describe('identityCodeValid', () => {
  // For the first number the weighted sum is 167, and 167 % 11 = 2 picks "X". The last gives 195,
  // remainder 8, which picks "4". The shape test ignores case, so a lower-case x gets as far as
  // the strict comparison with "X".
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false], // wrong check character
    ['11010519491231002x', false], // lower-case x fails the check step
    ['11010519491231002', false],
    ['1101051949123100', false],
    ['90010519491231002X', false], // province 90
    ['110105174912310025', false], // year 17xx
    ['110105194913310025', false], // month 13
    ['', false],
    ['440524188001010014', true],
  ])('%s → %s', (id, valid) => {
    expect(identityCodeValid(id)).toBe(valid)
  })
})

describe('priceFormat', () => {
  // Text that is not a number returns before the split into whole and fraction, which would
  // otherwise leave "NaN." with a trailing dot.
  it.each([
    [1234567.891, '1,234,567.89'],
    [999, '999.00'],
    [-1234, '-1,234.00'],
    [2.675, '2.67'], // stored just below 2.675
    [0.125, '0.13'], // stored exactly: the tie goes up
    [2.5, '2.50'],
    ['', '0.00'],
    ['12.3', '12.30'],
    ['abc', 'NaN'],
    [100, '100.00'],
    [1000, '1,000.00'],
  ])('%s → %s', (amount, text) => {
    expect(priceFormat(amount)).toBe(text)
  })
})

describe('tradeTypeFormat', () => {
  // "constructor" is inherited by every plain object, so a bare lookup would return a function;
  // the own-key check gives the empty label instead.
  it.each([
    ['I00', '一般贸易'],
    ['I10', '跨境直邮'],
    ['I50', '免税直供'],
    ['I60', ''],
    ['', ''],
    ['constructor', ''],
  ])('%s → %s', (code, label) => {
    expect(tradeTypeFormat(code)).toBe(label)
  })
})

describe('dateUtils.diffs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 12:00 in China, whatever zone the machine running the test is in
    vi.setSystemTime(Date.UTC(2026, 11, 23, 4, 0, 0))
  })
  // Without this the frozen clock would leak into tests that run later.
  afterEach(() => vi.useRealTimers())

  it('counts seconds until a China-time date-time written with dashes or slashes', () => {
    expect(dateUtils.diffs('2026-12-23 12:01:30')).toBe(90)
    expect(dateUtils.diffs('2026/12/23 11:59:00')).toBe(-60)
    // A date without a time means midnight in China, twelve hours after the frozen noon.
    expect(dateUtils.diffs('2026-12-24')).toBe(12 * 3600)
  })

  // The zoned rows all name 04:01:30 UTC, 90 seconds past the frozen 04:00; for example 23:01:30
  // at -0500 is five hours earlier than UTC, on the previous day.
  it.each([
    ['fractions of a second', '2026-12-23 12:01:30.0', 90],
    ['milliseconds', '2026-12-23 12:01:30.500', 90.5],
    ['ISO text with an offset', '2026-12-23T12:01:30+08:00', 90],
    ['ISO text in another zone', '2026-12-23T05:01:30+01:00', 90],
    ['an offset without a colon', '2026-12-22T23:01:30-0500', 90],
    ['universal time', '2026-12-23T04:01:30.000Z', 90],
  ])('reads %s', (_, text, seconds) => {
    expect(dateUtils.diffs(text)).toBe(seconds)
  })

  // An offset needs two hour digits and a decimal point needs digits after it.
  it.each(['soon', '2026-12-23 12:01:30+8', '2026-12-23 12:01:30.'])('gives NaN for %j, which is not a date', (text) => {
    expect(dateUtils.diffs(text)).toBeNaN()
  })
})

describe('routes with a query', () => {
  // An undefined value keeps its key with nothing after "=", while an empty query adds no "?" at
  // all.
  it.each([
    ['/pagesSearch/searchResult', { keyword: '面霜' }, '/pagesSearch/searchResult?keyword=%E9%9D%A2%E9%9C%9C'],
    ['/pagesSearch/searchResult', { keyword: 'a&b=c#d%e f' }, '/pagesSearch/searchResult?keyword=a%26b%3Dc%23d%25e%20f'],
    ['/pages/classify/classifyGoods/classifyGoods', { categoryId: 101, categoryName: '洁面&卸妆' }, '/pages/classify/classifyGoods/classifyGoods?categoryId=101&categoryName=%E6%B4%81%E9%9D%A2%26%E5%8D%B8%E5%A6%86'],
    ['/pagesBrand/brand', { id: undefined }, '/pagesBrand/brand?id='],
    ['/pagesSearch/search', {}, '/pagesSearch/search'],
  ])('%s with %j', (route, query, url) => {
    expect(withQuery(route, query)).toBe(url)
  })

  // `x` follows the keyword so that an unescaped "&" or "#" would disturb it too; the number 1
  // comes back as text.
  it.each(['面霜', 'a&b=c#d%e f', '100%', '+1', '?x=1'])('gives %j back whole when the screen reads its query', (keyword) => {
    expect(parseUrl(withQuery('/pagesSearch/searchResult', { keyword, x: 1 })).query).toEqual({ keyword, x: '1' })
  })
})
