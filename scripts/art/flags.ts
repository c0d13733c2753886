// National flags drawn simply on a 60 x 40 field, for the country pictures beside brand names.
import { esc, FONT, r, star } from './svg.ts'

/**
 * Drawings use these 60 x 40 units, and flagPicture scales them through its viewBox.
 */
const W = 60
const H = 40

/**
 * Stripes share the field in proportion to `weights`, equal by default. Vertical weights 1, 2, 1
 * add up to 4 and split the width of 60 into 15, 30 and 15.
 */
function bands(colors: string[], vertical = false, weights = colors.map(() => 1)) {
  const total = weights.reduce((a, b) => a + b, 0)
  let at = 0
  return colors.map((c, i) => {
    const size = ((vertical ? W : H) * weights[i]) / total
    // Each stripe is 0.05 larger than its share so that it runs under the next one and no hairline
    // shows at the seam. `at` moves on by the exact size, so the overlaps do not add up.
    const rect = vertical
      ? `<rect x="${r(at)}" y="0" width="${r(size + 0.05)}" height="${H}" fill="${c}"/>`
      : `<rect x="0" y="${r(at)}" width="${W}" height="${r(size + 0.05)}" fill="${c}"/>`
    at += size
    return rect
  }).join('')
}

/** Nordic cross: the upright sits off-centre toward the hoist. */
function nordic(field: string, cross: string, inner?: string) {
  // The bars centre on x = 22 and y = 20: thickness 8 covers x 18 to 26 and y 16 to 24. The inner
  // cross, at 4, must come second to lie on top of the outer one.
  const c = (color: string, t: number) => `<rect x="${r(22 - t / 2)}" y="0" width="${t}" height="${H}" fill="${color}"/><rect x="0" y="${r(20 - t / 2)}" width="${W}" height="${t}" fill="${color}"/>`
  return `<rect width="${W}" height="${H}" fill="${field}"/>${c(cross, 8)}${inner ? c(inner, 4) : ''}`
}

/** The Union flag in a w x h box at the origin. */
export function unionJack(w: number, h: number): string {
  // The drawing keeps its own 60 x 30 units, and "none" stretches it to the box, so a 60 x 40
  // field makes it a third taller. The nested svg also cuts off the diagonal strokes at its edges.
  return `<svg x="0" y="0" width="${w}" height="${h}" viewBox="0 0 60 30" preserveAspectRatio="none">`
    + `<rect width="60" height="30" fill="#012169"/><path d="M0 0 60 30M60 0 0 30" stroke="#fff" stroke-width="6"/>`
    + `<path d="M0 0 60 30M60 0 0 30" stroke="#C8102E" stroke-width="2"/>`
    + `<path d="M30 0v30M0 15h60" stroke="#fff" stroke-width="10"/><path d="M30 0v30M0 15h60" stroke="#C8102E" stroke-width="6"/></svg>`
}

function usa() {
  const stripes = Array.from({ length: 13 }, (_, i) => `<rect x="0" y="${r((i * H) / 13)}" width="${W}" height="${r(H / 13 + 0.05)}" fill="${i % 2 ? '#fff' : '#B22234'}"/>`).join('')
  const cw = W * 0.4
  // The blue corner is as tall as seven of the thirteen stripes, about 21.5 units, so it ends on a
  // stripe edge.
  const ch = (H * 7) / 13
  let stars = ''
  for (let row = 0; row < 9; row++) {
    const n = row % 2 ? 5 : 6
    for (let col = 0; col < n; col++) {
      // Rows of six and five alternate, giving 50 stars. With cw = 24 a step is 2: even rows stand
      // at x = 2, 6 and on to 22, odd rows at 4, 8 and on to 20, between their neighbours.
      const x = (cw / 12) * (col * 2 + 1 + (row % 2))
      const y = (ch / 10) * (row + 1)
      stars += `<path d="${star(x, y, 0.9)}" fill="#fff"/>`
    }
  }
  return `${stripes}<rect width="${r(cw)}" height="${r(ch)}" fill="#3C3B6E"/>${stars}`
}

