/*
 * Checks the shared statement helpers on in-memory databases, reading two rows through each reader
 * with one text, so that all of them share a compiled statement.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './index.ts'
import { all, one, run, statement, value, values } from './statements.ts'

describe('shared statements', () => {
  it('compiles a text once per database and keeps reads of one text apart from the plucking mode', () => {
    const db = openDatabase(':memory:')
    run(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)')
    expect(run(db, 'INSERT INTO t (name) VALUES (?)', 'a').lastInsertRowid).toBe(1)
    run(db, 'INSERT INTO t (name) VALUES (?)', 'b')
    const text = 'SELECT name, id FROM t ORDER BY id'
    expect(statement(db, text)).toBe(statement(db, text))
    expect(value<string>(db, text)).toBe('a')
    // The same text has just run in plucking mode; a reader that inherited it would give 'a'
    // instead of a row.
    expect(one<{ name: string, id: number }>(db, text)).toEqual({ name: 'a', id: 1 })
    expect(values<string>(db, text)).toEqual(['a', 'b'])
    expect(all(db, text)).toEqual([{ name: 'a', id: 1 }, { name: 'b', id: 2 }])
    expect(one(db, 'SELECT * FROM t WHERE id = ?', 9)).toBeUndefined()
    // A prepared statement belongs to its connection.
    const other = openDatabase(':memory:')
    expect(statement(other, 'SELECT 1')).not.toBe(statement(db, 'SELECT 1'))
  })
})
