/*
 * Validates a list of picture entries, draws each by its kind and brings a folder of SVG files in
 * line with the list. Entries pass through readManifest first, and the drawing code relies on its
 * checks, such as the size limits. Each drawer builds a body, with defs where needed, and hands
 * both to svgDoc. What an entry leaves open, such as its hue or badge outline, comes from hashes
 * of its path or title and not from chance. Two marks in the written files tell later runs which
 * files may be replaced or deleted.
 */
import type { Shape } from './svg.ts'
// Demo-shop pictures from gateway/fixtures/pictures.json: one SVG per entry, written under art/host/<path>.svg
// before the render step turns it into gateway/assets/imgs/<path>.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { flagPicture } from './flags.ts'
import { pictogram, pictogramFor } from './pictograms.ts'
import { clip, DARK, fitSize, GENERATED, GOLD, GOLD_LIGHT, hashOf, hsl, productShape, r, shapeFor, shapes, star, svgDoc, text, wrap } from './svg.ts'

/**
 * One list serves both the check at run time and the Kind type. A new kind also needs a case in
 * drawEntry, whose switch has no default.
 */
export const kinds = ['product', 'brand', 'flag', 'banner', 'nav', 'tile', 'cupboard', 'popup', 'ad', 'zone', 'avatar'] as const
export type Kind = typeof kinds[number]

/**
 * Width and height are whole pixels. A missing hue is derived from the title, or from the path if
 * the title is empty.
 */
export interface PictureEntry {
  path: string
  kind: Kind
  width: number
  height: number
  title: string
  subtitle?: string
  hue?: number
  code?: string
  /** what the product comes in; a product's pictures say it, other kinds take it from their title */
  shape?: Shape
}

/**
 * Marks the files that writeManifestArt may delete once no entry names them. Changing this text
 * would leave files with the old mark behind for good.
 */
const MARK = '<!-- manifest -->'

/**
 * Checks one manifest entry. Paths come from a data file, so they must stay inside the image host:
 * relative, made of plain name segments, and ending in .png (the render step writes PNG only).
 */
export function checkEntry(raw: unknown, at: number): PictureEntry {
  const fail = (why: string): never => {
    throw new Error(`pictures.json entry ${at}: ${why}`)
  }
  // typeof null is also 'object', so null needs its own test.
  if (!raw || typeof raw !== 'object')
    fail('not an object')
  const e = raw as Record<string, unknown>
  // Segments after the first may contain dots, so the pattern alone would accept a/../b.png. The
  // split then refuses any segment that starts with a dot.
  if (typeof e.path !== 'string' || !/^[\w-]+(?:\/[\w.-]+)*\.png$/.test(e.path) || e.path.split('/').some(s => s === '.' || s === '..' || s.startsWith('.')))
    fail(`path must be a relative name/…/name.png inside the image host, got ${JSON.stringify(e.path)}`)
  if (!kinds.includes(e.kind as Kind))
    fail(`kind must be one of ${kinds.join(', ')}, got ${JSON.stringify(e.kind)}`)
  for (const k of ['width', 'height'] as const) {
    // Number.isInteger is false for strings, missing values and fractions, so the casts after it
    // only ever see whole numbers.
    if (!Number.isInteger(e[k]) || (e[k] as number) < 8 || (e[k] as number) > 2000)
      fail(`${k} must be a whole number of pixels from 8 to 2000`)
  }
  if (typeof e.title !== 'string')
    fail('title must be a text')
  if (e.subtitle !== undefined && typeof e.subtitle !== 'string')
    fail('subtitle must be a text when given')
  // Any finite number passes, negative ones included. The finite test matters even for JSON, since
  // JSON.parse reads 1e999 as Infinity.
  if (e.hue !== undefined && (typeof e.hue !== 'number' || !Number.isFinite(e.hue)))
    fail('hue must be a number when given')
  if (e.code !== undefined && (typeof e.code !== 'string' || !/^[A-Z]{2,3}$/i.test(e.code)))
    fail('code must be a two- or three-letter country code when given')
  // Only the form of the code is checked. A code without a drawn flag still passes, and flagField
  // gives it the neutral picture.
  if (e.kind === 'flag' && e.code === undefined)
    fail('a flag needs its country code')
  if (e.shape !== undefined && !shapes.includes(e.shape as Shape))
    fail(`shape must be one of ${shapes.join(', ')}, got ${JSON.stringify(e.shape)}`)
  if (e.kind === 'product' && e.shape === undefined)
    fail('a product needs the shape it comes in')
  // Builds a new object, so unknown keys in the data are dropped. The casts are needed because
  // calls to `fail`, a const without a type annotation of its own, do not narrow the types.
  return { path: e.path as string, kind: e.kind as Kind, width: e.width as number, height: e.height as number, title: e.title as string, subtitle: e.subtitle as string | undefined, hue: e.hue as number | undefined, code: e.code as string | undefined, ...(e.shape === undefined ? {} : { shape: e.shape as Shape }) }
}

