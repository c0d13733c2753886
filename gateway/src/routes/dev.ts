/*
 * Registers the development endpoints that put the shop back to its seeded state and plan or clear
 * artificial faults. A reset clears the shared fault table, empties and reseeds the database, then
 * resets the rate limits.
 */
import type { Gateway } from '../context.ts'
import type { Fault, FaultTable } from '../faults.ts'
import { dataTables, emptyTable } from '../db/tables.ts'
import { resetRateLimits } from '../security/limits.ts'
import { seedDatabase } from '../seed/index.ts'

/** Empties every table and seeds the demo shop again. */
export function resetDatabase(gw: Gateway) {
  const { db } = gw
  const tables = dataTables(db)
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const name of tables)
        emptyTable(db, name)
    })()
  }
  finally {
    // Runs even when the wipe throws, so the connection does not go on without foreign key checks.
    db.pragma('foreign_keys = ON')
  }
  // The wipe is committed by now, and seeding runs with foreign keys enforced.
  seedDatabase(db, gw.options.fixturesDir)
}

/** Development controls; registered only when the gateway runs with GATEWAY_DEV=1. */
export function registerDevRoutes(gw: Gateway, faults: FaultTable) {
  const { root } = gw

  root.post('/__dev/reset', async () => {
    faults.clear()
    resetDatabase(gw)
    resetRateLimits(gw.db)
    return { success: true }
  })

  root.post<{ Body: Fault }>('/__dev/fault', {
    schema: {
      body: {
        type: 'object',
        required: ['path'],
        properties: {
          path: { type: 'string', minLength: 1 },
          code: { type: 'integer' },
          bizCode: { type: 'integer' },
          msg: { type: 'string' },
          data: {},
          delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
          malformed: { type: 'boolean' },
          noReply: { type: 'boolean' },
          httpStatus: { type: 'integer', minimum: 200, maximum: 599 },
          times: { type: 'integer', minimum: 1 },
        },
      },
    },
  }, async (req) => {
    faults.set(req.body)
    return { success: true }
  })

  root.delete('/__dev/fault', async () => {
    faults.clear()
    return { success: true }
  })
}
