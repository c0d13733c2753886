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

/** Inline tags that carry no attributes, address nothing and run nothing: product names use them for emphasis. */
const SIMPLE_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark', 'span', 'br'])
// an opening tag may carry one quoted style, which is dropped: the sanitiser drops every style too
const TAG = /<(\/?)([a-z]+)(\s+style\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))?\s*(\/?)>/gi

/**
 * Markup made only of simple inline tags without attributes (but a style, dropped as the sanitiser would),
 * written back in a normal form; anything else (another attribute, another tag, a stray "<", tags that do not
 * nest) gives nothing and goes to the sanitiser. Text between the tags holds no "<", so no element can come from
 * it; entities stay text.
 */
export function simpleMarkup(html: string): string | undefined {
  const open: string[] = []
  let out = ''
  let at = 0
  for (const match of html.matchAll(TAG)) {
    const text = html.slice(at, match.index)
    if (text.includes('<'))
      return undefined
    out += text
    at = match.index + match[0].length
    const [, closing, rawName = '', style, selfClosing] = match
    const name = rawName.toLowerCase()
    if (!SIMPLE_TAGS.has(name) || (style && closing))
      return undefined
    if (name === 'br') {
      if (closing)
        return undefined
      out += '<br>'
    }
    else if (closing) {
      if (selfClosing || open.pop() !== name)
        return undefined
      out += `</${name}>`
    }
    else {
      if (selfClosing)
        return undefined
      open.push(name)
      out += `<${name}>`
    }
  }
  const rest = html.slice(at)
  if (rest.includes('<') || open.length)
    return undefined
  return out + rest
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
