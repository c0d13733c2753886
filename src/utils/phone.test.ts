/*
 * Runs the phone mask over 11- and 14-character numbers and over empty and undefined input, which
 * must give no stars at all.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_CARD_MASK, maskPhone, ORDER_ADDRESS_MASK } from './phone'

describe('the phone mask', () => {
  it.each([
    ['13812341234', undefined, '138****1234'],
    ['13800000001', ADDRESS_CARD_MASK, '138*****001'],
    ['13812345678', ORDER_ADDRESS_MASK, '138*****678'],
    // the two address masks part on a number of another length
    ['+8613812345678', ADDRESS_CARD_MASK, '+86*****678'],
    ['+8613812345678', ORDER_ADDRESS_MASK, '+86*****345678'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('%s reads as %s', (phone, mask, text) => {
    // An undefined mask falls back to the parameter's default, four stars and a tail from index 7.
    expect(maskPhone(phone, mask)).toBe(text)
  })
})
