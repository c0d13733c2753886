// Left to itself the bundler gives every set of screens that share a module a chunk of its own: a screen opened
// by its link then waits for up to 18 small files, on a phone that fetches six at a time. Modules that the
// main screens load together go in one chunk each here. A group holds only what screens load (never a
// module of the entry), and a screen that needs one part of a group loads all of it, so each group stays
// small and is used together.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { chunkClosure } from './vite-preload-route.ts'

/** Each group's modules, by their path under src/ (a picture of the public folder by its address). */
export const CHUNK_GROUPS: Record<string, string[]> = {
  // what nearly every screen draws while it loads, fails or pages, and small helpers many screens share
  'screen-kit': ['components/KpLoadMore.vue', 'components/LoadState.vue', 'composables/loadFailure.ts', 'composables/useLoadState.ts', 'utils/useSubmit.ts', 'http/api/catalogue.ts', 'composables/useMemberRecord.ts', 'components/builtOnOpen.ts'],
  // the goods' pictures and marked-up names, of the home, the goods lists and the product (with what a goods
  // card hands the product it opens)
  'pictures': ['components/LazyImg.vue', 'components/nearView.ts', 'components/pictureBox.ts', 'components/RichText.vue', 'components/sanitizer.ts', 'static/imgs/search.png', 'components/productPreview.ts'],
  // a paged list of goods cards, with its sort bar (category goods, search results, brand)
  'goods-list': ['components/FeedCard.vue', 'components/feed.ts', 'components/CmWaterfall.vue', 'components/GItem.vue', 'composables/usePagedList.ts', 'composables/useGoodsList.ts', 'composables/goodsSort.ts', 'components/KpSortBar.vue', 'components/useListTop.ts'],
  // the cart and what checks a purchase (the cart and the product)
  'cart': ['http/api/cart.ts', 'utils/cart.ts', 'store/cart.ts', 'utils/checkout.ts', 'composables/lostChange.ts'],
  // orders, and the countdowns of their payments and of the product's sales
  'orders': ['http/api/order.ts', 'store/order.ts', 'composables/useCountdown.ts', 'utils/countdown.ts'],
  'product': ['http/api/product.ts', 'store/product.ts'],
  // the share sheets of the member centre and "my" tab, opened on a tap
  'sharing': ['components/BottomSheet.vue', 'components/ShareSheet.vue', 'components/useShareRun.ts', 'components/member/InviteShareSheet.vue'],
}

const GROUP_OF = new Map(Object.entries(CHUNK_GROUPS).flatMap(([group, paths]) => paths.map(path => [path, group] as const)))

/** The group a module goes in, from its id (a component's script and style parts go with it), or none. */
export function groupOf(id: string): string | undefined {
  const path = id.split('?')[0]!.replace(/\\/g, '/')
  if (path.includes('/node_modules/'))
    return undefined
  // a picture of the public folder is imported by its address ("/static/...")
  const under = path.startsWith('/static/') ? path.slice(1) : /\/src\/(.+)$/.exec(path)?.[1]
  return under === undefined ? undefined : GROUP_OF.get(under)
}

interface ModuleGraph {
  getModuleIds: () => IterableIterator<string>
  getModuleInfo: (id: string) => { isEntry: boolean, importedIds: readonly string[], importers: readonly string[], dynamicImporters: readonly string[] } | null
}

/**
 * The bundler's `manualChunks`. A group takes in every module it imports that nothing else names, and so
 * would the entry's modules and modules other chunks share, which then would load the whole group. So:
 * - the entry's modules are named as the entry's chunk;
 * - a module only the group's own modules import goes in the group;
 * - any other module a group imports goes in a chunk with the modules loaded by the very same screens and
 *   parts, as the bundler would have put it.
 * Modules no group imports are left to the bundler.
 */
export function chunkGroups(): (id: string, graph: ModuleGraph) => string | undefined {
  let entry: Set<string> | undefined
  let fromGroups: Set<string> | undefined
  const placed = new Map<string, string | undefined>()
  const reached = new Map<string, Set<string>>()

  const closure = (graph: ModuleGraph, starts: string[]) => {
    const found = new Set<string>()
    const visit = (id: string) => {
      if (found.has(id))
        return
      found.add(id)
      graph.getModuleInfo(id)?.importedIds.forEach(visit)
    }
    starts.forEach(visit)
    return found
  }

  // the parts that load a module: the entry and the dynamically imported modules whose static imports reach it
  const reach = (graph: ModuleGraph, id: string): Set<string> => {
    const known = reached.get(id)
    if (known)
      return known
    const parts = new Set<string>()
    reached.set(id, parts)
    const info = graph.getModuleInfo(id)
    if (info && (info.isEntry || info.dynamicImporters.length))
      parts.add(id)
    for (const importer of info?.importers ?? []) reach(graph, importer).forEach(part => parts.add(part))
    return parts
  }

  const place = (graph: ModuleGraph, id: string, visiting = new Set<string>()): string | undefined => {
    if (placed.has(id))
      return placed.get(id)
    const group = entry!.has(id) ? 'index' : groupOf(id)
    if (group || !fromGroups!.has(id)) {
      placed.set(id, group)
      return group
    }
    visiting.add(id)
    const importers = graph.getModuleInfo(id)?.importers ?? []
    const theirs = new Set(importers.map(i => (visiting.has(i) ? undefined : place(graph, i, visiting))))
    const only = theirs.size === 1 ? [...theirs][0] : undefined
    const chosen = only && only in CHUNK_GROUPS
      ? only
      : `shared-${createHash('sha256').update([...reach(graph, id)].sort().join('\n')).digest('hex').slice(0, 8)}`
    placed.set(id, chosen)
    return chosen
  }

  return (id, graph) => {
    if (!entry) {
      const ids = [...graph.getModuleIds()]
      entry = closure(graph, ids.filter(i => graph.getModuleInfo(i)?.isEntry))
      fromGroups = closure(graph, ids.filter(i => groupOf(i)))
    }
    return place(graph, id)
  }
}

interface ChunkLike { type: 'chunk' | 'asset', name?: string, fileName: string, isEntry?: boolean, imports?: string[] }

/** The groups the entry loads before it runs: none may be, or the first load would carry the whole group. */
export function groupsInEntry(bundle: Record<string, ChunkLike>): string[] {
  const loaded = Object.values(bundle)
    .filter(c => c.type === 'chunk' && c.isEntry)
    .flatMap(c => chunkClosure(bundle, c.fileName).scripts)
  return [...new Set(loaded.map(file => bundle[file]!.name).filter((name): name is string => !!name && name in CHUNK_GROUPS))]
}

/** Fails the build when a group has become part of the entry (a module of it imported by the entry's code). */
export function chunkGroupsGuard(): Plugin {
  return {
    name: 'tavelo:chunk-groups',
    apply: 'build',
    generateBundle(_, bundle) {
      const inEntry = groupsInEntry(bundle as unknown as Record<string, ChunkLike>)
      if (inEntry.length)
        this.error(`the entry loads the chunk group(s) ${inEntry.join(', ')}: move the module the entry imports out of the group`)
    },
  }
}
