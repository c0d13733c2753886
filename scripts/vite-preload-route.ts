// The first screen's chunk is imported by the page map only once the entry has run, one round trip after the
// page. Named as modulepreload (its styles as preload) by a small script of the page, it downloads beside the
// entry instead. The script does so only when the start opens that screen: a deep link's own screen would
// otherwise share the slow network with a screen it does not show. (Links written into the page could not ask.)
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  isEntry?: boolean
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a chunk needs before it runs: its static imports, deepest first, and their styles. */
export function chunkClosure(bundle: Record<string, ChunkLike>, start: string): { scripts: string[], styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || seen.has(file))
      return
    seen.add(file)
    for (const dep of chunk.imports ?? []) visit(dep)
    scripts.push(file)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
  }
  visit(start)
  return { scripts, styles: [...styles] }
}

/** The files of the chunk built from `moduleSuffix` (e.g. "/src/pages/index/index.vue"), less what the entry loads. */
export function preloadFiles(bundle: Record<string, ChunkLike>, moduleSuffix: string): { scripts: string[], styles: string[] } {
  // the chunk the screen is the face of, or else the shared chunk that holds it
  const chunks = Object.values(bundle).filter(c => c.type === 'chunk')
  const target = chunks.find(c => c.facadeModuleId?.endsWith(moduleSuffix)) ?? chunks.find(c => c.moduleIds?.some(id => id.endsWith(moduleSuffix)))
  if (!target)
    throw new Error(`no chunk is built from ${moduleSuffix}`)
  const entry = { scripts: new Set<string>(), styles: new Set<string>() }
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.isEntry) {
      const closure = chunkClosure(bundle, c.fileName)
      closure.scripts.forEach(s => entry.scripts.add(s))
      closure.styles.forEach(s => entry.styles.add(s))
    }
  }
  const { scripts, styles } = chunkClosure(bundle, target.fileName)
  return { scripts: scripts.filter(s => !entry.scripts.has(s)), styles: styles.filter(s => !entry.styles.has(s)) }
}

/** Links for the chunk built from `moduleSuffix`, as the page would write them. */
export function preloadLinks(bundle: Record<string, ChunkLike>, moduleSuffix: string, base: string): string[] {
  const { scripts, styles } = preloadFiles(bundle, moduleSuffix)
  return [
    ...scripts.map(s => `<link rel="modulepreload" crossorigin href="${base}${s}">`),
    ...styles.map(s => `<link rel="preload" as="style" crossorigin href="${base}${s}">`),
  ]
}

/**
 * The page's script that asks for the files when the address opens `route` (no route, or that one, and no
 * launch link), read as the app reads the address.
 */
export function preloadScript(files: { scripts: string[], styles: string[] }, base: string, route: string): string {
  const links = [...files.scripts.map(s => ['modulepreload', `${base}${s}`]), ...files.styles.map(s => ['preload', `${base}${s}`])]
  return `${String.raw`{const r=location.hash.replace(/^#\/?/,"").trim().split("?")[0].replace(/^\/+/,"").replace(/\/+$/,"");`
  }if((!r||r===${JSON.stringify(route)})&&!new URLSearchParams(location.search).has("launch"))`
  + `for(const[rel,href]of${JSON.stringify(links)}){const l=document.createElement("link");l.rel=rel;`
  + `if(rel==="preload")l.as="style";l.crossOrigin="";l.href=href;document.head.appendChild(l)}}\n`
}

export function preloadRoute(moduleSuffix: string, route: string): Plugin {
  let base = './'
  return {
    name: 'tavelo:preload-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset')
          return
        const files = preloadFiles(bundle as unknown as Record<string, ChunkLike>, moduleSuffix)
        const ref = this.emitFile({ type: 'asset', name: 'first-screen.js', source: preloadScript(files, base, route) })
        // before the entry's own script, so that it runs, and the files leave, as soon as it has arrived
        const tag = `<script type="module" async crossorigin src="${base}${this.getFileName(ref)}"></script>`
        page.source = String(page.source).replace(/(\s*)(<script type="module")/, `$1${tag}$1$2`)
      },
    },
  }
}
