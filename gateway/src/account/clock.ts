import type { DB } from '../db/index.ts'

/** The account side's clock; tests and development controls move it forward instead of waiting. */
export interface Clock {
  now: () => number
  advance: (ms: number) => void
  reset: () => void
}

// One clock per database, so every route module of one gateway reads the same time.
const clocks = new WeakMap<DB, Clock>()

export function clockOf(db: DB): Clock {
  let clock = clocks.get(db)
  if (!clock) {
    let offset = 0
    clock = {
      now: () => Date.now() + offset,
      advance: (ms) => { offset += ms },
      reset: () => { offset = 0 },
    }
    clocks.set(db, clock)
  }
  return clock
}
