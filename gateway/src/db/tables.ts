import type { DB } from './index.ts'
import { run, values } from './statements.ts'

/** Every table of the shop's data: all but SQLite's own and the record of applied migrations. */
export function dataTables(db: DB): string[] {
  return values<string>(db, `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`)
}

/** Deletes every row of a table named by the schema itself (see `dataTables`), quoted as an identifier. */
export function emptyTable(db: DB, table: string) {
  run(db, `DELETE FROM "${table.replace(/"/g, '""')}"`)
}
