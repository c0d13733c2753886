import { describe, expect, it } from 'vitest'
import { lostAddJudge } from './usePurchase'

describe('judging an add to cart that got no reply from the cart\'s answers', () => {
  it.each([
    // known before, quantity, the cart's answers → what each one says
    ['known: the pieces came late', 0, 1, [0, 1], [false, true]],
    ['known: they never came', 0, 1, [0, 0], [false, false]],
    ['known: there at once, beside pieces held before', 2, 1, [3], [true]],
    ['known: fewer than added are no add', 2, 2, [3, 3], [false, false]],
    ['unknown: none there, then the pieces', undefined, 1, [0, 1], [false, true]],
    ['unknown: fewer than added, then the pieces beside them', undefined, 2, [1, 3], [false, true]],
    ['unknown: fewer than added, and nothing more', undefined, 2, [1, 1], [false, false]],
    // the pieces may have been there before the add: only a later rise tells
    ['unknown: the pieces there from the first answer', undefined, 1, [1, 1], [undefined, undefined]],
    ['unknown: the pieces there, then more', undefined, 1, [1, 2], [undefined, true]],
  ])('%s', (_, before, quantity, answers, verdicts) => {
    const judge = lostAddJudge(before, quantity)
    expect(answers.map(held => judge(held))).toEqual(verdicts)
  })
})
