// The first screen's chunk is imported by the page map only once the entry has run, one round trip after the
// page. Named in the page as modulepreload (its styles as preload), it downloads beside the entry instead.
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

/** Links for the chunk built from `moduleSuffix` (e.g. "/src/pages/index/index.vue"), less what the entry loads. */
export function preloadLinks(bundle: Record<string, ChunkLike>, moduleSuffix: string, base: string): string[] {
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
  return [
    ...scripts.filter(s => !entry.scripts.has(s)).map(s => `<link rel="modulepreload" crossorigin href="${base}${s}">`),
    ...styles.filter(s => !entry.styles.has(s)).map(s => `<link rel="preload" as="style" crossorigin href="${base}${s}">`),
  ]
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
        const links = preloadLinks(ctx.bundle as unknown as Record<string, ChunkLike>, moduleSuffix, base)
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
