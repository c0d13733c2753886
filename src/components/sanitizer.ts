// DOMPurify is a tenth of the home tab's first-load code; it comes in its own chunk when markup first needs it.
type Sanitize = (html: string) => string

let loaded: Sanitize | undefined
let loading: Promise<Sanitize> | undefined

const RULES = { FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] }

export function sanitizerLoaded(): Sanitize | undefined {
  return loaded
}

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    loaded = html => DOMPurify.sanitize(html, RULES)
    return loaded
  }, (e: unknown) => {
    // a chunk that did not arrive is asked for again by the next markup to show
    loading = undefined
    throw e
  })
  return loading
}

/** The text of some markup, read in a detached document: nothing in it runs or loads. */
export function inertText(html: string): string {
  if (!/[<&]/.test(html))
    return html
  const body = new DOMParser().parseFromString(html, 'text/html').body
  // what a browser would not show as text
  body.querySelectorAll('script, style, template, noscript').forEach(el => el.remove())
  return body.textContent ?? ''
}
