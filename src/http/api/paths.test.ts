/*
 * Reads the app's source as text and holds its quoted request paths against the contract. The file
 * walk gathers the sources, one pattern finds paths by their known roots, and a looser one also
 * catches those without a leading slash. The first group keeps the paths in the API folder and
 * free of repeats; the second compares them with the contract in both directions.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contract, routePath } from '../../../contract/index.ts'

const SRC = join(import.meta.dirname, '../..')
const API = import.meta.dirname
// a quoted request path: the server's path roots, as the endpoint table names them
const PATH = /['"`](\/(?:h5|app|v\d+_\d+_\d+|weixin|sms|member|common|product|template)\/[\w/]+)['"`]/g

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return name === 'testing' ? [] : files(path)
    // Tests are left out, so a path quoted in one counts neither as misplaced nor as a repeat.
    return /\.(?:ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

const pathsIn = (file: string) => [...readFileSync(file, 'utf8').matchAll(PATH)].map(m => m[1]!)

describe('request paths', () => {
  const all = files(SRC)

  it('are written only in src/http/api', () => {
    const outside = all.filter(f => !f.startsWith(API)).flatMap(f => pathsIn(f).map(p => `${relative(SRC, f)}: ${p}`))
    expect(outside).toEqual([])
  })

  it('are written once each', () => {
    const written = all.filter(f => f.startsWith(API)).flatMap(pathsIn)
    // The lower bound keeps the repeat check from passing merely because the walk or the pattern
    // found nothing.
    expect(written.length).toBeGreaterThan(20)
    // `indexOf` gives the first place of a path: in a, b, a the last entry sits at 2 but is found
    // at 0, so it is reported.
    expect(written.filter((p, i) => written.indexOf(p) !== i)).toEqual([])
  })
})

describe('the contract', () => {
  // every quoted path of the request modules, also those written without their leading "/"
  const written = files(API).flatMap(f => [...readFileSync(f, 'utf8').matchAll(/['"`](\/?[a-z]\w*(?:\/\w+)+)['"`]/gi)].map(m => routePath(m[1]!)))
  // Both sides pass through `routePath`, so they are compared in the same form.
  const held = Object.keys(contract).map(routePath)

  it('holds every path the app requests', () => {
    expect(written.length).toBeGreaterThan(70)
    expect(written.filter(p => !held.includes(p))).toEqual([])
  })

  it('holds no path the app does not request', () => {
    expect(held.filter(p => !written.includes(p))).toEqual([])
  })
})
