/*
 * Exercises the product helpers with small hand-built records: which specification is preselected,
 * how many pieces may be bought, which record supplies price and banner, the sale countdown, the
 * rewritten description markup and the lines sent to cart and order. Many cases are table rows
 * whose first column serves only as the title. The groups share the factory below, so a row names
 * just the fields that matter to it. The countdown group alone replaces the clock, and restores it
 * after each test.
 */
import type { GoodsSpec, MainInfo } from '@/types/product'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bannerRecord, cartLine, countdownStart, initialSpecIndex, maxQuantity, normaliseDesc, orderLine, pointsText, priceRecord } from './product'

/**
 * The passed fields are spread last, so they win over the defaults: in stock, no lower price, no
 * activity. Each call builds a new object, so two specifications with equal fields still differ by
 * identity.
 */
const spec = (fields: Partial<GoodsSpec> = {}): GoodsSpec => ({ id: 1, shortSale: false, isLowerPrice: false, activityType: null, specStock: 10, ...fields })

describe('initial specification', () => {
  // Each rule scans the whole list before the next one is tried, so a stronger rule beats an
  // earlier position. In the third row index 0 has the lower price, yet the activity rule runs
  // first and stops at index 1; the other activity at index 2 is never reached.
  it.each([
    ['none: no list', undefined, -1],
    ['none: an empty list', [], -1],
    ['the first in an activity, even past a lower price', [spec({ isLowerPrice: true }), spec({ activityType: 2 }), spec({ activityType: 1 })], 1],
    ['an activity even when sold out', [spec(), spec({ activityType: 1, shortSale: true })], 1],
    ['the lower price that is not sold out', [spec(), spec({ isLowerPrice: true, shortSale: true }), spec({ isLowerPrice: true })], 2],
    ['the first not sold out', [spec({ shortSale: true }), spec({ shortSale: true, isLowerPrice: true }), spec()], 2],
    ['the first when all are sold out', [spec({ shortSale: true }), spec({ shortSale: true })], 0],
    ['not an activity type 3', [spec({ activityType: 3 as never }), spec({ isLowerPrice: true })], 1],
  ])('%s', (_, specs, index) => {
    expect(initialSpecIndex(specs as GoodsSpec[] | undefined)).toBe(index)
  })
})

describe('quantity limit', () => {
  const main = (fields: Partial<MainInfo>): MainInfo => ({ stock: 20, goodsSpecs: [], ...fields })
  // The rows follow the order of the checks: isTask returns before productType is read, and
  // productType 2 returns before stock or the cross-border cap, so I10 with a stock of 3 still
  // gives 9999. Only then does the cap apply, as the smaller of stock and 6.
  it.each([
    ['isTask: one piece, whatever the stock', main({ isTask: true, productType: 2 }), 'I30', {}, 1],
    ['productType 2: no limit, whatever the stock', main({ productType: 2, stock: 3 }), 'I10', {}, 9999],
    ['productType given as text', main({ productType: '2', stock: 3 }), 'I00', {}, 9999],
    ['the stock of a product without specifications', main({ stock: 20 }), 'I30', {}, 20],
    ['the cross-border cap for I10', main({ stock: 20 }), 'I10', {}, 6],
    ['the cross-border cap for I20', main({ stock: 20 }), 'I20', {}, 6],
    ['a stock below the cap', main({ stock: 4 }), 'I20', {}, 4],
    ['the chosen specification\'s stock, not the product\'s', main({ stock: 100, goodsSpecs: [spec()] }), 'I30', { specStock: 3 }, 3],
    ['a stock rounded to the nearest whole', main({ stock: '4.6' }), 'I00', {}, 5],
    ['no stock at all', main({ stock: undefined }), 'I00', {}, 0],
    ['a negative stock counts as none', main({ stock: -2 }), 'I00', {}, 0],
  ])('%s', (_, m, tradeType, chosen, max) => {
    // The specification's stock counts only when the main record lists specifications. Elsewhere
    // the factory's 10 is passed but ignored, which is why the plain stock row expects 20.
    expect(maxQuantity(m, { tradeType }, spec(chosen))).toBe(max)
  })
})

describe('price source', () => {
  const chosen = spec({ id: 7, shopPrice: 99, activityType: 1 })
  const withSpecs: MainInfo = { shopPrice: 120, activityType: 2, goodsSpecs: [chosen] }
  const without: MainInfo = { shopPrice: 120, activityType: 1, goodsSpecs: null }
  it.each([
    ['the chosen specification for a product with specifications', priceRecord(withSpecs, chosen), chosen],
    ['the main record without specifications', priceRecord(without, spec()), without],
    ['a banner of the specification\'s own activity', bannerRecord(withSpecs, chosen, 1), chosen],
    ['a banner of an activity the specification does not run', bannerRecord(withSpecs, chosen, 2), withSpecs],
  ])('%s', (_, record, expected) => {
    // Compares by identity, so the helpers must hand back the very record they were given, not a
    // copy with equal fields.
    expect(record).toBe(expected)
  })

  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 1; the expected 1.01 holds the rounding helper to the decimal as written. The number is
  // then turned into text without padding, so "12.00" reads 12.
  it.each([
    [1.005, '1.01'],
    [2.5, '2.5'],
    ['12.00', '12'],
    [0, '0'],
    [undefined, '0'],
  ])('points %s read %s', (value, text) => {
    expect(pointsText(value)).toBe(text)
  })
})

