/*
 * Pins the system clock to a fixed instant to check the remaining seconds, then runs tables of
 * seconds through the two text formatters, which need no clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clockText, minutesText, secondsUntil } from './countdown'

// The first test swaps in fake timers, so the real clock must return before the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown texts', () => {
  it('counts whole seconds until a China-time moment, and none for one past, missing or unreadable', () => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2026, 11, 23, 4, 0, 0)) // 12:00 in China
    expect(secondsUntil('2026-12-23 12:30:00')).toBe(1800)
    expect(secondsUntil('2026-12-23 12:05:30')).toBe(330)
    expect(secondsUntil('2026-12-23 11:59:00')).toBe(0)
    expect(secondsUntil('soon')).toBe(0)
    expect(secondsUntil(undefined)).toBe(0)
  })

  // 59.9 is floored to 59, and 90000 reads 25 hours because no days part is split off.
  it.each([[0, '00:00:00'], [59.9, '00:00:59'], [3661, '01:01:01'], [90000, '25:00:00'], [100 * 3600, '100:00:00'], [-3, '00:00:00'], [Number.NaN, '00:00:00']])('%f seconds on a clock read %s', (s, text) => {
    expect(clockText(s)).toBe(text)
  })

  it.each([[0, '00分00秒'], [125, '02分05秒'], [1799.9, '29分59秒'], [-3, '00分00秒']])('%f seconds in minutes read %s', (s, text) => {
    expect(minutesText(s)).toBe(text)
  })
})
