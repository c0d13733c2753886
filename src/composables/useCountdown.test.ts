/*
 * Drives `useCountdown` with fake timers, which replace the interval and `Date.now` alike, so the
 * clock can be moved with or without ticks. The tests cover counting against the end time and by
 * ticks, and that a countdown ends once, gives way to a new start and stays silent once stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a countdown', () => {
  it('counts whole seconds to its end, ends once and stands at its idle value again', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ idle: 60, onEnd })
    expect([c.left.value, c.running.value]).toEqual([60, false])
    c.start(3)
    vi.advanceTimersByTime(1000)
    expect([c.left.value, c.running.value]).toEqual([2, true])
    vi.advanceTimersByTime(2000)
    expect([c.left.value, c.running.value, onEnd.mock.calls.length]).toEqual([60, false, 1])
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('follows the clock, not the ticks: a page that slept ends on time', () => {
    const c = useCountdown()
    c.start(10)
    // the page slept: no ticks ran while the clock moved on
    vi.setSystemTime(Date.now() + 7000)
    // Of the 10 seconds, 7 go by without a tick and 1 with it, so this single tick takes `left`
    // from 10 to 2.
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(2)
  })

  it('by ticks, steps down once a tick whatever the clock did', () => {
    const c = useCountdown({ idle: 60, byTicks: true })
    c.start(60)
    vi.setSystemTime(Date.now() + 5000)
    vi.advanceTimersByTime(1000)
    // Counted by the clock it would be 54, as 6 seconds have gone by.
    expect(c.left.value).toBe(59)
  })

  it('ends at once when started with nothing left, and one timer runs at a time', () => {
    const onEnd = vi.fn()
    const c = useCountdown({ onEnd })
    c.start(0)
    // NaN is taken as 0, so both starts call `onEnd` at once and set no timer.
    c.start(Number.NaN)
    expect(onEnd).toHaveBeenCalledTimes(2)
    c.start(5)
    c.start(2)
    vi.advanceTimersByTime(2000)
    expect(onEnd).toHaveBeenCalledTimes(3)
    // Had the replaced countdown of 5 kept its timer, its end would fall in this stretch as a
    // fourth call.
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(3)
    c.start(5)
    c.stop()
    vi.advanceTimersByTime(6000)
    expect([onEnd.mock.calls.length, c.left.value]).toEqual([3, 0])
  })
})