export function readManifest(file: string): PictureEntry[] {
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'))
  // Accepts a bare list or an object with a `pictures` list. The optional chaining lets a file
  // holding just null reach the error below.
  const items = Array.isArray(list) ? list : (list as { pictures?: unknown })?.pictures
  if (!Array.isArray(items))
    throw new Error('pictures.json must hold a list of pictures')
  // map passes the index as `at`, so entry numbers in error messages count from 0.
  const entries = items.map(checkEntry)
  const seen = new Set<string>()
  for (const e of entries) {
    // Two entries with one path would share one output file, and the map in writeManifestArt would
    // silently keep the last.
    if (seen.has(e.path))
      throw new Error(`pictures.json names ${e.path} twice`)
    seen.add(e.path)
  }
  return entries
}

/**
 * The leading letter is needed because an XML id may not start with a digit, which a base-36
 * number can.
 */
const idOf = (e: PictureEntry) => `p${hashOf(e.path).toString(36)}`
/**
 * `??` keeps a given hue of 0, which `||` would replace. Entries with the same title and no hue of
 * their own get the same colour.
 */
const hueOf = (e: PictureEntry) => e.hue ?? hashOf(e.title || e.path) % 360

function product(e: PictureEntry): string {
  const { width: w, height: h } = e
  const hue = hueOf(e)
  const id = idOf(e)
  // Checked products have a shape, so the guess from the title serves only entries that did not
  // come through checkEntry.
  const shape = e.shape ?? shapeFor(e.title, hashOf(e.path))
  const p = productShape(shape, hue, e.title.trim(), e.subtitle?.trim() ?? '', id)
  // The scene is laid out on a 600 x 600 square, scaled to the shorter side and centred. At 800 x
  // 600 the scale is 1 and the scene moves 100 to the right, while the backdrop fills the rest.
  const s = Math.min(w, h) / 600
  // The leaf starts at its own origin, so it turns around its stem before it is moved into place.
  const leaf = (x: number, y: number, a: number, c: string) => `<path d="M0 0c30-20 70-14 96 10-30 18-68 20-96-10z" fill="${c}" transform="translate(${x} ${y}) rotate(${a})"/>`
  // flat backdrop: large flat areas keep the PNG small, the product itself carries the gradients
  const body = `<rect width="${w}" height="${h}" fill="${hsl(hue, 42, 92)}"/>`
    + `<g transform="translate(${r((w - 600 * s) / 2)} ${r((h - 600 * s) / 2)}) scale(${r(s * 1000) / 1000})">`
    + `<circle cx="300" cy="270" r="230" fill="${hsl(hue, 50, 96)}"/><circle cx="488" cy="118" r="56" fill="${hsl(hue + 30, 60, 84)}"/><circle cx="104" cy="170" r="26" fill="#fff" fill-opacity=".7"/>`
    + `<ellipse cx="300" cy="528" rx="210" ry="32" fill="${hsl(hue, 28, 72)}"/><rect x="90" y="496" width="420" height="32" fill="${hsl(hue, 28, 78)}"/><ellipse cx="300" cy="496" rx="210" ry="32" fill="${hsl(hue, 35, 97)}"/>${
      leaf(62, 500, -40, hsl(hue + 90, 35, 55))}${leaf(540, 506, 220, hsl(hue + 110, 35, 45))
    }<ellipse cx="300" cy="498" rx="130" ry="16" fill="#000" fill-opacity=".12"/>`
    + `<g transform="translate(300 496) scale(1.55)">${p.body}</g></g>`
  return svgDoc(w, h, body, { scale: 1, defs: p.defs })
}

