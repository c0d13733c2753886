/*
 * Checks the single slot through which a goods card hands its data to the product screen.
 * handPreview fills it and takePreview empties it whatever it returns, so a case hands the card
 * again before each take that should succeed.
 */
import type { FeedItem } from '@/types/feed'
import { describe, expect, it } from 'vitest'
import { handPreview, takePreview } from './productPreview'

const card: FeedItem = { productId: 1003, image: '/p1003.png', productName: '<b>麦卢卡</b>蜂蜜', shopPrice: 189, activityId: '' }

describe('the card\'s data handed to the product screen', () => {
  it('is taken once, and only by the product the card opened', () => {
    handPreview(card, '1003')
    expect(takePreview('1004')).toBeUndefined()
    // the mismatch used it up: a later screen of 1003 (a link, a back step) draws the skeleton
    expect(takePreview('1003')).toBeUndefined()
    handPreview(card, '1003')
    expect(takePreview('1003')).toEqual({ productId: '1003', image: '/p1003.png', name: '<b>麦卢卡</b>蜂蜜', price: '189', activity: false })
    expect(takePreview('1003')).toBeUndefined()
  })

  it('is not drawn for the product opened long after a tap that opened nothing', () => {
    // The clock is passed in: 7000 - 1000 = 6000 ms is over the 5000 ms limit, while 4000 - 1000 =
    // 3000 ms is within it.
    handPreview(card, '1003', 1_000)
    expect(takePreview('1003', 7_000)).toBeUndefined()
    handPreview(card, '1003', 1_000)
    expect(takePreview('1003', 4_000)?.price).toBe('189')
  })

  // An activity id of 0 counts as none, because its string form "0" is treated as empty.
  it.each([
    ['an activity', { activityId: 301 }, { price: '189', activity: true }],
    ['no activity (its id 0)', { activityId: 0 }, { price: '189', activity: false }],
    ['sold out: no price, as on the card', { shortSale: true }, { price: '', activity: false }],
    ['no price', { shopPrice: undefined }, { price: '', activity: false }],
  ])('%s', (_, change, drawn) => {
    handPreview({ ...card, ...change }, '1003')
    expect(takePreview('1003')).toMatchObject(drawn)
  })

  // handPreview does store such a card; takePreview turns it down, trimming the name first so that
  // blanks count as no name.
  it.each([
    ['no picture', { image: '' }],
    ['no name', { productName: '  ' }],
  ])('a card with %s hands nothing: the skeleton is drawn', (_, change) => {
    handPreview({ ...card, ...change }, '1003')
    expect(takePreview('1003')).toBeUndefined()
  })
})
