/*
 * Feeds shellPlatform plain objects shaped like each host's window and compares the name it
 * derives, then checks isNative, fixed at import, against the test environment itself.
 */
import { describe, expect, it } from 'vitest'
import { isNative, platformName, shellPlatform } from './runtime'

describe('telling the shell from a browser', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['Android\'s web view', { androidBridge: {} }, 'android'],
    ['iOS\'s web view', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari (message handlers, none of the shell\'s)', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
  ])('%s', (_, win, platform) => {
    expect(shellPlatform(win)).toBe(platform)
  })

  it('the test browser is not the shell', () => {
    expect(isNative).toBe(false)
    // shellPlatform yields 'web' here, which platformName folds into 'other'.
    expect(platformName()).toBe('other')
  })
})