function brand(e: PictureEntry): string {
  const { width: w, height: h } = e
  const hue = hueOf(e)
  const seed = hashOf(e.path)
  const m = Math.min(w, h)
  // The remainders by 2 and by 3 vary independently, so outline and colouring mix freely: seed 6
  // gives a dark circle, 9 a dark rounded square, 8 a light circle.
  const round = seed % 2 === 0
  const outline = (inset: number, attrs: string) => round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r(m * 0.46 - inset)}" ${attrs}/>`
    : `<rect x="${r((w - m * 0.92) / 2 + inset)}" y="${r((h - m * 0.92) / 2 + inset)}" width="${r(m * 0.92 - inset * 2)}" height="${r(m * 0.92 - inset * 2)}" rx="${r(m * 0.2 - inset)}" ${attrs}/>`
  const dark = seed % 3 === 0
  const fg = dark ? '#fff' : hsl(hue, 55, 32)
  const word = e.title.trim() || e.path
  const size = fitSize(word, m * 0.7, m * 0.24)
  // Clipped as if set at 0.085 of the short side but drawn at 0.075, which leaves some spare room
  // at the ends.
  const sub = e.subtitle ? clip(e.subtitle, m * 0.62, m * 0.085) : ''
  const body = `<rect width="${w}" height="${h}" fill="#fff"/>${
    outline(0, `fill="${dark ? hsl(hue, 45, 28) : hsl(hue, 60, 95)}"`)
  }${outline(m * 0.04, `fill="none" stroke="${dark ? GOLD_LIGHT : hsl(hue, 50, 45)}" stroke-width="${r(m * 0.012)}"`)
  }${text(w / 2, h / 2 + size * 0.35 - (sub ? m * 0.05 : 0), word, { size, weight: 700, fill: fg, spacing: size * 0.04 })
  }${sub ? text(w / 2, h / 2 + m * 0.15, sub, { size: m * 0.075, fill: fg, opacity: 0.75 }) : ''}`
  return svgDoc(w, h, body, { scale: 1 })
}

function flag(e: PictureEntry): string {
  // The fallback satisfies the optional type, since checkEntry refuses a flag without a code.
  const f = flagPicture(e.code ?? '', e.width, e.height, idOf(e))
  return svgDoc(e.width, e.height, f.body, { scale: 1, defs: f.defs })
}

function nav(e: PictureEntry): string {
  const { width: w, height: h } = e
  const hue = hueOf(e)
  const id = idOf(e)
  const m = Math.min(w, h)
  const defs = `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 80, 66)}"/><stop offset="1" stop-color="${hsl(hue - 12, 70, 46)}"/></linearGradient>`
  // The pictogram is scaled from 48 units to half the short side and moved back by a quarter to
  // centre it. With m = 96 the scale is 1 and the shift 24.
  const body = `<circle cx="${w / 2}" cy="${h / 2}" r="${r(m * 0.46)}" fill="url(#${id})"/>`
    + `<circle cx="${r(w / 2 - m * 0.16)}" cy="${r(h / 2 - m * 0.2)}" r="${r(m * 0.12)}" fill="#fff" fill-opacity=".18"/>`
    + `<g transform="translate(${r(w / 2 - m * 0.25)} ${r(h / 2 - m * 0.25)}) scale(${r((m * 0.5) / 48)})">${pictogram(pictogramFor(e.title, hashOf(e.path)), '#fff')}</g>`
  return svgDoc(w, h, body, { scale: 1, defs })
}

function tile(e: PictureEntry): string {
  const { width: w, height: h } = e
  const hue = hueOf(e)
  const id = idOf(e)
  // The title is not drawn here and only steers the choice of shape. productShape gets the plain
  // id, and the backdrop adds "bg" to keep its gradient's id apart.
  const p = productShape(shapeFor(e.title, hashOf(e.path)), hue, '', '', id)
  const s = Math.min(w, h) / 300
  const defs = `<linearGradient id="${id}bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 50, 96)}"/><stop offset="1" stop-color="${hsl(hue, 40, 88)}"/></linearGradient>${p.defs}`
  const body = `<rect width="${w}" height="${h}" fill="url(#${id}bg)"/>`
    + `<g transform="translate(${r(w / 2)} ${r(h / 2)}) scale(${r(s * 1000) / 1000})"><ellipse cx="0" cy="112" rx="80" ry="12" fill="#000" fill-opacity=".1"/><g transform="translate(0 112) scale(.78)">${p.body}</g></g>`
  return svgDoc(w, h, body, { scale: 1, defs })
}

