/*
 * Guards the layering of the gateway by reading its source text: it walks the source tree and
 * fails when a file outside `db/` calls `prepare`.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const GATEWAY_SRC = join(import.meta.dirname, '..')

/**
 * Descends into subfolders and leaves tests out, so a test may prepare SQL anywhere.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      return sources(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the data layer', () => {
  // SQL compiled anywhere else would be a statement no one finds when a table changes
  it('is the only gateway code that prepares SQL', () => {
    const outside = sources(GATEWAY_SRC)
      .map(path => relative(GATEWAY_SRC, path))
      .filter(path => !path.startsWith('db/'))
      .filter(path => /\.prepare\s*[(<]/.test(readFileSync(join(GATEWAY_SRC, path), 'utf8')))
    // Comparing the list itself, not its length, makes a failure name the offending files.
    expect(outside).toEqual([])
  })
})
