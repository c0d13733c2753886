/*
 * Runs the stepped list under fake timers, so each later step happens only when a test advances
 * the clock. An effect scope takes the place of a component: the watcher and the clean-up register
 * with it, and stopping it ends both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useInSteps } from './useInSteps'

describe('drawing a long list in steps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws the first items at once and the rest a few per task', async () => {
    const list = ref(Array.from({ length: 10 }, (_, i) => i))
    const scope = effectScope()
    const drawn = scope.run(() => useInSteps(list, 4, 3))!
    expect(drawn.value).toEqual([0, 1, 2, 3])
    vi.advanceTimersToNextTimer()
    expect(drawn.value).toHaveLength(7)
    vi.advanceTimersToNextTimer()
    expect(drawn.value).toHaveLength(10)
    // The count went 4, 7, 10; at 10 it is no longer below the length, so no further step is
    // queued.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('keeps what it drew when the list is replaced and goes on with a longer one', async () => {
    const list = ref([1, 2])
    const scope = effectScope()
    const drawn = scope.run(() => useInSteps(list, 4, 3))!
    expect(drawn.value).toEqual([1, 2])
    list.value = Array.from({ length: 9 }, (_, i) => i + 10)
    await nextTick()
    // The count stays at 4 across the replacement, so four of the nine new items show before any
    // timer runs.
    expect(drawn.value).toHaveLength(4)
    vi.runAllTimers()
    expect(drawn.value).toHaveLength(9)
    list.value = []
    await nextTick()
    expect(drawn.value).toEqual([])
    scope.stop()
  })

  it('stops stepping when its page goes away', () => {
    const list = ref(Array.from({ length: 20 }, (_, i) => i))
    const scope = effectScope()
    const drawn = scope.run(() => useInSteps(list, 4, 3))!
    scope.stop()
    vi.runAllTimers()
    expect(drawn.value).toHaveLength(4)
  })
})