/** Promotional art with title and subtitle; the layout follows the picture's proportions. */
function panel(e: PictureEntry, { button = '', frame = false } = {}): string {
  const { width: w, height: h } = e
  const hue = hueOf(e)
  const id = idOf(e)
  const seed = hashOf(e.path)
  // Wide pictures put the text at the left and the object at the right, others stack them. 750 x
  // 300 is 2.5 and wide, 300 x 400 is 0.75 and stacked.
  const wide = w / h >= 1.6
  const p = productShape(shapeFor(e.title, seed), hue + 20, '', '', id)
  const m = Math.min(w, h)
  const defs = `<linearGradient id="${id}bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 72, 60)}"/><stop offset="1" stop-color="${hsl(hue - 14, 70, 42)}"/></linearGradient>`
    + `<linearGradient id="${id}gold" x1="0" x2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>${p.defs}`
  const deco = `<circle cx="${r(w * 0.92)}" cy="${r(h * 0.1)}" r="${r(m * 0.42)}" fill="#fff" fill-opacity=".1"/><circle cx="${r(w * 0.06)}" cy="${r(h * 0.95)}" r="${r(m * 0.3)}" fill="#fff" fill-opacity=".08"/>${
    [0.2, 0.55, 0.8].map((f, i) => `<path d="${star(w * (wide ? 0.45 + i * 0.05 : 0.15 + f * 0.7), h * (wide ? 0.15 + f * 0.7 : 0.08 + i * 0.04), m * 0.025)}" fill="#fff" fill-opacity=".7"/>`).join('')}`
  let txt = ''
  let obj = ''
  const title = e.title.trim()
  if (wide) {
    const tw = w * 0.52
    // one line while it stays large, else two lines so a long slogan is still read at a glance
    const one = fitSize(title, tw, h * 0.24)
    // Spreading the title counts code points, so a character stored as a surrogate pair counts
    // once. Titles of up to four characters stay on one line.
    const two = one < h * 0.18 && [...title].length > 4
    const lines = two ? wrap(title, tw, h * 0.2, 2) : [title]
    // Both lines take the smaller of their fitting sizes, so neither overflows and they match.
    const tSize = two ? Math.min(h * 0.2, ...lines.map(l => fitSize(l, tw, h * 0.2))) : one
    // Half the title size, held between 7% and 10% of the height: at h = 300 that is 21 to 30.
    const sSize = Math.min(h * 0.1, Math.max(h * 0.07, tSize * 0.5))
    // Centres the text block, so these factors must match the steps of `y` below. With h = 300,
    // two lines of 60, a subtitle and a button at sSize 30, the block is 144 + 54 + 72 = 270 high
    // and starts at 15.
    const top = h * 0.5 - ((lines.length * tSize * 1.2 + (e.subtitle ? sSize * 1.8 : 0) + (button ? sSize * 2.4 : 0)) / 2)
    txt = lines.map((l, i) => text(w * 0.07, top + tSize * (0.95 + i * 1.2), l, { size: tSize, weight: 700, fill: '#fff', anchor: 'start' })).join('')
    let y = top + lines.length * tSize * 1.2
    if (e.subtitle) {
      txt += text(w * 0.07, y + sSize * 1.3, clip(e.subtitle, tw, sSize), { size: sSize, fill: '#fff', opacity: 0.88, anchor: 'start' })
      y += sSize * 1.8
    }
    // The button's width is reckoned from its character count, taking each character to be as wide
    // as the font size: four at size 30 give 6.4 x 30 = 192.
    if (button)
      txt += `<rect x="${r(w * 0.07)}" y="${r(y + sSize * 0.5)}" width="${r(sSize * (button.length + 2.4))}" height="${r(sSize * 1.8)}" rx="${r(sSize * 0.9)}" fill="url(#${id}gold)"/>${text(w * 0.07 + sSize * (button.length + 2.4) / 2, y + sSize * 1.75, button, { size: sSize, weight: 700, fill: DARK })}`
    const s = (h * 0.8) / 275
    obj = `<ellipse cx="${r(w * 0.8)}" cy="${r(h * 0.92)}" rx="${r(h * 0.42)}" ry="${r(h * 0.05)}" fill="#000" fill-opacity=".15"/><g transform="translate(${r(w * 0.8)} ${r(h * 0.92)}) scale(${r(s * 1000) / 1000})">${p.body}</g>`
  }
  else {
    const tw = w * 0.84
    const max = Math.min(w * 0.13, h * 0.14)
    const one = fitSize(title, tw, max)
    const two = one < max * 0.7 && [...title].length > 4
    const lines = two ? wrap(title, tw, max * 0.85, 2) : [title]
    const tSize = two ? Math.min(max * 0.85, ...lines.map(l => fitSize(l, tw, max))) : one
    const sSize = Math.min(w * 0.06, tSize * 0.55)
    txt = lines.map((l, i) => text(w / 2, h * 0.1 + tSize * (0.95 + i * 1.2), l, { size: tSize, weight: 700, fill: '#fff' })).join('')
    let y = h * 0.1 + lines.length * tSize * 1.2
    if (e.subtitle) {
      // The pill behind the subtitle grows with the text but stops at the text width, and the text
      // is clipped one character size narrower to stay inside it.
      txt += `<rect x="${r(w / 2 - Math.min(tw, sSize * (e.subtitle.length + 2)) / 2)}" y="${r(y + sSize * 0.2)}" width="${r(Math.min(tw, sSize * (e.subtitle.length + 2)))}" height="${r(sSize * 1.7)}" rx="${r(sSize * 0.85)}" fill="#000" fill-opacity=".16"/>${
        text(w / 2, y + sSize * 1.4, clip(e.subtitle, tw - sSize, sSize), { size: sSize, fill: '#fff' })}`
      y += sSize * 2.2
    }
    // The line the object stands on. With a button it is 0.8 of the height, clear of the button's
    // top at 0.84.
    const bottom = button ? h * 0.8 : h * 0.94
    const room = bottom - y
    // Long text can leave little or negative room, and the lower limit keeps the scale positive.
    // With h = 400, w = 300, a button and y = 200, room is 120 and s is 103.2 / 330, about 0.31.
    // At 18% of the height or less the object is dropped.
    const s = Math.max(0.05, Math.min(room * 0.86, w * 0.9) / 330)
    obj = room > h * 0.18
      ? `<ellipse cx="${w / 2}" cy="${r(bottom)}" rx="${r(s * 150)}" ry="${r(s * 18)}" fill="#000" fill-opacity=".15"/><g transform="translate(${w / 2} ${r(bottom)}) scale(${r(s * 1000) / 1000})">${p.body}</g>`
      : ''
    if (button) {
      const bw = Math.min(w * 0.6, sSize * (button.length + 4) * 1.2)
      const bs = sSize * 1.2
      txt += `<rect x="${r((w - bw) / 2)}" y="${r(h * 0.84)}" width="${r(bw)}" height="${r(bs * 2)}" rx="${r(bs)}" fill="url(#${id}gold)"/>${text(w / 2, h * 0.84 + bs * 1.36, button, { size: bs, weight: 700, fill: DARK })}`
    }
  }
  const border = frame ? `<rect x="${r(m * 0.03)}" y="${r(m * 0.03)}" width="${r(w - m * 0.06)}" height="${r(h - m * 0.06)}" rx="${r(m * 0.05)}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="${r(m * 0.012)}" stroke-dasharray="${r(m * 0.03)} ${r(m * 0.02)}"/>` : ''
  // Later parts cover earlier ones, so the text stays readable where it meets the object or the
  // circles.
  const body = `<rect width="${w}" height="${h}" rx="${frame ? r(m * 0.06) : 0}" fill="url(#${id}bg)"/>${deco}${obj}${txt}${border}`
  return svgDoc(w, h, body, { scale: 1, defs })
}

