import { describe, expect, it } from 'vitest'
import { inviteCodeOf, isSharePassword } from './passwords'

// The words are the server's: whatever alphabet and length it issues, the app passes them on unchanged.
describe('share and invite passwords are opaque', () => {
  it.each([
    ['K7QZM2XA', true],
    ['k7qz', true],
    ['Kp8sT2', true],
    ['分享口令abc', true],
    ['A0OIL1!x_very-long-password-of-the-server', true],
    ['1TVL8K2', false], // an invite password
    ['', false],
  ])('%j is looked up as a share password: %s', (word, shared) => {
    expect(isSharePassword(word)).toBe(shared)
  })

  it.each([
    ['1ZYA9P2', 'ZYA9P2'],
    ['1zya9p', 'zya9p'],
    ['1tavelo-2026_abcdefgh', 'tavelo-2026_abcdefgh'], // 20 characters
    ['10OIL', '0OIL'],
    ['1', undefined],
    ['ZYA9P2', undefined],
    ['', undefined],
    [null, undefined],
  ])('invite password %j carries the code %j', (word, code) => {
    expect(inviteCodeOf(word)).toBe(code)
  })
})
