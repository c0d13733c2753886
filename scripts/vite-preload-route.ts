// A screen's chunk is imported by the page map only once the entry has run, one round trip after the page.
// Named in the page as modulepreload (its styles as preload), it downloads beside the entry instead. Which
// screen comes first is known only in the browser (a link may open any screen), so a small script in the
// page picks the preloads of the screen the address names, and the home's for any other address: a deep
// link no longer shares the phone's few connections with the home's files.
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

interface Preloads { scripts: string[], styles: string[] }

/** The entry's own files, which its script tag already asks for. */
function entryFiles(bundle: Record<string, ChunkLike>): { scripts: Set<string>, styles: Set<string> } {
  const entry = { scripts: new Set<string>(), styles: new Set<string>() }
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.isEntry) {
      const closure = chunkClosure(bundle, c.fileName)
      closure.scripts.forEach(s => entry.scripts.add(s))
      closure.styles.forEach(s => entry.styles.add(s))
    }
  }
  return entry
}

function preloadsOf(bundle: Record<string, ChunkLike>, chunk: ChunkLike, entry: ReturnType<typeof entryFiles>): Preloads {
  const { scripts, styles } = chunkClosure(bundle, chunk.fileName)
  return { scripts: scripts.filter(s => !entry.scripts.has(s)), styles: styles.filter(s => !entry.styles.has(s)) }
}

/** What the chunk built from `moduleSuffix` (e.g. "/src/pages/index/index.vue") needs beyond the entry. */
export function preloadsFor(bundle: Record<string, ChunkLike>, moduleSuffix: string): Preloads {
  // the chunk the screen is the face of, or else the shared chunk that holds it
  const chunks = Object.values(bundle).filter(c => c.type === 'chunk')
  const target = chunks.find(c => c.facadeModuleId?.endsWith(moduleSuffix)) ?? chunks.find(c => c.moduleIds?.some(id => id.endsWith(moduleSuffix)))
  if (!target)
    throw new Error(`no chunk is built from ${moduleSuffix}`)
  return preloadsOf(bundle, target, entryFiles(bundle))
}

/** Links for the chunk built from `moduleSuffix`, less what the entry loads. */
export function preloadLinks(bundle: Record<string, ChunkLike>, moduleSuffix: string, base: string): string[] {
  const { scripts, styles } = preloadsFor(bundle, moduleSuffix)
  return [
    ...scripts.map(s => `<link rel="modulepreload" crossorigin href="${base}${s}">`),
    ...styles.map(s => `<link rel="preload" as="style" crossorigin href="${base}${s}">`),
  ]
}

/** A screen's route from the module it is built from: "/app/src/pagesMember/member/member.vue" → "pagesMember/member/member". */
const SCREEN_MODULE = /\/src\/(pages\w*\/(?:[\w-]+\/)*[\w-]+)\.vue$/

function screenRoute(id: string) {
  const route = SCREEN_MODULE.exec(id)?.[1]
  return route && !route.split('/').includes('components') ? route : undefined
}

/**
 * Every screen's preloads by route: those of the chunk the screen is the face of, or else of the chunk that
 * holds it (a screen whose chunk also exports to other chunks has no face).
 */
export function screenPreloads(bundle: Record<string, ChunkLike>): Map<string, Preloads> {
  const entry = entryFiles(bundle)
  const found = new Map<string, Preloads>()
  const chunks = Object.values(bundle).filter(c => c.type === 'chunk' && !c.isEntry)
  for (const c of chunks) {
    const route = c.facadeModuleId ? screenRoute(c.facadeModuleId) : undefined
    if (route)
      found.set(route, preloadsOf(bundle, c, entry))
  }
  for (const c of chunks.filter(c => !c.facadeModuleId)) {
    for (const route of (c.moduleIds ?? []).map(screenRoute)) {
      if (route && !found.has(route))
        found.set(route, preloadsOf(bundle, c, entry))
    }
  }
  return found
}

/**
 * The page's script that adds the preloads of the screen named by the address ("#/route?query"), or the
 * home's when it names none of them. A launch link opens a screen of its own: nothing is preloaded for it.
 */
export function preloadScript(screens: Map<string, Preloads>, home: Preloads, base: string): string {
  const files: string[] = []
  const index = new Map<string, number>()
  const at = (file: string) => {
    if (!index.has(file))
      index.set(file, files.push(file) - 1)
    return index.get(file)!
  }
  const list = (p: Preloads) => [...p.scripts, ...p.styles].map(at)
  const homeList = list(home)
  const routes: Record<string, number[]> = {}
  for (const [route, p] of [...screens].sort(([a], [b]) => a.localeCompare(b)))
    routes[route] = list(p)
  // written for any browser the app runs in, and kept short: it is in every first load
  const picks = String.raw`var r=l.hash.replace(/^#\/?/,'').split('?')[0].replace(/^\/+|\/+$/g,''),`
    + String.raw`p=Object.prototype.hasOwnProperty.call(m,r)?m[r]:h;`
    + String.raw`p.forEach(function(i){var u=f[i],e=d.createElement('link');`
    + String.raw`if(/\.css$/.test(u)){e.rel='preload';e.as='style'}else e.rel='modulepreload';`
    + String.raw`e.crossOrigin='';e.href=b+u;d.head.appendChild(e)})`
  const launch = String.raw`if(/[?&]launch(?:[=&]|$)/.test(l.search))return;`
  const data = `var f=${JSON.stringify(files)},m=${JSON.stringify(routes)},h=${JSON.stringify(homeList)},b=${JSON.stringify(base)};`
  return `(function(d,l){${launch}${data}${picks}})(document,location)`
}

export function preloadRoute(moduleSuffix: string): Plugin {
  let base = './'
  return {
    name: 'tavelo:preload-route',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle)
          return html
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>
        const script = preloadScript(screenPreloads(bundle), preloadsFor(bundle, moduleSuffix), base)
        // after the entry's tag, which keeps its place in the queue, and ahead of the stylesheets: a script
        // after one waits for it to arrive before it runs
        const at = html.search(/<link rel="stylesheet"/)
        const tag = `<script>${script}</script>\n    `
        return at < 0 ? html.replace('</head>', `  ${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