/** A friendly abstract face: round head, simple features, a colour per person. */
export function avatarSvg(w: number, h: number, hue: number, seed: number): string {
  // The face is drawn on a 120 x 120 square and centred, with the background filling what is left
  // of a longer side.
  const m = Math.min(w, h)
  const s = m / 120
  // Skin, hair colour, hair style and smile read separate bits of the seed, so they vary
  // independently. Seed 200 gives skin 0, hair colour 200 >> 3 = 25 and so 1, hair style 6 and so
  // 2, and the first smile.
  const skin = ['#f6d7c3', '#eec1a0', '#d9a27f', '#f3e0cf'][seed % 4]
  const hair = [hsl(hue, 35, 25), '#2b2b2f', hsl(hue + 20, 45, 38), '#5a4030'][(seed >> 3) % 4]
  const hairStyle = [
    'M28 58c-2-26 16-38 32-38s34 10 32 38c-6-12-16-18-32-18s-26 6-32 18z',
    'M26 62c-4-28 14-44 34-44 22 0 38 16 34 44-4-6-8-16-14-20-10 8-30 10-46 4-4 4-6 10-8 16z',
    'M30 50c4-20 18-30 34-28 16 2 28 14 28 30-14-4-26-12-34-20-6 10-16 16-28 18z',
    'M24 64c-2-30 14-46 36-46s38 16 36 46c0 10-4 20-8 26V60c-8-6-18-10-28-10s-20 4-28 10v30c-4-6-8-16-8-26z',
  ][(seed >> 5) % 4]
  const smile = (seed >> 7) % 2 ? 'M50 78q10 9 20 0' : 'M51 77q9 6 18 0'
  const body = `<rect width="${w}" height="${h}" fill="${hsl(hue, 60, 88)}"/>`
    + `<g transform="translate(${r((w - m) / 2)} ${r((h - m) / 2)}) scale(${r(s * 1000) / 1000})">`
    + `<circle cx="98" cy="22" r="14" fill="#fff" fill-opacity=".5"/>`
    + `<path d="M18 124c4-24 22-34 42-34s38 10 42 34z" fill="${hsl(hue, 55, 55)}"/>`
    + `<rect x="52" y="80" width="16" height="16" rx="6" fill="${skin}"/>`
    + `<circle cx="60" cy="60" r="30" fill="${skin}"/>`
    + `<path d="${hairStyle}" fill="${hair}"/>`
    + `<circle cx="49" cy="64" r="3.2" fill="${DARK}"/><circle cx="71" cy="64" r="3.2" fill="${DARK}"/>`
    + `<circle cx="43" cy="73" r="4.5" fill="#f08a8a" fill-opacity=".35"/><circle cx="77" cy="73" r="4.5" fill="#f08a8a" fill-opacity=".35"/>`
    + `<path d="${smile}" fill="none" stroke="${DARK}" stroke-width="2.6" stroke-linecap="round"/></g>`
  return svgDoc(w, h, body, { scale: 1 })
}

