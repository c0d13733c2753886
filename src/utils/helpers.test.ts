/*
 * Tables of inputs pin down rounding and text-to-number conversion, including the values where
 * plain JavaScript arithmetic would differ; two collection helpers follow.
 */
import { describe, expect, it } from 'vitest'
import { chunk, cloneDeep, round, toNumber } from './helpers'

describe('number helpers', () => {
  // 1.005 and 1e-7 exercise the decimal shift on text, and -2.5 gives -2 because halves go towards
  // positive infinity.
  it.each([
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [1.4999, 0, 1],
    [-2.5, 0, -2],
    [123.456, 1, 123.5],
    ['8.125', 2, 8.13],
    [1e-7, 2, 0],
  ])('round(%s, %s) = %s', (value, n, expected) => {
    expect(round(value, n)).toBe(expected)
  })

  it.each([
    ['', 0],
    [null, 0],
    ['12.5', 12.5],
    [7, 7],
  ])('toNumber(%s) = %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })

  // NaN fails both comparisons, so a missing amount passes neither a "more than" nor an "at most"
  // check.
  it.each([[undefined], ['abc'], ['  ']])('toNumber(%s) is NaN, which compares false', (value) => {
    const n = toNumber(value)
    expect(n > 0 || n <= 0).toBe(false)
  })
})

describe('collection helpers', () => {
  it('chunks with a shorter last piece', () => {
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
  })

  it('deep copies nested records without sharing', () => {
    const source = { a: [{ b: 1 }], d: new Date(0) }
    const copy = cloneDeep(source)
    copy.a[0]!.b = 2
    expect(source.a[0]!.b).toBe(1)
    expect(copy.d).not.toBe(source.d)
    expect(copy.d.getTime()).toBe(0)
  })
})
