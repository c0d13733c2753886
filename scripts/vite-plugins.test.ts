import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from './vite-precompress.ts'
import { chunkClosure, preloadFiles, preloadLinks, preloadScript } from './vite-preload-route.ts'

function chunk(fileName: string, imports: string[] = [], css: string[] = [], extra: object = {}) {
  return { type: 'chunk' as const, fileName, imports, viteMetadata: { importedCss: new Set(css) }, ...extra }
}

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
    expect(chunkClosure(bundle, 'assets/home-H1.js')).toEqual({
      scripts: ['assets/vue-V1.js', 'assets/swipe-S1.js', 'assets/rich-R1.js', 'assets/home-H1.js'],
      styles: ['assets/swipe-S1.css', 'assets/home-H1.css'],
    })
  })

  it('names what the home chunk needs beyond the entry, and nothing of other screens', () => {
    expect(preloadLinks(bundle, '/src/pages/index/index.vue', './')).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/swipe-S1.js">',
      '<link rel="modulepreload" crossorigin href="./assets/rich-R1.js">',
      '<link rel="modulepreload" crossorigin href="./assets/home-H1.js">',
      '<link rel="preload" as="style" crossorigin href="./assets/swipe-S1.css">',
      '<link rel="preload" as="style" crossorigin href="./assets/home-H1.css">',
    ])
  })

  it('finds the screen inside a shared chunk when it is not a chunk\'s face', () => {
    const shared = { ...bundle, 'assets/home-H1.js': { ...bundle['assets/home-H1.js'], facadeModuleId: null, moduleIds: ['/app/src/pages/index/KpX.vue', '/app/src/pages/index/index.vue'] } }
    expect(preloadLinks(shared, '/src/pages/index/index.vue', './')).toContain('<link rel="modulepreload" crossorigin href="./assets/home-H1.js">')
  })

  // the page's script, run against an address: the links it adds to the head
  function linksFor(hash: string, search = '') {
    const added: { rel?: string, as?: string, href?: string }[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: object) => added.push(l) } }
    const script = preloadScript(preloadFiles(bundle, '/src/pages/index/index.vue'), './', 'pages/index/index')
    // eslint-disable-next-line no-new-func -- the script is the page's own text
    new Function('location', 'document', script)({ hash, search }, document)
    return added
  }

  it.each([
    ['no address', '', '', true],
    ['the bare root', '#/', '', true],
    ['the home with a query', '#/pages/index/index?from=share', '', true],
    ['the home with slashes around it', '#//pages/index/index/', '', true],
    ['another screen', '#/pagesProduct/goodsDetail?productId=1001', '', false],
    ['a launch link', '', '?launch=tavelo%3A%2F%2Froute%2Fcart', false],
  ])('asks for the home\'s files on a start at %s: %s', (_, hash, search, asks) => {
    expect(linksFor(hash, search)).toEqual(asks
      ? [
          { rel: 'modulepreload', crossOrigin: '', href: './assets/swipe-S1.js' },
          { rel: 'modulepreload', crossOrigin: '', href: './assets/rich-R1.js' },
          { rel: 'modulepreload', crossOrigin: '', href: './assets/home-H1.js' },
          { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/swipe-S1.css' },
          { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home-H1.css' },
        ]
      : [])
  })

  it('fails the build when the screen it should preload is not built', () => {
    expect(() => preloadLinks(bundle, '/src/pages/index/missing.vue', './')).toThrow(/no chunk/)
  })
})

describe('compressing the build', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies of large text files only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavelo-pre-'))
    mkdirSync(join(dir, 'assets'))
    const big = `const a = ${JSON.stringify('x'.repeat(4000))}\n`
    writeFileSync(join(dir, 'assets/big.js'), big)
    writeFileSync(join(dir, 'assets/small.js'), 'export {}\n')
    writeFileSync(join(dir, 'assets/pic.png'), Buffer.alloc(4000))
    expect(await precompressDir(dir)).toEqual({ files: 1 })
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/big.js.br'))).toString()).toBe(big)
    expect(gunzipSync(readFileSync(join(dir, 'assets/big.js.gz'))).toString()).toBe(big)
    for (const left of ['assets/small.js.br', 'assets/small.js.gz', 'assets/pic.png.br', 'assets/pic.png.gz'])
      expect(existsSync(join(dir, left)), left).toBe(false)
  })
})