/** The SVG for one manifest entry. */
export function drawEntry(e: PictureEntry): string {
  switch (e.kind) {
    case 'product': return product(e)
    case 'brand': return brand(e)
    case 'flag': return flag(e)
    case 'nav': return nav(e)
    case 'tile': return tile(e)
    case 'banner': return panel(e, { button: '立即抢购' })
    case 'popup': return panel(e, { button: '去看看', frame: true })
    // The 1.6 repeats the limit in panel, so an ad has a button only in the side-by-side layout.
    // The two numbers must change together.
    case 'ad': return panel(e, { button: e.width / e.height >= 1.6 ? '去看看' : '' })
    case 'cupboard':
    case 'zone': return panel(e)
    // The face depends on the path, so renaming a picture can change it.
    case 'avatar': return avatarSvg(e.width, e.height, hueOf(e), hashOf(e.path))
  }
}

/**
 * A folder that does not exist yet counts as empty, which lets the first run succeed. Paths are
 * joined onto `dir`, so they can be compared as text with the keys in writeManifestArt.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir))
    return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.svg') ? [path] : []
  })
}

/**
 * Writes one SVG per entry under `artDir` and removes SVGs that an earlier manifest produced but this one
 * no longer names (hand-drawn pictures carry no mark and are never touched). Returns the written files.
 */
export function writeManifestArt(entries: PictureEntry[], artDir: string): { written: string[], removed: string[] } {
  const wanted = new Map(entries.map(e => [join(artDir, e.path.replace(/\.png$/, '.svg')), e]))
  const removed: string[] = []
  for (const file of walk(artDir)) {
    // Both conditions are needed: a file is deleted only if no entry wants it and it carries the
    // mark.
    if (!wanted.has(file) && readFileSync(file, 'utf8').includes(MARK)) {
      rmSync(file)
      removed.push(relative(artDir, file).split(sep).join('/'))
    }
  }
  const written: string[] = []
  for (const [file, e] of wanted) {
    // An existing file that does not start with the generated header is taken as hand-drawn and
    // stops the run. Files removed or written before that stay so.
    if (existsSync(file) && !readFileSync(file, 'utf8').startsWith(GENERATED))
      throw new Error(`pictures.json entry ${e.path} would replace the hand-drawn ${relative(artDir, file)}`)
    mkdirSync(dirname(file), { recursive: true })
    // The mark goes in right after the header, which must remain first because the check above
    // looks for it at the start on the next run.
    writeFileSync(file, drawEntry(e).replace(GENERATED, `${GENERATED}\n${MARK}`))
    written.push(file)
  }
  // `written` holds paths that include artDir, while `removed` holds paths relative to it with
  // forward slashes.
  return { written, removed }
}
