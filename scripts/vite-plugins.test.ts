/*
 * Checks the build helpers without running a build: chunk records, page texts, a small module
 * graph and a temporary folder take the place of real output. One bundle literal serves the
 * preload tests, and variants are spread copies, so no test changes what another sees. Plugins are
 * driven by hand in Vite's order, configResolved first and the page handler after it, because the
 * handler uses what the first hook stored. The preload script is really run against a minimal
 * document, while the early-read script is only located in the page.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { chunkGroups, groupOf, groupsInEntry } from './vite-chunk-groups.ts'
import { earlyRead } from './vite-early-read.ts'
import { precompressDir } from './vite-precompress.ts'
import { chunkClosure, preloadLinks, preloadRoute, preloadScript, preloadsFor, screenPreloads } from './vite-preload-route.ts'

/**
 * Holds just the fields the helpers read. The extra fields are spread last, so they can add an
 * entry flag or a face, or replace a default. The file name must equal the key the chunk is stored
 * under, since the closure looks imports up by key.
 */
function chunk(fileName: string, imports: string[] = [], css: string[] = [], extra: object = {}) {
  return { type: 'chunk' as const, fileName, imports, viteMetadata: { importedCss: new Set(css) }, ...extra }
}

/**
 * The entry already brings vue-V1.js, so that file must drop out of every preload list. The swipe
 * chunk is reached twice from the home, directly and through rich, which is what tests that a file
 * is listed once.
 */
const bundle = {
  'assets/index-E1.js': chunk('assets/index-E1.js', ['assets/vue-V1.js'], ['assets/index-E1.css'], { isEntry: true }),
  'assets/vue-V1.js': chunk('assets/vue-V1.js'),
  'assets/home-H1.js': chunk('assets/home-H1.js', ['assets/vue-V1.js', 'assets/swipe-S1.js', 'assets/rich-R1.js'], ['assets/home-H1.css'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
  'assets/swipe-S1.js': chunk('assets/swipe-S1.js', ['assets/vue-V1.js'], ['assets/swipe-S1.css']),
  'assets/rich-R1.js': chunk('assets/rich-R1.js', ['assets/swipe-S1.js']),
  'assets/other-O1.js': chunk('assets/other-O1.js', ['assets/vue-V1.js'], [], { facadeModuleId: '/app/src/pagesLogin/login.vue' }),
  'assets/logo.png': { type: 'asset' as const, fileName: 'assets/logo.png' },
}

describe('preloading the first screen', () => {
  it('lists a chunk\'s static imports once each, deepest first, with their styles', () => {
    // Traced: the home visits vue first, then swipe, whose own vue import is already seen, then
    // rich, whose swipe import is seen, and adds itself last. Vue is still listed because the
    // closure alone subtracts nothing for the entry.
    expect(chunkClosure(bundle, 'assets/home-H1.js')).toEqual({
      scripts: ['assets/vue-V1.js', 'assets/swipe-S1.js', 'assets/rich-R1.js', 'assets/home-H1.js'],
      styles: ['assets/swipe-S1.css', 'assets/home-H1.css'],
    })
  })

  it('names what the home chunk needs beyond the entry, and nothing of other screens', () => {
    // The closure's four scripts become three links, since vue belongs to the entry's closure.
    // Order counts in this comparison: scripts deepest first, then styles.
    expect(preloadLinks(bundle, '/src/pages/index/index.vue', './')).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/swipe-S1.js">',
      '<link rel="modulepreload" crossorigin href="./assets/rich-R1.js">',
      '<link rel="modulepreload" crossorigin href="./assets/home-H1.js">',
      '<link rel="preload" as="style" crossorigin href="./assets/swipe-S1.css">',
      '<link rel="preload" as="style" crossorigin href="./assets/home-H1.css">',
    ])
  })

  it('finds the screen inside a shared chunk when it is not a chunk\'s face', () => {
    // With a null face the first search finds nothing, and the chunk is found through its module
    // ids instead. The screen is second in that list, so looking at the first id only would miss
    // it.
    const shared = { ...bundle, 'assets/home-H1.js': { ...bundle['assets/home-H1.js'], facadeModuleId: null, moduleIds: ['/app/src/pages/index/KpX.vue', '/app/src/pages/index/index.vue'] } }
    expect(preloadLinks(shared, '/src/pages/index/index.vue', './')).toContain('<link rel="modulepreload" crossorigin href="./assets/home-H1.js">')
  })

  it('fails the build when the screen it should preload is not built', () => {
    // The call is wrapped in a function so that the matcher catches the error; called directly, it
    // would throw before expect ran.
    expect(() => preloadLinks(bundle, '/src/pages/index/missing.vue', './')).toThrow(/no chunk/)
  })
})

