import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const dir = import.meta.dirname
// what sits above the platform layer; settings (@/config) and the server's types (@/types) sit beside it
const ABOVE = /^@\/(?:pages|store|components|http|startup|globals|App)|^\.\.\//
const imports = (file: string) => [...readFileSync(join(dir, file), 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*['"]([^'"]+)['"]/gm)].map(m => m[1]!)

describe('the platform layer', () => {
  it('imports nothing of the app above it: no screen, page map, store, component or request code', () => {
    const upward = readdirSync(dir)
      .filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap(f => imports(f).filter(p => ABOVE.test(p)).map(p => `${f}: ${p}`))
    expect(upward).toEqual([])
  })
})
