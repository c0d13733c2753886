import type { RunResult, Statement } from 'better-sqlite3'
import type { DB } from './index.ts'

type Params = unknown[]

// A statement is compiled once per database and reused: the same text asked again is a map lookup. Plucking is
// a mode of the compiled statement, so every reader below sets it rather than inheriting the last caller's.
const compiled = new WeakMap<DB, Map<string, Statement<Params>>>()

/** The compiled statement for `source` on `db`; the only place outside migrations that prepares SQL. */
export function statement(db: DB, source: string): Statement<Params> {
  let byText = compiled.get(db)
  if (!byText) {
    byText = new Map()
    compiled.set(db, byText)
  }
  let found = byText.get(source)
  if (!found) {
    found = db.prepare<Params>(source)
    byText.set(source, found)
  }
  return found
}

/** The first row the query finds, typed as the caller's row record, or undefined when none. */
export function one<Row>(db: DB, source: string, ...params: Params): Row | undefined {
  return statement(db, source).pluck(false).get(...params) as Row | undefined
}

/** Every row the query finds, in its order. */
export function all<Row>(db: DB, source: string, ...params: Params): Row[] {
  return statement(db, source).pluck(false).all(...params) as Row[]
}

/** The first column of the first row, or undefined when none. */
export function value<Value>(db: DB, source: string, ...params: Params): Value | undefined {
  return statement(db, source).pluck(true).get(...params) as Value | undefined
}

/** The first column of every row. */
export function values<Value>(db: DB, source: string, ...params: Params): Value[] {
  return statement(db, source).pluck(true).all(...params) as Value[]
}

/** An insert, update or delete; answers the changed row count and the last inserted id. */
export function run(db: DB, source: string, ...params: Params): RunResult {
  return statement(db, source).run(...params)
}