describe('preloading the screen the address names', () => {
  // Two chunks here have login.vue as their face: other-O1.js from the shared bundle and
  // login-L1.js. Faces are stored in bundle order and a later one replaces an earlier one, so
  // login-L1.js must come after the spread for the expected login list to hold.
  const withLogin = {
    ...bundle,
    'assets/login-L1.js': chunk('assets/login-L1.js', ['assets/vue-V1.js', 'assets/rich-R1.js'], ['assets/login-L1.css'], { facadeModuleId: '/app/src/pagesLogin/login.vue' }),
    'assets/part-P1.js': chunk('assets/part-P1.js', [], [], { facadeModuleId: '/app/src/pagesLogin/components/Part.vue' }),
    // a screen whose chunk also exports to its pop-ups' chunks is no chunk's face
    'assets/product-D1.js': chunk('assets/product-D1.js', ['assets/vue-V1.js', 'assets/rich-R1.js'], ['assets/product-D1.css'], { facadeModuleId: null, isDynamicEntry: true, moduleIds: ['/app/src/pagesProduct/components/KpBase.vue', '/app/src/pagesProduct/goodsDetail.vue'] }),
  }

  /** The hrefs the page's script adds for an address. */
  function preloadsAt(hash: string, search = '') {
    // The elements are plain objects, so whatever properties the script sets can be read back, in
    // the order the links were appended.
    const added: { rel: string, as?: string, href: string, crossOrigin: string }[] = []
    const doc = { createElement: () => ({}), head: { appendChild: (e: never) => added.push(e) } }
    // The home's list is passed apart from the route map because the script falls back to it when
    // the address names no known route.
    const script = preloadScript(screenPreloads(withLogin), preloadsFor(withLogin, '/src/pages/index/index.vue'), './')
    // eslint-disable-next-line no-new-func -- the page's own inline script, run against a stand-in document
    new Function('document', 'location', script)(doc, { hash, search })
    // A preload fetched in another cross-origin mode than the real request is not reused, and the
    // file downloads twice. With no links at all, as for a launch link, this check passes
    // trivially.
    expect(added.every(e => e.crossOrigin === '')).toBe(true)
    // Module preloads carry no "as", so they read "modulepreload ./x.js", while styles read
    // "preload:style ./x.css".
    return added.map(e => `${e.rel}${e.as ? `:${e.as}` : ''} ${e.href}`)
  }

  const home = ['modulepreload ./assets/swipe-S1.js', 'modulepreload ./assets/rich-R1.js', 'modulepreload ./assets/home-H1.js', 'preload:style ./assets/swipe-S1.css', 'preload:style ./assets/home-H1.css']
  const login = ['modulepreload ./assets/swipe-S1.js', 'modulepreload ./assets/rich-R1.js', 'modulepreload ./assets/login-L1.js', 'preload:style ./assets/swipe-S1.css', 'preload:style ./assets/login-L1.css']
  // The slashed case loses "#/" first and then its outer slashes, leaving "pagesLogin/login".
  // Widgets sit under a components folder, which is never taken as a route, so their addresses get
  // the home's files. The launch link returns before any link is made, hence the empty list.
  it.each([
    ['a screen, with its query', '#/pagesLogin/login?from=cart', '', login],
    ['a screen, written with slashes around it', '#//pagesLogin/login/', '', login],
    ['a screen held in a chunk it is not the face of', '#/pagesProduct/goodsDetail?productId=5', '', ['modulepreload ./assets/swipe-S1.js', 'modulepreload ./assets/rich-R1.js', 'modulepreload ./assets/product-D1.js', 'preload:style ./assets/swipe-S1.css', 'preload:style ./assets/product-D1.css']],
    ['that screen\'s own widget', '#/pagesProduct/components/KpBase', '', home],
    ['the home', '#/pages/index/index', '', home],
    ['no screen', '', '', home],
    ['a route no screen is built for', '#/pagesNone/x', '', home],
    ['a screen\'s own widget', '#/pagesLogin/components/Part', '', home],
    ['a launch link', '', '?launch=tavelo%3A%2F%2Froute', []],
  ])('%s', (_, hash, search, expected) => {
    expect(preloadsAt(hash, search)).toEqual(expected)
  })

  it('goes in the page after the entry\'s tag and before the stylesheets, which would hold it until they arrive', () => {
    const plugin = preloadRoute('/src/pages/index/index.vue') as any
    // Must precede the handler, which puts the stored base before each file name.
    plugin.configResolved({ base: './' })
    const page = '<head><script type="module" src="./assets/index-E1.js"></script>\n<link rel="stylesheet" href="./assets/index-E1.css"></head>'
    // The bundle has to be passed in the context; without one the handler returns the page
    // unchanged.
    const built: string = plugin.transformIndexHtml.handler(page, { bundle: withLogin })
    const at = (text: string) => built.indexOf(text)
    // Both bounds are needed: a missing script gives index -1, which would satisfy the "less than"
    // check below but fails this one.
    expect(at('<script>(function')).toBeGreaterThan(at('index-E1.js'))
    expect(at('<script>(function')).toBeLessThan(at('<link rel="stylesheet"'))
  })
})