function china() {
  const big = `<path d="${star(10, 10, 6)}" fill="#FFDE00"/>`
  const small = [[20, 4], [24, 8], [24, 14], [20, 18]].map(([x, y]) => {
    // Turns a point of each small star toward the big star's centre at (10, 10). atan2 measures
    // from the x axis, and 90 makes that a turn from straight up: (24, 8) gives about 171.9, so
    // 261.9.
    const rot = (Math.atan2(10 - y, 10 - x) * 180) / Math.PI + 90
    return `<path d="${star(x, y, 2, { rot })}" fill="#FFDE00"/>`
  }).join('')
  return `<rect width="${W}" height="${H}" fill="#EE1C25"/>${big}${small}`
}

function korea() {
  const bar = (solid: boolean, y: number) => solid
    ? `<rect x="-6" y="${y}" width="12" height="2"/>`
    : `<rect x="-6" y="${y}" width="5.2" height="2"/><rect x="0.8" y="${y}" width="5.2" height="2"/>`
  // The bars are first moved to the top centre and then swung around the field's centre, so
  // reversing the two transforms would misplace them. Their y values of -1, 2 and 5 leave gaps of
  // 1 between bars 2 high.
  const trigram = (pattern: boolean[], angle: number) => `<g transform="rotate(${angle} 30 20) translate(30 1)">${pattern.map((s, i) => bar(s, i * 3 - 1)).join('')}</g>`
  // The slope of the field's diagonal, about 33.7 degrees. The trigram angles of 56.3 and 123.7
  // are 90 minus and plus this value, which puts the trigrams on the diagonals.
  const tilt = (Math.atan2(2, 3) * 180) / Math.PI
  return `<rect width="${W}" height="${H}" fill="#fff"/>`
    + `<g transform="rotate(${r(tilt)} 30 20)"><path d="M20 20a10 10 0 0 1 20 0a5 5 0 0 1-10 0a5 5 0 0 0-10 0z" fill="#CD2E3A"/>`
    + `<path d="M20 20a5 5 0 0 0 10 0a5 5 0 0 1 10 0a10 10 0 0 1-20 0z" fill="#0047A0"/></g>`
    + `<g fill="#000">${
      trigram([true, true, true], -56.3)
    }${trigram([false, true, false], 56.3)
    }${trigram([true, false, true], -123.7)
    }${trigram([false, false, false], 123.7)
    }</g>`
}

function canada() {
  const leaf = 'M30 7l2.2 4.3c.3.5.8.5 1.3.2l1.7-.9-1.2 6c-.2 1.1.6 1.4 1.2.7l2.4-2.6.6 1.5c.2.4.5.4.9.3l2.6-.6-.9 3c-.2.8-.1 1.1.4 1.3l1 .5-5.8 4.7c-.6.5-.4.6-.2 1.3l.5 1.6-5.4-1-.1 5.6h-1.2l-.1-5.6-5.4 1 .5-1.6c.2-.7.4-.8-.2-1.3l-5.8-4.7 1-.5c.5-.2.6-.5.4-1.3l-.9-3 2.6.6c.4.1.7.1.9-.3l.6-1.5 2.4 2.6c.6.7 1.4.4 1.2-.7l-1.2-6 1.7.9c.5.3 1 .3 1.3-.2z'
  return `${bands(['#D80621', '#fff', '#D80621'], true, [1, 2, 1])}<path d="${leaf}" fill="#D80621"/>`
}

function australia() {
  return `<rect width="${W}" height="${H}" fill="#012169"/>${unionJack(30, 20)}`
    + `<path d="${star(15, 30, 5, { points: 7, inner: 0.45 })}" fill="#fff"/>${
      [[45, 33, 2.6], [38, 18, 2.4], [45, 8, 2.4], [51, 16, 2.4]].map(([x, y, s]) => `<path d="${star(x, y, s, { points: 7, inner: 0.45 })}" fill="#fff"/>`).join('')
    }<path d="${star(48, 22, 1.4)}" fill="#fff"/>`
}

