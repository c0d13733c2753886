import { loadPurify, purifyLoaded } from '@/platform/purify'

type Sanitize = (html: string) => string

const RULES = { FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] }

/** Rich text's sanitiser, once DOMPurify is in. */
export function sanitizerLoaded(): Sanitize | undefined {
  const purify = purifyLoaded()
  return purify && (html => purify.sanitize(html, RULES))
}

export function loadSanitizer(): Promise<Sanitize> {
  return loadPurify().then(purify => (html: string) => purify.sanitize(html, RULES))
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