describe('a link\'s first read sent by the page', () => {
  it('goes right after the entry\'s tag, ahead of the screen\'s preloads and the stylesheets', () => {
    const plugin = earlyRead() as any
    // The script text is built in this hook and is empty before it. The temporary folder as envDir
    // keeps the project's own env files from being read.
    plugin.configResolved({ mode: 'production', root: tmpdir(), envDir: tmpdir() })
    // An inline script already in the page, as the preload plugin would leave it. The early read
    // must land before it, so finding the first stylesheet is not enough; the position has to come
    // from the entry's tag.
    const preloads = '<script>(function(d,l){})(document,location)</script>'
    const page = `<head><script type="module" crossorigin src="./assets/index-E1.js"></script>\n${preloads}\n<link rel="stylesheet" href="./assets/index-E1.css"></head>`
    const built: string = plugin.transformIndexHtml.handler(page)
    const at = (text: string) => built.indexOf(text)
    expect(at('__earlyReads')).toBeGreaterThan(at('index-E1.js'))
    expect(at('__earlyReads')).toBeLessThan(at(preloads))
    expect(at('__earlyReads')).toBeLessThan(at('<link rel="stylesheet"'))
  })
})

describe('compressing the build', () => {
  let dir = ''
  // Runs even when an assertion throws, so a failed test leaves no folder behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies of large text files only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavelo-pre-'))
    mkdirSync(join(dir, 'assets'))
    // About 4,000 repeated letters: well over the default threshold of 1024 bytes and sure to
    // shrink, so both copies are kept.
    const big = `const a = ${JSON.stringify('x'.repeat(4000))}\n`
    writeFileSync(join(dir, 'assets/big.js'), big)
    writeFileSync(join(dir, 'assets/small.js'), 'export {}\n')
    // Also large and easy to compress, so only its extension can keep it from being copied.
    writeFileSync(join(dir, 'assets/pic.png'), Buffer.alloc(4000))
    // Counts source files, not copies: big.js yields two copies but adds one. Awaiting it also
    // guarantees the copies are written before they are read below.
    expect(await precompressDir(dir)).toEqual({ files: 1 })
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/big.js.br'))).toString()).toBe(big)
    expect(gunzipSync(readFileSync(join(dir, 'assets/big.js.gz'))).toString()).toBe(big)
    for (const left of ['assets/small.js.br', 'assets/small.js.gz', 'assets/pic.png.br', 'assets/pic.png.gz'])
      expect(existsSync(join(dir, left)), left).toBe(false)
  })
})