describe('countdown', () => {
  // Freezing the clock at a fixed instant makes the expected seconds exact. The end times carry no
  // zone, so the rows hold only if they are read as China time: 12:00:10 there is 10 seconds away.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2026, 5, 1, 4, 0, 0)) // 12:00 in China
  })
  // Without this the frozen clock would stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers())

  // In the first row both records run a sale; the specification's end gives 10 where the main
  // record's would give 3600. An unreadable end must become 0 rather than NaN.
  it.each([
    ['the specification\'s own sale', { activityType: 1, promotionEndTime: '2026-06-01 13:00:00' }, { activityType: 1, promotionEndTime: '2026-06-01 12:00:10' }, 10],
    ['the main record\'s sale when the specification runs none', { activityType: 1, promotionEndTime: '2026-06-02 12:00:00' }, {}, 86400],
    ['nothing outside a time-limited sale', { activityType: 2, promotionEndTime: '2026-06-02 12:00:00' }, {}, 0],
    ['zero after the end', { activityType: 1, promotionEndTime: '2026-06-01 11:00:00' }, {}, 0],
    ['zero for an end that is no date', { activityType: 1, promotionEndTime: 'soon' }, {}, 0],
  ])('%s', (_, main, chosen, seconds) => {
    expect(countdownStart(main as MainInfo, spec(chosen as GoodsSpec))).toBe(seconds)
  })
})

describe('description normalisation', () => {
  // The replacements run in sequence: stripping a style can leave a bare paragraph, which the next
  // step then gives its class. In the first row the id after the style survives, so that paragraph
  // is not bare and gets no class. Opening tags are rewritten in lower case while closing tags are
  // untouched, hence the closing P.
  it.each([
    ['a paragraph loses its attributes up to its style', '<p class="a" style="color:red" id="x">t</p>', '<p id="x">t</p>'],
    ['a paragraph with only a style becomes bare and takes the look', '<p style=\'font-size:20px\'>t</p>', '<p class="rt-p">t</p>'],
    ['a bare paragraph takes the look', '<p>a</p><P >b</P>', '<p class="rt-p">a</p><p class="rt-p">b</P>'],
    ['a paragraph with attributes but no style stays', '<p align="center">t</p>', '<p align="center">t</p>'],
    ['other tags starting with p are left', '<pre>x</pre><param name="a">', '<pre>x</pre><param name="a">'],
    ['a picture loses style and class, keeps its size and text', '<img class="z" src="/a.png" width="750" height="500" style="width:750px" alt="瓶">', '<img class="rt-img" src="/a.png" width="750" height="500" alt="瓶">'],
    ['a picture without text gets an empty one', '<img src="/a.png"/>', '<img class="rt-img" src="/a.png" alt="">'],
    ['nothing', undefined, ''],
  ])('%s', (_, html, out) => {
    expect(normaliseDesc(html)).toBe(out)
  })
})

describe('purchase lines', () => {
  const base = { id: 1001, goodsId: 5001, tradeType: 'I20', sellerId: 1 }
  // Its activity, 310 of type 1, differs from the main record's 9 of type 2 below, so a line built
  // from the wrong record fails.
  const chosen = spec({ goodsSpecValues: [{ specValueId: 11, valName: '红' }, { specValueId: 12, valName: 'L' }], activityId: 310, activityType: 1 })

  it('a product with specifications sends the specification\'s values and activity', () => {
    expect(cartLine(base, { activityId: 9, activityType: 2, goodsSpecs: [chosen] }, chosen, 2)).toEqual({
      productId: 1001,
      goodsId: 5001,
      quantity: 2,
      tradeType: 'I20',
      sellerId: 1,
      activityId: 310,
      activityType: 1,
      storeId: null,
      deliveryMode: 0,
      specAttrIds: '11,12',
      specAttr: '红,L',
    })
  })

  it('a product without specifications sends the main record\'s activity and no specification keys', () => {
    // An empty specification list counts as having none, so the activity comes from the main
    // record and the specification passed in is ignored.
    const line = orderLine(base, { activityId: 9, activityType: 2, goodsSpecs: [] }, spec(), 1)
    expect(line).toEqual({ productId: 1001, goodsId: 5001, quantity: 1, tradeType: 'I20', sellerId: 1, activityId: 9, activityType: 2, deliveryMode: 0, branchStoreId: null })
  })

  it('leaves the activity out when there is none', () => {
    const line = cartLine(base, { activityId: null, activityType: null }, spec(), 1)
    // Checks that the key itself is absent; toEqual would also accept a key present with the value
    // undefined.
    expect(line).not.toHaveProperty('activityId')
    expect(line).not.toHaveProperty('activityType')
  })
})