function newZealand() {
  // Each star is painted twice, white first and 0.8 larger, so the red one on top keeps a white
  // rim.
  return `<rect width="${W}" height="${H}" fill="#012169"/>${unionJack(30, 20)}${
    [[45, 33, 3], [38, 18, 2.6], [45, 8, 2.6], [51, 16, 2.4]].map(([x, y, s]) => `<path d="${star(x, y, s + 0.8)}" fill="#fff"/><path d="${star(x, y, s)}" fill="#C8102E"/>`).join('')}`
}

const switzerland = () => `<rect width="${W}" height="${H}" fill="#DA291C"/><path d="M26.5 8h7v8.5H42v7h-8.5V32h-7v-8.5H18v-7h8.5z" fill="#fff"/>`

function hongKong() {
  const petal = (a: number) => `<path d="M30 20c-1.8-3-3.4-7.5-.6-11.2 3.4-1.2 5.6 1.6 4.9 4.6-.9 3.5-3.3 3.9-4.3 6.6z" fill="#fff" transform="rotate(${a} 30 20)"/>`
  return `<rect width="${W}" height="${H}" fill="#DE2910"/>${[0, 72, 144, 216, 288].map(petal).join('')}`
}

function singapore() {
  // The crescent is a white disc partly covered by a second disc, which must have the upper band's
  // red to disappear into it.
  return `${bands(['#EF3340', '#fff'])}<circle cx="13" cy="10" r="6.5" fill="#fff"/><circle cx="15.5" cy="10" r="6.2" fill="#EF3340"/>${
    [[17, 5.4], [20.6, 8], [19.3, 12.2], [14.7, 12.2], [13.4, 8]].map(([x, y]) => `<path d="${star(x, y, 1.2)}" fill="#fff"/>`).join('')}`
}

function india() {
  // Twelve spokes stand 30 degrees apart and end at radius 5, on the ring's line.
  return `${bands(['#FF9933', '#fff', '#138808'])}<circle cx="30" cy="20" r="5" fill="none" stroke="#000080" stroke-width="1"/>`
    + `<g stroke="#000080" stroke-width=".4">${Array.from({ length: 12 }, (_, i) => `<path d="M30 20l${r(5 * Math.sin((i * Math.PI) / 6))} ${r(5 * Math.cos((i * Math.PI) / 6))}"/>`).join('')}</g>`
}

function brazil() {
  return `<rect width="${W}" height="${H}" fill="#009C3B"/><path d="M30 4 55 20 30 36 5 20z" fill="#FFDF00"/><circle cx="30" cy="20" r="8.5" fill="#002776"/>`
    + `<path d="M21.8 18.5c5-1 11.5-.3 16.3 2.4" stroke="#fff" stroke-width="1.2" fill="none"/>`
}

const spain = () => `${bands(['#AA151B', '#F1BF00', '#AA151B'], false, [1, 2, 1])}<rect x="13" y="15" width="6" height="10" rx="2" fill="#AA151B" fill-opacity=".8"/>`

/**
 * Keys must be upper case because flagField raises the code before looking it up. The values are
 * functions, so a flag is drawn only when asked for.
 */