describe('grouping the screens\' small chunks', () => {
  // a made-up app: the entry, a screen, a grouped component with a helper of its own and one it shares
  const graph = (modules: Record<string, { entry?: boolean, dynamic?: boolean, imports?: string[] }>) => {
    // Derives the reverse edges from the declared imports, so each edge is written once and the
    // two directions cannot disagree.
    const importers = (id: string) => Object.keys(modules).filter(m => modules[m]!.imports?.includes(id))
    return {
      getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
      getModuleInfo: (id: string) => modules[id]
        ? { isEntry: !!modules[id]!.entry, importedIds: modules[id]!.imports ?? [], importers: importers(id), dynamicImporters: modules[id]!.dynamic ? ['/app/src/pages.ts'] : [] }
        : null,
    }
  }
  // Each helper is shared differently: stateText.ts is imported by LoadState.vue alone, request.ts
  // also by the entry, and format.ts also by both screens. The placements expected below follow
  // from these edges, so changing an import here changes the answers.
  const app = graph({
    '/app/src/main.ts': { entry: true, imports: ['/app/src/http/request.ts'] },
    '/app/src/http/request.ts': {},
    '/app/src/pagesProduct/goodsDetail.vue': { dynamic: true, imports: ['/app/src/components/LoadState.vue', '/app/src/utils/format.ts'] },
    '/app/src/pages/index/index.vue': { dynamic: true, imports: ['/app/src/utils/format.ts'] },
    '/app/src/components/LoadState.vue': { imports: ['/app/src/components/LoadState.vue?vue&type=style&index=0&lang.css', '/app/src/http/request.ts', '/app/src/utils/format.ts', '/app/src/utils/stateText.ts'] },
    '/app/src/components/LoadState.vue?vue&type=style&index=0&lang.css': {},
    '/app/src/utils/stateText.ts': {},
    '/app/src/utils/format.ts': {},
  })

  it('places a group\'s modules, and what only they import, in the group; the entry\'s in the entry; what others share beside them', () => {
    const place = chunkGroups()
    const placed = (id: string) => place(`/app/src/${id}`, app)
    expect(placed('components/LoadState.vue')).toBe('screen-kit')
    expect(placed('components/LoadState.vue?vue&type=style&index=0&lang.css')).toBe('screen-kit')
    expect(placed('utils/stateText.ts')).toBe('screen-kit')
    // imported by the entry too: left in the entry, or the entry would load the group
    expect(placed('http/request.ts')).toBe('index')
    // shared with the home, which does not load the group: a chunk of its own
    expect(placed('utils/format.ts')).toMatch(/^shared-/)
    // no group imports it: the bundler's own choice
    expect(placed('pagesProduct/goodsDetail.vue')).toBeUndefined()
  })

  it('knows a grouped module by its path only, never a package\'s file of the same name', () => {
    expect(groupOf('/app/src/components/LazyImg.vue?vue&type=script&setup=true&lang.ts')).toBe('pictures')
    expect(groupOf('/static/imgs/search.png')).toBe('pictures')
    expect(groupOf('/app/node_modules/lib/src/components/LazyImg.vue')).toBeUndefined()
    // The same folder and file name deeper in the source tree must not match either, so comparing
    // only the end of the path would fail here.
    expect(groupOf('/app/src/pages/components/LazyImg.vue')).toBeUndefined()
  })

  it('finds a group the entry loads, however deep', () => {
    const built = {
      'assets/index-E1.js': chunk('assets/index-E1.js', ['assets/vue-V1.js'], [], { isEntry: true, name: 'index' }),
      'assets/vue-V1.js': chunk('assets/vue-V1.js', ['assets/pictures-P1.js'], [], { name: 'vue' }),
      'assets/pictures-P1.js': chunk('assets/pictures-P1.js', [], [], { name: 'pictures' }),
      'assets/cart-C1.js': chunk('assets/cart-C1.js', [], [], { name: 'cart' }),
    }
    // The pictures chunk is reached in two steps, entry to vue to pictures, so checking the
    // entry's direct imports would miss it. The cart chunk is in the bundle but nothing imports
    // it, so it is not reported.
    expect(groupsInEntry(built)).toEqual(['pictures'])
    // Cutting vue's import leaves the pictures chunk in the bundle but out of the entry's reach,
    // so being built is not enough to be reported.
    expect(groupsInEntry({ ...built, 'assets/vue-V1.js': chunk('assets/vue-V1.js', [], [], { name: 'vue' }) })).toEqual([])
  })
})
