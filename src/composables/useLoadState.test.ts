/*
 * Drives useLoadState with scripted loads and reads back its phase, failure text and stale mark.
 * The loader helper hands out one outcome per reload, so the order of its arguments is the order
 * of the replies. The last test builds its promises by hand, because it needs an older load to
 * settle after a newer one.
 */
import type { LoadOutcome } from './useLoadState'
import { describe, expect, it } from 'vitest'
import { NoReplyError } from '@/http/request'
import { NO_REPLY_TEXT, REFUSED_TEXT } from './loadFailure'
import { useLoadState } from './useLoadState'

const lost = () => new NoReplyError('/member/findMemberRank', 'offline')

/** A load whose outcomes the test lists in advance; `held` says what the last success brought. */
function loader(...outcomes: (LoadOutcome | Error)[]) {
  let held = 0
  const state = useLoadState(async () => {
    const next = outcomes.shift()
    if (next instanceof Error)
      throw next
    // Only a success changes `held`: { code: 100, data: 0 } makes it 0 and the screen empty, while
    // a bare `true` counts as 1.
    if (next === true || (typeof next === 'object' && next.code === 100))
      held = typeof next === 'object' ? Number(next.data) : 1
    return next
  }, { empty: () => held === 0 })
  return state
}

describe('the load state of a screen', () => {
  it.each([
    ['no reply', lost(), NO_REPLY_TEXT],
    ['a refusal in the shop\'s words', { code: 500, msg: '订单不存在' }, '订单不存在'],
    ['a refusal without words', false, REFUSED_TEXT],
  ])('a first load that failed with %s is the failure state', async (_, outcome, text) => {
    const state = loader(outcome as LoadOutcome, { code: 100, data: 2 })
    expect(await state.reload()).toBe(false)
    expect([state.phase.value, state.failure.value]).toEqual(['failed', text])
    expect(await state.reload()).toBe(true)
    expect([state.phase.value, state.failure.value, state.stale.value]).toEqual(['ready', '', false])
  })

  it('is empty only after a reply that held nothing, and keeps what it showed when a later load fails', async () => {
    const state = loader({ code: 100, data: 0 }, { code: 100, data: 3 }, lost(), { code: 100, data: 3 })
    await state.reload()
    expect(state.phase.value).toBe('empty')
    await state.reload()
    // The third outcome is the lost reply. The phase is already ready by then, so the failure
    // marks the content stale instead of replacing it.
    await state.reload()
    expect([state.phase.value, state.stale.value, state.failure.value]).toEqual(['ready', true, NO_REPLY_TEXT])
    await state.reload()
    expect([state.phase.value, state.stale.value]).toEqual(['ready', false])
  })

  it('leaves what the screen holds from before its first load, stale, when that load fails', async () => {
    // The phase is still loading at this point, so the `held` option alone turns the refusal into
    // ready and stale.
    const held = useLoadState(async () => false, { held: () => true })
    await held.reload()
    expect([held.phase.value, held.stale.value]).toEqual(['ready', true])
  })

  it('applies only the newest load and lets faults surface', async () => {
    let release!: (v: LoadOutcome) => void
    const calls: Promise<LoadOutcome>[] = [new Promise(r => (release = r)), Promise.resolve(false)]
    const state = useLoadState(() => calls.shift()!)
    const first = state.reload()
    await state.reload()
    // The older load now succeeds, but its ticket is no longer current: it returns false and the
    // second load's failure stays.
    release(true)
    expect(await first).toBe(false)
    expect(state.phase.value).toBe('failed')
    await expect(useLoadState(() => Promise.reject(new TypeError('bug'))).reload()).rejects.toThrow('bug')
  })
})
