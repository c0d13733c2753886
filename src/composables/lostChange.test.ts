/*
 * Runs `settleLostChange` on scripted answers and checks what it reports, how often it asks and
 * whether the screen was told to wait. A recheck time of 0 keeps the second question from slowing
 * the tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { NoReplyError } from '@/http/request'
import { settleLostChange } from './lostChange'

const lost = () => new NoReplyError('/v7_2_4/cart/add', 'offline')

describe('a change that got no reply', () => {
  it.each([
    ['there at once', [{ id: 1 }], { id: 1 }, 0],
    ['there a little later', [false, { id: 2 }], { id: 2 }, 1],
    ['not there', [false, false], false, 1],
    ['unknown: the server cannot say twice', [lost(), undefined], undefined, 1],
  ])('is %s', async (_, answers, found, waits) => {
    // A copy, because `shift` empties it while the length of `answers` is still needed for the
    // expected number of checks.
    const queue = [...answers]
    const waiting = vi.fn()
    const check = vi.fn(async () => {
      const next = queue.shift()
      if (next instanceof Error)
        throw next
      return next as { id: number } | false | undefined
    })
    expect(await settleLostChange(check, waiting, 0)).toEqual(found)
    expect(waiting).toHaveBeenCalledTimes(waits)
    expect(check).toHaveBeenCalledTimes(answers.length)
  })

  it('lets faults surface', async () => {
    await expect(settleLostChange(() => Promise.reject(new TypeError('bug')), () => {}, 0)).rejects.toThrow('bug')
  })
})
