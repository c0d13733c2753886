import type { DB } from '../db/index.ts'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { seedAccount } from './account.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedCheckout } from './checkout.ts'
import { seedCore } from './core.ts'
import { seedOrders } from './orders.ts'
import { seedSearch } from './search.ts'

export type Seeder = (db: DB, fixture: <T>(name: string) => T) => void

// Order matters: members refer to ranks, the home template and purchase rules to products, orders to all three.
const seeders: Seeder[] = [seedCore, seedAccount, seedCatalogue, seedCheckout, seedOrders, seedSearch]

/** Fills an empty database with the demo shop from the readable fixture files. */
export function seedDatabase(db: DB, fixturesDir: string) {
  const fixture = <T>(name: string): T => JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T
  db.transaction(() => {
    for (const seed of seeders)
      seed(db, fixture)
  })()
}
