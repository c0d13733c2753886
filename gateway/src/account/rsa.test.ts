/*
 * Drives RsaSessions with a hand-moved clock through three key lifetimes, checking that parallel
 * opens share one pair under separate session ids.
 */
import { expect, it, vi } from 'vitest'
import { KEY_REUSE_MS, RsaSessions, spareCount } from './rsa.ts'

vi.setConfig({ testTimeout: 60_000 })

it('moves new sessions to a new pair after five minutes, also when a spare pair is in hand at once', async () => {
  let now = 1_000_000
  const sessions = new RsaSessions(() => now, 1024)
  const keys: string[] = []
  for (let round = 0; round < 3; round++) {
    sessions.warm()
    await expect.poll(() => spareCount(1024), { timeout: 50_000 }).toBeGreaterThan(0)
    const [a, b] = await Promise.all([sessions.open(), sessions.open()])
    expect(a.publicKey).toBe(b.publicKey)
    expect(a.sessionGenerateId).not.toBe(b.sessionGenerateId)
    keys.push(a.publicKey)
    // Reuse needs an age strictly below KEY_REUSE_MS, so a step of exactly that retires the pair.
    now += KEY_REUSE_MS
  }
  expect(new Set(keys).size).toBe(3)
  sessions.close()
})
