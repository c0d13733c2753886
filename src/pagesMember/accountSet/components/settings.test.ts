/*
 * Pins the cache size text at its unit boundaries and the version comparison, where an empty or
 * undefined server version never counts as another.
 */
import { describe, expect, it } from 'vitest'
import { cacheText, isOtherVersion } from './settings'

describe('settings', () => {
  // NaN fails `bytes > 0`, so it takes the zero branch.
  it.each([[0, '0B'], [1023, '1023B'], [1024, '1.00KB'], [1048576, '1.00MB'], [1073741824 * 1.5, '1.50GB'], [Number.NaN, '0B']])('shows %d bytes as %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })

  it.each([
    ['V7.2.6.210924', 'v7.2.6.210924', false],
    ['v7.2.7', 'v7.2.6.210924', true],
    ['', 'v7.2.6.210924', false],
    [undefined, 'v7.2.6.210924', false],
  ])('server %j against ours %s: another version %s (the mark and the tap alike)', (server, ours, other) => {
    expect(isOtherVersion(server, ours)).toBe(other)
  })
})