const draw: Record<string, () => string> = {
  CN: china,
  JP: () => `<rect width="${W}" height="${H}" fill="#fff"/><circle cx="30" cy="20" r="12" fill="#BC002D"/>`,
  KR: korea,
  US: usa,
  GB: () => unionJack(W, H),
  UK: () => unionJack(W, H),
  FR: () => bands(['#002395', '#fff', '#ED2939'], true),
  DE: () => bands(['#000', '#DD0000', '#FFCE00']),
  IT: () => bands(['#009246', '#fff', '#CE2B37'], true),
  ES: spain,
  NL: () => bands(['#AE1C28', '#fff', '#21468B']),
  BE: () => bands(['#000', '#FDDA24', '#EF3340'], true),
  IE: () => bands(['#169B62', '#fff', '#FF883E'], true),
  AT: () => bands(['#ED2939', '#fff', '#ED2939']),
  RU: () => bands(['#fff', '#0039A6', '#D52B1E']),
  PL: () => bands(['#fff', '#DC143C']),
  TH: () => bands(['#A51931', '#F4F5F8', '#2D2A4A', '#F4F5F8', '#A51931'], false, [1, 1, 2, 1, 1]),
  VN: () => `<rect width="${W}" height="${H}" fill="#DA251D"/><path d="${star(30, 20.5, 10)}" fill="#FF0"/>`,
  SE: () => nordic('#006AA7', '#FECC00'),
  DK: () => nordic('#C8102E', '#fff'),
  NO: () => nordic('#BA0C2F', '#fff', '#00205B'),
  FI: () => nordic('#fff', '#003580'),
  CH: switzerland,
  CA: canada,
  AU: australia,
  NZ: newZealand,
  HK: hongKong,
  SG: singapore,
  IN: india,
  BR: brazil,
}

/**
 * A new flag with its emblem at the left belongs here too, or a square crop centres the field and
 * may cut into the emblem.
 */
const hoistEmblem = new Set(['CN', 'US', 'AU', 'NZ', 'SG', 'GB', 'UK'])

/** Countries with a drawn flag; any other code gets a neutral flag with the code on it. */
export const flagCodes = Object.keys(draw)

/** The flag for `code` on a 60 x 40 field (nested SVG content, no root element). */
export function flagField(code: string): string {
  const fn = draw[code.toUpperCase()]
  if (fn)
    return fn()
  // An unknown code is cut to three characters to fit the field and escaped because it becomes SVG
  // text.
  return `<rect width="${W}" height="${H}" fill="#e9e6e1"/><text x="30" y="26" font-family="${FONT}" font-size="16" font-weight="700" fill="#8a8a8e" text-anchor="middle">${esc(code.toUpperCase().slice(0, 3))}</text>`
}

/** A flag filling a w x h picture: a round badge when the picture is square, else a rounded rectangle. */
export function flagPicture(code: string, w: number, h: number, id: string): { defs: string, body: string } {
  // Sides that differ by less than a tenth of the longer one count as square: 100 x 92 gives 0.08
  // and a circle, 100 x 80 gives 0.2 and a rectangle.
  const square = Math.abs(w - h) / Math.max(w, h) < 0.1
  const inset = Math.max(1, Math.min(w, h) * 0.03)
  const clipShape = square
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r(Math.min(w, h) / 2 - inset)}"/>`
    : `<rect x="${inset}" y="${inset}" width="${r(w - inset * 2)}" height="${r(h - inset * 2)}" rx="${r(Math.min(w, h) * 0.08)}"/>`
  const defs = `<clipPath id="${id}">${clipShape}</clipPath>`
  // a square crop keeps the hoist side where the flag's emblem sits there
  const align = square && hoistEmblem.has(code.toUpperCase()) ? 'xMinYMid' : 'xMidYMid'
  // "slice" fills the whole box and crops the excess. At 100 x 100 the field becomes 150 wide:
  // xMinYMid drops 50 at the right, xMidYMid drops 25 on either side.
  const field = `<svg x="0" y="0" width="${w}" height="${h}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="${align} slice">${flagField(code)}</svg>`
  // The rim reuses the clip outline by reopening its one self-closing tag, so clipShape must stay
  // a single element. The stroke straddles that outline and, being as wide as the inset, stays
  // inside the picture.
  const rim = clipShape.replace('/>', ` fill="none" stroke="#000" stroke-opacity=".12" stroke-width="${r(inset)}"/>`)
  return { defs, body: `<g clip-path="url(#${id})">${field}</g>${rim}` }
}
