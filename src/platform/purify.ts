// DOMPurify is an eighth of the home tab's first load, and most names and replies carry no markup: it comes in
// a chunk of its own the first time some markup is to be shown.
type Purify = typeof import('dompurify').default

let loaded: Purify | undefined
let loading: Promise<Purify> | undefined

export function purifyLoaded(): Purify | undefined {
  return loaded
}

export function loadPurify(): Promise<Purify> {
  loading ??= import('dompurify').then(({ default: purify }) => (loaded = purify), (e: unknown) => {
    // a chunk that did not arrive is asked for again by the next markup to show
    loading = undefined
    throw e
  })
  return loading
}
