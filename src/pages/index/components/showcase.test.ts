/*
 * Tables the layout helpers of the home modules: how many products a layout takes, which pictures
 * fill a cupboard's slots, and the left column's share.
 */
import { describe, expect, it } from 'vitest'
import { cupboardSlots, leftShare, takenCount } from './showcase'

describe('picked products taken by layout', () => {
  // A missing or empty layout takes nothing rather than counting as layout 0, while the string '4'
  // works like the number.
  it.each([
    ['group', 0, 6],
    ['group', 1, 9],
    ['group', 2, 10],
    ['group', 3, 9],
    ['group', 4, 10],
    ['group', '4', 10],
    ['group', 5, 0],
    ['group', undefined, 0],
    ['group', '', 0],
    ['zone', 0, 6],
    ['zone', 1, 9],
    ['zone', 2, 10],
    ['zone', 3, 0],
  ] as const)('%s layout %s takes %i', (module, layout, count) => {
    expect(takenCount(module, layout)).toBe(count)
  })
})

describe('cupboard slots', () => {
  const pics = ['a', 'b', 'c', 'd', 'e']
  // Too few pictures leave null in the slots: arrangement 6 with two gives a, b, null, null.
  it.each([
    [0, pics, ['a', 'b']],
    [1, pics, ['a', 'b', 'c']],
    [2, pics, ['a', 'b', 'c', 'd']],
    [3, pics, ['a', 'b', 'c', 'd']],
    [4, pics, ['a', 'b', 'c']],
    [5, pics, ['a', 'b', 'c']],
    [6, pics, ['a', 'b', 'c', 'd']],
    [6, ['a', 'b'], ['a', 'b', null, null]],
    [2, [], [null, null, null, null]],
    [7, pics, []],
    ['', pics, []],
  ])('arrangement %s uses %j', (type, list, slots) => {
    expect(cupboardSlots(type, list)).toEqual(slots)
  })

  // Zero, missing and negative shares fall back to 50.
  it.each([[0, 50], [undefined, 50], [35, 35], ['60', 60], [-5, 50]])('left column share of %s is %i %%', (given, share) => {
    expect(leftShare(given)).toBe(share)
  })
})
