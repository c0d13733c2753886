import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname
const CONTRACT = resolve(SRC, '../contract')

/**
 * Who may import whom, by the folder (or top-level file) under src/. Imports flow one way: the platform layer
 * knows nothing of the app, requests know no store, stores and their helpers show nothing (a screen tells the
 * member), and a screen's own widgets are its own: what two screens share lives in components/ or composables/.
 * Settings, server types, the route list and the shop's contract (contract/) sit at the bottom, open to all.
 * Tests may reach anything they exercise, so only the app's own files are held to the table.
 */
const BOTTOM = ['config', 'hosts', 'routes', 'types']
const BELOW_SCREENS = ['components', 'overlay', 'composables', 'store', 'utils', 'http', 'platform', ...BOTTOM]
const ALLOWED: Record<string, string[]> = {
  // the server addresses, read by the build too
  hosts: [],
  config: ['hosts'],
  routes: [],
  types: ['routes'],
  platform: [...BOTTOM],
  http: ['platform', ...BOTTOM],
  utils: ['http', 'platform', ...BOTTOM],
  store: ['utils', 'http', 'platform', ...BOTTOM],
  // the in-app toast and dialog (components/overlay.ts): what screens and their composables tell the member with
  overlay: ['platform', ...BOTTOM],
  composables: ['overlay', 'store', 'utils', 'http', 'platform', ...BOTTOM],
  components: ['overlay', 'composables', 'store', 'utils', 'http', 'platform', ...BOTTOM],
  screens: BELOW_SCREENS,
  // the page map finds the screens by a glob, not by imports
  pages: ['components', 'platform', ...BOTTOM],
  startup: ['store', 'utils', 'http', 'platform', ...BOTTOM],
  globals: BELOW_SCREENS,
  App: BELOW_SCREENS,
  main: ['App', 'globals', 'pages', 'startup', 'styles', ...BELOW_SCREENS],
  testing: ['pages', ...BELOW_SCREENS],
}

/** The layer a file under src/ belongs to: its first folder (every pages* folder is a screen), or its own name. */
function layerOf(path: string): string {
  const [first = '', ...rest] = relative(SRC, path).split(/[\\/]/)
  if (first === 'components' && rest.join('/').replace(/\.ts$/, '') === 'overlay')
    return 'overlay'
  if (!rest.length)
    return first.replace(/\.(?:ts|vue)$/, '')
  return first.startsWith('pages') ? 'screens' : first
}

/** The folder a screen file belongs to (`pagesOrder`, `pages/index` …): screens may not import each other's. */
function screenOf(path: string): string | undefined {
  const parts = relative(SRC, path).split(/[\\/]/)
  if (!parts[0]!.startsWith('pages'))
    return undefined
  return parts[0] === 'pages' ? parts.slice(0, 2).join('/') : parts[0]
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return sources(path)
    return /\.(?:ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name) ? [path] : []
  })
}

/** Every module a file imports (static, re-exported or dynamic), as TypeScript itself reads them. */
function importsOf(path: string): string[] {
  let text = readFileSync(path, 'utf8')
  if (path.endsWith('.vue'))
    text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map(m => m[1]).join('\n')
  return ts.preProcessFile(text, true, true).importedFiles.map(f => f.fileName)
}

/** The file under src/ an import names, or undefined for a package. */
function target(from: string, spec: string): string | undefined {
  if (spec.startsWith('@/'))
    return join(SRC, spec.slice(2))
  if (spec.startsWith('.'))
    return resolve(dirname(from), spec)
  return undefined
}

// Left to move: each goes once its code sits in the layer its name says.
const KNOWN_EXCEPTIONS: string[] = []

const FILES = sources(SRC)

describe('the import table', () => {
  it('names every layer that has files', () => {
    expect([...new Set(FILES.map(layerOf))].filter(layer => !(layer in ALLOWED) && layer !== 'env')).toEqual([])
  })

  it('holds for every import of every file', () => {
    const wrong: string[] = []
    for (const file of FILES) {
      const from = layerOf(file)
      for (const spec of importsOf(file)) {
        const to = target(file, spec)
        if (!to)
          continue
        const where = `${relative(SRC, file)}: ${spec}`
        if (relative(SRC, to).startsWith('..')) {
          // the shop's contract, shared with the gateway, lies beneath everything, like the server types;
          // the unit tests' shop is the development gateway itself
          if (from !== 'testing' && !to.startsWith(CONTRACT))
            wrong.push(`${where} (outside src/)`)
          continue
        }
        const layer = layerOf(to)
        if (layer === from) {
          const [a, b] = [screenOf(file), screenOf(to)]
          if (a !== b)
            wrong.push(`${where} (another screen's own file)`)
        }
        else if (!ALLOWED[from]?.includes(layer)) {
          wrong.push(`${where} (${from} may not import ${layer})`)
        }
      }
    }
    expect(wrong).toEqual(KNOWN_EXCEPTIONS)
  })

  it('the platform layer imports nothing of the app above it: no screen, page map, store, component or request code', () => {
    const upward = FILES.filter(f => layerOf(f) === 'platform')
      .flatMap(f => importsOf(f).map(s => [f, target(f, s)] as const))
      .filter(([, to]) => to && !BOTTOM.includes(layerOf(to)) && layerOf(to) !== 'platform')
    expect(upward).toEqual([])
  })
})
