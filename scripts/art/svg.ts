// Small drawing kit shared by the picture generators: house colours, text that fits its box,
// stable pseudo-random choices and the product shapes that several kinds of picture reuse.

export const GOLD = '#c8a063'
export const GOLD_LIGHT = '#e6c48a'
export const GOLD_DEEP = '#a87c3f'
export const DARK = '#2b2b2f'
export const GREY = '#8a8a8e'
export const LINE = '#cfcfd4'
export const SOFT = '#f5f1ea'
export const FONT = 'Noto Sans CJK SC'

/** Marks an SVG written by a generator, so a later run may replace or remove it. */
export const GENERATED = '<!-- generated: edit the generator in scripts/art, not this file -->'

export function esc(s: string): string {
  return s.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** A root <svg> of w x h drawing units, rendered at `scale` times that width. */
export function svgDoc(w: number, h: number, body: string, { scale = 2, defs = '' } = {}): string {
  const dw = Math.round(w * scale)
  return `${GENERATED}\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" data-width="${dw}">`
    + `${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`
}

/** Width of a text line in units of its font size: CJK and full-width forms are square, Latin about half. */
export function textEm(s: string): number {
  let em = 0
  for (const ch of s) {
    const c = ch.codePointAt(0)!
    // the CJK font draws curly quotes and dashes full width too
    if (c >= 0x2E80 || (c >= 0x2010 && c <= 0x2027))
      em += 1
    else if (/[A-Z0-9@%&]/.test(ch))
      em += 0.64
    else if (ch === ' ')
      em += 0.3
    else
      em += 0.54
  }
  return em
}

/** The largest font size up to `max` at which `s` fits in `width`. */
export function fitSize(s: string, width: number, max: number, min = 6): number {
  const em = textEm(s)
  return em === 0 ? max : Math.max(min, Math.min(max, width / em))
}

/** Cuts a text to at most `width` at `size`, ending in "…" when cut. */
export function clip(s: string, width: number, size: number): string {
  if (textEm(s) * size <= width)
    return s
  const chars = [...s]
  while (chars.length > 1 && (textEm(chars.join('')) + 1) * size > width) chars.pop()
  return `${chars.join('')}…`
}

/** Splits a title into at most `lines` lines of `width` at `size` (the last one clipped). */
export function wrap(s: string, width: number, size: number, lines = 2): string[] {
  const out: string[] = []
  let rest = [...s.trim()]
  while (rest.length && out.length < lines - 1) {
    let n = rest.length
    while (n > 1 && textEm(rest.slice(0, n).join('')) * size > width) n--
    if (n === rest.length)
      break
    // prefer breaking at a space so Latin words stay whole
    const space = rest.slice(0, n).lastIndexOf(' ')
    if (space > 0)
      n = space
    out.push(rest.slice(0, n).join('').trim())
    rest = rest.slice(n)
  }
  if (rest.length)
    out.push(clip(rest.join('').trim(), width, size))
  return out
}

interface TextOptions { size: number, fill?: string, weight?: number | string, anchor?: 'start' | 'middle' | 'end', opacity?: number, spacing?: number }

export function text(x: number, y: number, s: string, o: TextOptions): string {
  const attrs = [
    `x="${r(x)}" y="${r(y)}"`,
    `font-family="${FONT}" font-size="${r(o.size)}"`,
    `fill="${o.fill ?? DARK}"`,
    `text-anchor="${o.anchor ?? 'middle'}"`,
    o.weight ? `font-weight="${o.weight}"` : '',
    o.opacity !== undefined ? `fill-opacity="${o.opacity}"` : '',
    o.spacing ? `letter-spacing="${o.spacing}"` : '',
  ].filter(Boolean).join(' ')
  return `<text ${attrs}>${esc(s)}</text>`
}

/** Rounds for compact, stable output. */
export function r(n: number): number {
  return Math.round(n * 100) / 100
}

/** FNV-1a: the same name always gets the same colours and shapes. */
export function hashOf(s: string): number {
  let h = 0x811C9DC5
  for (const ch of s) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`
}

/** A five- (or n-) pointed star centred at (cx, cy) with outer radius `ro`, first point at `rot` degrees from up. */
export function star(cx: number, cy: number, ro: number, { points = 5, inner = 0.382, rot = 0 } = {}): string {
  const pts: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const rad = i % 2 ? ro * inner : ro
    const a = ((rot + (i * 180) / points) * Math.PI) / 180
    pts.push(`${r(cx + rad * Math.sin(a))},${r(cy - rad * Math.cos(a))}`)
  }
  return `M${pts.join('L')}Z`
}

/** What a product comes in; each is drawn as such. */
export const shapes = ['bottle', 'jar', 'box', 'tube', 'pump', 'can', 'pack', 'pills', 'wine', 'perfume', 'lipstick', 'tray', 'pot'] as const
export type Shape = typeof shapes[number]

const shapeWords: [RegExp, Shape][] = [
  [/红酒|葡萄酒|起泡酒|wine/i, 'wine'],
  [/香水|香氛|淡香|perfume/i, 'perfume'],
  [/口红|lipstick/i, 'lipstick'],
  [/牛排|和牛|龙虾|鲑|海鲜|肉/, 'tray'],
  [/锅|厨房/, 'pot'],
  [/鱼油|胶囊|益生菌|钙|维生素|营养|保健/, 'pills'],
  [/纸尿裤|拉拉裤|湿巾|零食|坚果|腰果|果仁|脆|咖啡豆|收纳袋|母婴/, 'pack'],
  [/霜|膏(?!.*牙)|面膜|乳霜|眼霜|cream|balm/i, 'jar'],
  [/精华|油|原液|滴|serum|oil|香水|perfume/i, 'bottle'],
  [/牙膏|洗面|护手|防晒|唇|tube|gel/i, 'tube'],
  [/洗发|沐浴|护发|洗衣|洗手|露|液|乳(?!粉)|wash|lotion/i, 'pump'],
  [/奶粉|罐|咖啡|茶|milk|coffee/i, 'can'],
  [/礼盒|胶囊|[片粉糖饼]|巧克力|维生素|box|vitamin/i, 'box'],
]

/** Picks a product shape from the words of a title, falling back on the name's hash. */
export function shapeFor(title: string, seed: number): Shape {
  for (const [re, shape] of shapeWords) {
    if (re.test(title))
      return shape
  }
  return (['bottle', 'jar', 'box', 'tube', 'pump', 'can'] as const)[seed % 6]!
}

/**
 * An invented product standing on the baseline y = 0, centred on x = 0, about 200 units tall
 * (the caller transforms it). Title and subtitle are printed on its label; `id` keeps gradient ids unique.
 */
export function productShape(shape: Shape, hue: number, title: string, subtitle: string, id: string): { defs: string, body: string } {
  const body = hsl(hue, 55, 48)
  const bodyDark = hsl(hue, 55, 36)
  const bodyLight = hsl(hue, 60, 66)
  const cap = shape === 'can' ? hsl(hue, 20, 30) : hsl(hue + 180, 8, 22)
  const defs = `<linearGradient id="${id}b" x1="0" x2="1"><stop offset="0" stop-color="${bodyDark}"/><stop offset=".35" stop-color="${bodyLight}"/><stop offset=".6" stop-color="${body}"/><stop offset="1" stop-color="${bodyDark}"/></linearGradient>`
    + `<linearGradient id="${id}c" x1="0" x2="1"><stop offset="0" stop-color="#111"/><stop offset=".4" stop-color="${cap}"/><stop offset="1" stop-color="#111"/></linearGradient>`
    + `<linearGradient id="${id}g" x1="0" x2="1"><stop offset="0" stop-color="${GOLD_DEEP}"/><stop offset=".45" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`
  const fillB = `url(#${id}b)`
  const fillC = `url(#${id}c)`
  const fillG = `url(#${id}g)`
  const shine = (x: number, y: number, h: number) => `<rect x="${x}" y="${y}" width="7" height="${h}" rx="3.5" fill="#fff" fill-opacity=".35"/>`
  const labelAt = (cx: number, cy: number, w: number, h: number, rx = 6) => {
    if (!title && !subtitle)
      return `<rect x="${r(cx - w / 2)}" y="${r(cy - h / 2)}" width="${w}" height="${h}" rx="${rx}" fill="#fffdf9" fill-opacity=".92"/>${logoMark(cx, cy, Math.min(w, h) * 0.5, GOLD)}`
    const inner = w - 16
    // a long title takes two lines rather than shrinking out of sight
    const one = fitSize(title, inner, 22, 6)
    const tSize = one >= 15 ? one : Math.max(11, Math.min(15, fitSize(wrap(title, inner, 15, 2)[0], inner, 15)))
    const tLines = one >= 15 ? [title] : wrap(title, inner, tSize, 2)
    const sSize = Math.min(14, tSize * 0.75)
    const rows = [...tLines.map(l => ({ l, size: tSize, main: true })), ...(subtitle ? [{ l: clip(subtitle, inner, sSize), size: sSize, main: false }] : [])]
    const total = rows.reduce((a, b) => a + b.size * 1.25, 0)
    let y = cy - total / 2
    const lines = rows.map(({ l, size, main }) => {
      y += size * 1.25
      return text(cx, y - size * 0.3, l, { size, weight: main ? 700 : 400, fill: main ? DARK : GREY })
    })
    return `<rect x="${r(cx - w / 2)}" y="${r(cy - h / 2)}" width="${w}" height="${h}" rx="${rx}" fill="#fffdf9"/>`
      + `<rect x="${r(cx - w / 2 + 5)}" y="${r(cy - h / 2 + 5)}" width="${w - 10}" height="${h - 10}" rx="${Math.max(0, rx - 3)}" fill="none" stroke="${GOLD}" stroke-width="1.5"/>${lines.join('')}`
  }
  let g = ''
  switch (shape) {
    case 'bottle': // dropper bottle with a gold collar
      g = `<rect x="-12" y="-262" width="24" height="44" rx="10" fill="${fillC}"/><rect x="-26" y="-222" width="52" height="26" rx="4" fill="${fillG}"/>`
        + `<path d="M-30-196h60c0 14 44 22 44 60v118a18 18 0 0 1-18 18H-44a18 18 0 0 1-18-18v-118c0-38 32-46 32-60z" fill="${fillB}"/>${
          shine(-50, -120, 90)}${labelAt(0, -72, 104, 80)}`
      break
    case 'jar': // wide cream jar
      g = `<rect x="-92" y="-168" width="184" height="46" rx="12" fill="${fillG}"/><rect x="-92" y="-140" width="184" height="6" fill="#000" fill-opacity=".12"/>`
        + `<path d="M-86-124h172v104a20 20 0 0 1-20 20H-66a20 20 0 0 1-20-20z" fill="${fillB}"/>${
          shine(-74, -110, 80)}${labelAt(0, -62, 140, 64)}`
      break
    case 'box': // gift box standing upright, ribbon across
      g = `<path d="M-78-230h156v230H-78z" fill="${fillB}"/><path d="M78-230l26-18V-16L78 0z" fill="${bodyDark}"/><path d="M-78-230l26-18h152l-26 18z" fill="${bodyLight}"/>`
        + `<rect x="-78" y="-200" width="156" height="14" fill="${fillG}"/>${labelAt(0, -104, 124, 92, 4)}`
      break
    case 'tube': // squeeze tube standing on its cap
      g = `<path d="M-56-262h112l-10 200H-46z" fill="${fillB}"/><rect x="-60" y="-270" width="120" height="14" rx="3" fill="${bodyDark}"/>`
        + `<path d="M-46-62h92l-8 24h-76z" fill="${fillG}"/><rect x="-30" y="-38" width="60" height="38" rx="6" fill="${fillC}"/>${
          shine(-42, -240, 150)}${labelAt(0, -160, 92, 100, 4)}`
      break
    case 'pump': // pump bottle
      g = `<path d="M-6-270h54v12H6v34H-6z" fill="${fillC}"/><rect x="-20" y="-232" width="40" height="34" rx="6" fill="${fillC}"/>`
        + `<path d="M-24-198h48c0 10 42 16 42 40V-16a16 16 0 0 1-16 16H-50a16 16 0 0 1-16-16v-142c0-24 42-30 42-40z" fill="${fillB}"/>${
          shine(-54, -140, 110)}${labelAt(0, -84, 108, 92)}`
      break
    case 'pack': // soft pack with a sealed, crimped top (nappies, wipes, snacks, beans)
      g = `<path d="M-96-228h192v206a22 22 0 0 1-22 22H-74a22 22 0 0 1-22-22z" fill="${fillB}"/>`
        + `<path d="M-100-252h200v26H-100z" fill="${bodyDark}"/><path d="M-100-226${'l8 8 8-8'.repeat(12)}l8 8 0-8z" fill="${bodyDark}"/>`
        + `<rect x="-34" y="-246" width="68" height="12" rx="6" fill="#000" fill-opacity=".25"/>${shine(-84, -196, 160)}${labelAt(0, -104, 148, 104)}`
      break
    case 'pills': // supplement bottle with a white screw cap
      g = `<rect x="-58" y="-240" width="116" height="44" rx="8" fill="#f3f3f1"/>${[-44, -26, -8, 10, 28, 46].map(x => `<rect x="${x - 2}" y="-236" width="4" height="36" rx="2" fill="#000" fill-opacity=".08"/>`).join('')}`
        + `<rect x="-50" y="-198" width="100" height="12" fill="#deded9"/>`
        + `<path d="M-66-186h132q20 0 20 20V-18a18 18 0 0 1-18 18H-64a18 18 0 0 1-18-18v-148q0-20 16-20z" fill="${fillB}"/>${
          shine(-70, -166, 140)}${labelAt(0, -92, 152, 112)}`
      break
    case 'wine': // wine bottle: long neck, foil capsule, dark glass
      g = `<rect x="-15" y="-300" width="30" height="54" rx="4" fill="${fillB}"/><rect x="-13" y="-248" width="26" height="52" fill="${fillC}"/>`
        + `<path d="M-13-198c0 34-47 40-47 86V-12a12 12 0 0 0 12 12H48a12 12 0 0 0 12-12v-100c0-46-47-52-47-86z" fill="${fillC}"/>`
        + `<rect x="-52" y="-110" width="6" height="92" rx="3" fill="#fff" fill-opacity=".22"/>${labelAt(0, -62, 100, 84, 3)}`
      break
    case 'perfume': // square glass flacon with a heavy cap
      g = `<rect x="-36" y="-272" width="72" height="56" rx="6" fill="${fillG}"/><rect x="-16" y="-218" width="32" height="18" fill="${fillC}"/>`
        + `<rect x="-90" y="-200" width="180" height="200" rx="24" fill="${fillB}" fill-opacity=".88"/><rect x="-78" y="-188" width="156" height="176" rx="16" fill="#fff" fill-opacity=".14"/>${
          shine(-70, -176, 130)}${labelAt(0, -100, 124, 78)}`
      break
    case 'lipstick': // a lipstick, open, before its carton
      g = `<path d="M-20-210h118v210H-20z" fill="${fillB}"/><path d="M98-210l18-14V-14L98 0z" fill="${bodyDark}"/><path d="M-20-210l18-14h118l-18 14z" fill="${bodyLight}"/>`
        + `${labelAt(39, -112, 100, 116, 4)}`
        + `<path d="M-112-196l34-18v50h-34z" fill="${hsl(hue, 70, 45)}"/><rect x="-118" y="-166" width="46" height="30" fill="${fillG}"/>`
        + `<rect x="-124" y="-138" width="58" height="138" rx="7" fill="${fillC}"/><rect x="-124" y="-30" width="58" height="8" fill="${fillG}"/>`
      break
    case 'tray': // chilled meat or fish on a shallow tray under film, a printed sleeve across
      g = `<ellipse cx="0" cy="-96" rx="150" ry="40" fill="#3a3a3e"/><ellipse cx="0" cy="-98" rx="128" ry="31" fill="${hsl(hue + 8, 55, 42)}"/>`
        + `<path d="M-92-106q34-16 68-2t68-6M-70-90q46 8 100-4" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="5" stroke-linecap="round"/>`
        + `<path d="M-150-96L-134 0H134L150-96q-150 44-300 0z" fill="#2f2f33"/><ellipse cx="0" cy="-98" rx="150" ry="40" fill="#fff" fill-opacity=".12"/>`
        + `<path d="M-62-86L-58 0H58L62-86q-62 12-124 0z" fill="${fillB}"/>${labelAt(0, -40, 108, 66, 4)}`
      break
    case 'pot': // cast-iron casserole with lid and side handles
      g = `<rect x="-20" y="-236" width="40" height="20" rx="8" fill="${fillG}"/><path d="M-120-184q120-64 240 0z" fill="${fillB}"/>`
        + `<rect x="-128" y="-190" width="256" height="16" rx="8" fill="${bodyDark}"/>`
        + `<rect x="-156" y="-152" width="40" height="24" rx="12" fill="${bodyDark}"/><rect x="116" y="-152" width="40" height="24" rx="12" fill="${bodyDark}"/>`
        + `<path d="M-118-174h236v128a46 46 0 0 1-46 46H-72a46 46 0 0 1-46-46z" fill="${fillB}"/>${shine(-104, -160, 110)}${labelAt(0, -92, 128, 72)}`
      break
    case 'can': // tin with a lid
      g = `<rect x="-84" y="-232" width="168" height="26" rx="8" fill="${fillG}"/>`
        + `<path d="M-80-206h160v190a16 16 0 0 1-16 16H-64a16 16 0 0 1-16-16z" fill="${fillB}"/><rect x="-80" y="-30" width="160" height="10" fill="${fillG}"/>${
          shine(-70, -190, 140)}${labelAt(0, -112, 130, 96)}`
      break
  }
  return { defs, body: g }
}

/** The brand mark: a gold disc with the letter T, used where a picture stands in for the shop. */
export function logoMark(cx: number, cy: number, size: number, color = GOLD, on = '#fff'): string {
  const s = size / 160
  return `<g transform="translate(${r(cx - size / 2)} ${r(cy - size / 2)}) scale(${r(s * 1000) / 1000})"><circle cx="80" cy="80" r="78" fill="${color}"/><path d="M44 52h72v14H87v50H73V66H44z" fill="${on}"/></g>`
}
