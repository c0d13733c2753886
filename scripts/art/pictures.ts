/*
 * Draws the pictures as strings and collects them in one map from path to content. Small helpers
 * turn glyphs, labels and colours into complete documents; two builders, one per path prefix, fill
 * a map of their own through a local put function, and the exported function merges the two maps.
 * The builders share constants and helpers but no mutable state, so their order doesn't matter.
 * Gradient ids such as g and bg belong to a single document, so a body that paints with url(#g)
 * needs the matching definition passed along with it.
 */
import type { Glyph } from './pictograms.ts'
// Every fixed picture that the app ships (art/app/...) and that the image host serves (art/host/...),
// drawn in code so families (badges, icons, empty states) share one look. Keys are paths under art/.
import { customsFrame } from './gif.ts'
import { avatarSvg } from './manifest.ts'
import { pictogram } from './pictograms.ts'
import { DARK, fitSize, GOLD, GOLD_DEEP, GOLD_LIGHT, GREY, hsl, LINE, logoMark, r, SOFT, star, svgDoc, text } from './svg.ts'

/**
 * Maps a path, extension included, to the picture's content. Writing the same path twice keeps the
 * later drawing without any warning.
 */
type Art = Record<string, string>

/**
 * Gives a definition, not a paint: pass it in the defs of the same document that refers to the id.
 * By default the gradient runs from the top left corner to the bottom right one; vertical sets x2
 * to 0, so it runs straight down, which suits tall shapes.
 */
const goldGrad = (id: string, vertical = false) => `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>`

/** A glyph on a disc: the look of the app's feature icons. */
function discIcon(size: number, glyph: Glyph, { fill = 'url(#g)', color = '#fff', ring = false, soft = false } = {}): string {
  // Everything below is laid out on the 48-unit glyph grid and scaled once, so an 80-unit icon
  // uses 80 / 48, about 1.67, and keeps the same proportions as a 40-unit one.
  const s = size / 48
  // Backs the default fill, url(#g). The id here and the one in that default must stay equal, or
  // the disc loses its paint.
  const defs = goldGrad('g')
  // The soft look takes precedence: it ignores fill, ring and color. With a ring the radius drops
  // to 21.5, because half of the 2.5 stroke lies outside it: 21.5 + 1.25 = 22.75, still inside the
  // 24-unit half width.
  const disc = soft
    ? `<circle cx="24" cy="24" r="23" fill="${SOFT}"/>`
    : `<circle cx="24" cy="24" r="${ring ? 21.5 : 23}" fill="${fill}"${ring ? ' stroke="#fff" stroke-width="2.5"' : ''}/>`
  // The glyph is shrunk to 48 * .5625 = 27 units, and the 10.5 offset on both sides centres it:
  // 10.5 + 27 + 10.5 = 48. The stroke shrinks too, from 4 to 2.25 grid units, which is why it
  // starts thicker than the default 3.
  return svgDoc(size, size, `<g transform="scale(${r(s)})">${disc}<g transform="translate(10.5 10.5) scale(.5625)">${pictogram(glyph, soft ? GOLD : color, soft ? 3.6 : 4)}</g></g>`, { defs })
}

/** A bare line glyph at `size` units. */
function lineIcon(size: number, glyph: Glyph, color: string, width = 3): string {
  // The width is in grid units, before scaling: 3.6 at size 32 comes out as 3.6 * 32 / 48 = 2.4.
  // No definitions are passed, so the colour has to be a plain one and not a gradient reference.
  return svgDoc(size, size, `<g transform="scale(${r(size / 48)})">${pictogram(glyph, color, width)}</g>`)
}

/** Soft line illustrations for empty lists: a pale halo, a floor line and the object in grey with gold touches. */
function emptyState(object: string): string {
  // Coordinates are in the 320 x 240 space of the whole illustration, as are those of the object.
  const sparkle = (x: number, y: number, s: number) => `<path d="${star(x, y, s, { points: 4, inner: 0.3 })}" fill="${GOLD_LIGHT}"/>`
  // Later shapes cover earlier ones, so the halo and the floor must come before the object. The
  // object's group supplies a white fill and a grey outline by inheritance: a path without its own
  // fill hides what lies behind it, while inner lines of an object can set fill="none" to stay
  // open.
  const body = `<ellipse cx="160" cy="120" rx="112" ry="96" fill="${SOFT}"/>`
    + `<ellipse cx="160" cy="212" rx="96" ry="9" fill="#ece8e1"/>`
    + `<g fill="#fff" stroke="#bfbfc5" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${object}</g>${
      sparkle(60, 64, 9)}${sparkle(262, 92, 7)}${sparkle(246, 44, 5)
    }<circle cx="82" cy="170" r="5" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2.5"/><circle cx="250" cy="170" r="3.5" fill="${GOLD_LIGHT}"/>`
  return svgDoc(320, 240, body)
}
/**
 * Meant for use inside the object of an empty state. Its own stroke and fill override the
 * inherited grey and white, while the line width and round ends still come from the surrounding
 * group.
 */
const accent = (d: string) => `<path d="${d}" fill="none" stroke="${GOLD}"/>`

/**
 * Two layouts share the arithmetic: the big tag has a dark panel with a plane in front of the
 * label, the small one has the label alone under a pale gloss on its upper half.
 */
function tradeTag(label: string, color: string, big: boolean): string {
  const h = big ? 32 : 28
  const size = big ? 19 : 17
  const pad = big ? 10 : 8
  const iconW = big ? 30 : 0
  // Counts one full font size per character, which holds for Chinese labels; Latin letters would
  // leave slack. Four characters give 4 * 17 + 16 = 84 units for the small tag and 4 * 19 + 20 +
  // 30 = 126 for the big one.
  const w = Math.ceil(label.length * size + pad * 2 + iconW)
  const defs = `<linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${hsl(0, 0, 0)}" stop-opacity="0"/></linearGradient>`
  // The plane reaches from x = 2 to 44 in its own units, so after scaling and shifting it ends
  // near 7 + 44 * .46 = 27.2, within the 30-unit panel. Enlarging it means widening iconW as well.
  const plane = `<g transform="translate(7 5) scale(.46)" fill="${GOLD_LIGHT}"><path d="M44 20c0-2-2-3-4-3H30L20 2h-5l5 15H10l-4-5H2l3 8-3 8h4l4-5h10l-5 15h5l10-15h10c2 0 4-1 4-3z"/></g>`
  // The panel path rounds its left corners alone, so it meets the coloured part in a straight
  // edge. The big label is centred in what remains right of the panel: 30 + (126 - 30) / 2 = 78.
  // In both layouts the text is set 0.36 of its size below the middle, which makes the characters
  // look vertically centred.
  const body = big
    ? `<rect width="${w}" height="${h}" rx="5" fill="${color}"/><path d="M0 5a5 5 0 0 1 5-5h${iconW - 5}v${h}H5a5 5 0 0 1-5-5z" fill="${DARK}"/>${plane}${
      text(iconW + (w - iconW) / 2, h / 2 + size * 0.36, label, { size, weight: 700, fill: '#fff' })}`
    : `<rect width="${w}" height="${h}" rx="4" fill="${color}"/><rect width="${w}" height="${h / 2}" rx="4" fill="#fff" fill-opacity=".12"/>${
      text(w / 2, h / 2 + size * 0.36, label, { size, weight: 700, fill: '#fff' })}`
  return svgDoc(w, h, body, { defs: big ? '' : defs, scale: 2 })
}

/**
 * Sizes follow from the height, so the 28 and 32 unit versions keep one look. The dark style is a
 * filled plate, the other a pale plate with a gold outline.
 */
function outlineTag(label: string, h: number, dark: boolean): string {
  const size = h * 0.62
  // For two characters at height 28 the font size is 17.36, and the width is 2 * 17.36 + 16.8 =
  // 51.52, rounded up to 52.
  const w = Math.ceil(label.length * size + h * 0.6)
  // The outlined plate is inset by 1 because half of its 2-unit stroke falls outside the
  // rectangle; without the inset the canvas edge would cut the border in half.
  const body = dark
    ? `<rect width="${w}" height="${h}" rx="4" fill="${DARK}"/>${text(w / 2, h / 2 + size * 0.36, label, { size, weight: 700, fill: GOLD_LIGHT })}`
    : `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="4" fill="#fffaf2" stroke="${GOLD}" stroke-width="2"/>${text(w / 2, h / 2 + size * 0.36, label, { size, weight: 700, fill: GOLD_DEEP })}`
  return svgDoc(w, h, body)
}

/**
 * The codes become parts of picture paths, so changing one renames its files. A new row also needs
 * an entry in tradeGlyphs further down, which is looked up by the same code.
 */
const tradeLabels: [code: string, label: string, color: string][] = [
  ['I00', '一般贸易', '#8a8a8e'],
  ['I10', '跨境直邮', '#c8a063'],
  ['I20', '跨境保税', '#4f86c6'],
  ['I30', '海外直邮', '#3c9d7f'],
  ['I40', '香港直邮', '#d2504a'],
  ['I50', '免税直供', '#8a65c9'],
  ['I60', '预约商品', '#e08a2e'],
]

/** A QR-like block pattern, invented from a seed: finder squares in three corners, noise elsewhere. */
function qrPattern(x: number, y: number, size: number, seed: number): string {
  // The grid has 25 x 25 cells, and everything below is measured in cells, so one layout serves
  // any size: 250 units give cells of 10, 180 units give cells of 7.2.
  const n = 25
  const c = size / n
  let s = seed
  // A small generator private to this call, so equal seeds give equal patterns and repeated builds
  // produce the same picture. Math.random would change the output on each run.
  const rand = () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding, and >>> 0 makes the state unsigned again.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    // Uses the upper 16 bits, as the low bits of such a generator repeat quickly, and gives a
    // value from 0 up to but not including 1. Seed 5 leads to 18655 / 65536, about 0.28, which is
    // below 0.5, so the first free cell, column 7 of row 0, is filled.
    return (s >>> 16) / 65536
  }
  const finder = (fx: number, fy: number) => fx <= 6 && fy <= 6
  // Tests the top left corner and mirrors one index for each of the other two: column 18 becomes
  // 24 - 18 = 6 and falls in the top right block. The bottom right corner has no such block and
  // takes noise.
  const inFinder = (i: number, j: number) => finder(i, j) || finder(n - 1 - i, j) || finder(i, n - 1 - j)
  let cells = ''
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Clears cells 9 to 15 in both directions, a 7 x 7 hole for the logo.
      const centre = Math.abs(i - 12) <= 3 && Math.abs(j - 12) <= 3
      // The random number is drawn last, for free cells alone. Changing the reserved areas or the
      // loop order therefore shifts the sequence and alters the noise in the cells that follow.
      if (!inFinder(i, j) && !centre && rand() < 0.5)
        cells += `M${r(x + i * c)} ${r(y + j * c)}h${r(c)}v${r(c)}h-${r(c)}z`
    }
  }
  // A stroke one cell wide on a square inset by half a cell covers exactly the outer ring of a 7 x
  // 7 block. The solid square starts two cells in and is three wide, which leaves a one-cell gap:
  // 1 + 1 + 3 + 1 + 1 = 7.
  const eye = (ex: number, ey: number) => `<rect x="${r(ex + c / 2)}" y="${r(ey + c / 2)}" width="${r(c * 6)}" height="${r(c * 6)}" fill="none" stroke="${DARK}" stroke-width="${r(c)}"/><rect x="${r(ex + c * 2)}" y="${r(ey + c * 2)}" width="${r(c * 3)}" height="${r(c * 3)}" fill="${DARK}"/>`
  // The corner marks start at cell 0 or 25 - 7 = 18, the same blocks the noise loop skipped. The
  // white plate spans 9.5 to 15.5, inside the cleared hole, and the logo sits at 12.5, the exact
  // centre of the grid.
  return `<path d="${cells}" fill="${DARK}"/>${eye(x, y)}${eye(x + (n - 7) * c, y)}${eye(x, y + (n - 7) * c)}`
    + `<rect x="${r(x + 9.5 * c)}" y="${r(y + 9.5 * c)}" width="${r(6 * c)}" height="${r(6 * c)}" rx="${r(c)}" fill="#fff"/>${logoMark(x + 12.5 * c, y + 12.5 * c, 5 * c)}`
}

/** The customs-trace poster that members save to their album, one per phone system. */
function customsPoster(system: 'android' | 'ios'): string {
  const W = 540
  const H = 760
  // Each step gets a numbered disc and one line, 70 units apart. Three fit: the last disc ends at
  // 368 + 18 = 386, above the dashed line at 430. A fourth would run into it.
  const steps = ['微信搜索“掌上海关”小程序', '进入“跨境电商”订单查询', '查看清关与溯源记录']
  // The phone outline is what tells the systems apart: larger corner rounding and a pill at the
  // top for ios, tighter corners and a round dot for android.
  const phone = system === 'ios'
    ? `<rect x="360" y="250" width="120" height="220" rx="22" fill="#fff" stroke="${DARK}" stroke-width="5"/><rect x="398" y="258" width="44" height="10" rx="5" fill="${DARK}"/>`
    : `<rect x="360" y="250" width="120" height="220" rx="12" fill="#fff" stroke="${DARK}" stroke-width="5"/><circle cx="420" cy="264" r="4" fill="${DARK}"/>`
  // The phone is written at y = 250 and moved up by 60 through text replacement, so its frame
  // covers 190 to 410. The patterns must match the literals above exactly; a replacement that
  // finds nothing leaves the text as it is, which is how the ios and android details share one
  // chain. Step texts start at 112 and are fitted to 236, ending by 348, just before the phone at
  // 360. The seeds 7 and 11 give the two posters different block patterns.
  const body = `<rect width="${W}" height="${H}" rx="24" fill="url(#bg)"/>`
    + `<circle cx="470" cy="70" r="120" fill="#fff" fill-opacity=".06"/><circle cx="40" cy="700" r="140" fill="#fff" fill-opacity=".05"/>${
      text(W / 2, 92, '跨境商品 海关溯源', { size: 40, weight: 700, fill: GOLD_LIGHT, spacing: 2 })
    }${text(W / 2, 134, system === 'ios' ? 'iPhone 用户查询指引' : 'Android 用户查询指引', { size: 22, fill: '#fff', opacity: 0.8 })
    }<rect x="40" y="170" width="460" height="520" rx="20" fill="#fff"/>${
      steps.map((s, i) => `<circle cx="82" cy="${228 + i * 70}" r="18" fill="url(#g)"/>${text(82, 236 + i * 70, String(i + 1), { size: 20, weight: 700, fill: '#fff' })}${
        text(112, 236 + i * 70, s, { size: Math.min(19, fitSize(s, 236, 19)), fill: DARK, anchor: 'start' })}`).join('')
    }${phone.replace(/y="250"/g, 'y="190"').replace(/y="258"/, 'y="198"').replace(/cy="264"/, 'cy="204"')
    }<rect x="374" y="220" width="92" height="150" rx="6" fill="${SOFT}"/><g transform="translate(396 246) scale(1)">${pictogram('shield', GOLD, 3.5)}</g>${
      text(420, 340, '掌上海关', { size: 14, weight: 700, fill: GOLD_DEEP })
    }<line x1="72" y1="430" x2="468" y2="430" stroke="${LINE}" stroke-width="2" stroke-dasharray="8 8"/>${
      qrPattern(180, 452, 180, system === 'ios' ? 7 : 11)
    }${text(W / 2, 730, '正品溯源 · 放心购买', { size: 20, fill: '#fff', opacity: 0.75, spacing: 4 })}`
  // Two definitions in one document need distinct ids: bg paints the poster, g the numbered discs.
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3530"/><stop offset="1" stop-color="${DARK}"/></linearGradient>${goldGrad('g')}`
  return svgDoc(W, H, body, { defs, scale: 1.5 })
}

function appPictures(): Art {
  const a: Art = {}
  // A name may contain a slash, as in member/close, and then yields a nested path. The prefix and
  // the extension are added here, so callers leave both out.
  const put = (name: string, svg: string) => (a[`app/imgs/${name}.svg`] = svg)

  put('search', lineIcon(32, 'search', GREY, 3.6))
  put('phone', lineIcon(36, 'phone', GOLD, 3.4))
  put('camera', lineIcon(48, 'camera', '#b4b4b8', 2.8))
  put('sale-icon', discIcon(40, 'refund'))
  put('member/close', svgDoc(64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="3.5"/><path d="m22 22 20 20m0-20L22 42" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`))
  // The lower edge of the shoulders is an arc of radius 58 around the disc's centre, the same
  // radius as the gold ring, so the figure ends on the ring instead of spilling over it.
  put('member/head', svgDoc(120, 120, `<circle cx="60" cy="60" r="60" fill="#efe9df"/><circle cx="60" cy="48" r="20" fill="#d8cbb6"/><path d="M22 104c6-20 22-30 38-30s32 10 38 30a58 58 0 0 1-76 0z" fill="#d8cbb6"/><circle cx="60" cy="60" r="58" fill="none" stroke="${GOLD_LIGHT}" stroke-width="3"/>`))
  put('member/goods', discIcon(80, 'gift'))
  put('member/invite', discIcon(80, 'share'))
  put('score', svgDoc(28, 28, `<circle cx="14" cy="14" r="13" fill="url(#g)"/><circle cx="14" cy="14" r="10" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="1.4"/><path d="${star(14, 14.6, 6.4)}" fill="#fff"/>`, { defs: goldGrad('g') }))
  // The bar is narrow and tall, hence the vertical gradient.
  put('ac-cate', svgDoc(8, 36, `<rect x="1" y="2" width="6" height="32" rx="3" fill="url(#g)"/>`, { defs: goldGrad('g', true), scale: 3 }))
  // The rings and the word are tilted by the same -18 degrees about the centre, in separate
  // groups, because the rings need fill="none" while the text needs a fill. Change both angles
  // together.
  put('g-sx', svgDoc(100, 100, `<g transform="rotate(-18 50 50)" fill="none" stroke="#a9a9ad"><circle cx="50" cy="50" r="44" stroke-width="4"/><circle cx="50" cy="50" r="36" stroke-width="1.6"/><path d="M14 50h8M78 50h8" stroke-width="3"/></g>`
  + `<g transform="rotate(-18 50 50)">${text(50, 59, '失效', { size: 26, weight: 700, fill: '#a9a9ad' })}</g>`))

  // transparent header pictures stand on the product carousel: dark translucent discs with white glyphs
  const onPhoto = (glyph: string) => svgDoc(64, 64, `<circle cx="32" cy="32" r="30" fill="#000" fill-opacity=".32"/><g transform="translate(16 16) scale(.6667)" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)
  // Takes raw shapes instead of a glyph name, as the back arrow has no entry in the glyph table.
  // The cart and home shapes below repeat the table's data, so an edit there has to be copied here
  // for the two looks to match.
  put('g-back-f', onPhoto('<path d="M29 10 15 24l14 14"/>'))
  put('g-cart-f', onPhoto('<path d="M5 8h6l5 22h22l4-15H14"/><circle cx="19" cy="38" r="3"/><circle cx="35" cy="38" r="3"/>'))
  put('g-home-f', onPhoto('<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z"/><path d="M19 41V29h10v12"/>'))
  put('g-cart', lineIcon(48, 'cart', '#333', 3))
  put('g-home', lineIcon(48, 'home', '#333', 3))

  // share channels and payment
  put('wechat', svgDoc(96, 96, `<circle cx="48" cy="48" r="46" fill="#2dc100"/><ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="m26 56-3 9 10-5z" fill="#fff"/><circle cx="32" cy="40" r="3" fill="#2dc100"/><circle cx="48" cy="40" r="3" fill="#2dc100"/>`
  + `<ellipse cx="60" cy="58" rx="17" ry="14" fill="#fff" stroke="#2dc100" stroke-width="3"/><path d="m70 69 4 7-9-4z" fill="#fff"/><circle cx="54" cy="57" r="2.5" fill="#2dc100"/><circle cx="66" cy="57" r="2.5" fill="#2dc100"/>`))
  // One 60-degree wedge of radius 24 is drawn pointing up, then turned by i * 60, so the six
  // colours close the circle: the last is turned by 300 degrees. Another colour would need a new
  // angle and a new wedge path.
  const petals = ['#f7c244', '#8fd14f', '#38b6e0', '#6a7fe6', '#e85d75', '#f28c38'].map((c, i) => `<path d="M48 48 48 24a24 24 0 0 1 20.8 12z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`).join('')
  put('wechatMoments', svgDoc(96, 96, `<circle cx="48" cy="48" r="46" fill="#fff" stroke="#eee" stroke-width="2"/>${petals}<circle cx="48" cy="48" r="9" fill="#fff"/>`))
  put('copy', svgDoc(96, 96, `<circle cx="48" cy="48" r="46" fill="#f0efed"/><g fill="none" stroke="${GREY}" stroke-width="4.5" stroke-linecap="round"><path d="M44 56a9 9 0 0 1 0-13l7-7a9 9 0 0 1 13 13l-3 3"/><path d="M52 40a9 9 0 0 1 0 13l-7 7a9 9 0 0 1-13-13l3-3"/></g>`))
  put('zhifubao', svgDoc(48, 48, `<rect x="2" y="2" width="44" height="44" rx="11" fill="#1677ff"/>${text(24, 33, '支', { size: 27, weight: 700, fill: '#fff' })}`))
  put('success', svgDoc(120, 120, `<circle cx="60" cy="60" r="56" fill="url(#g)"/><circle cx="60" cy="60" r="47" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="2"/><path d="m38 61 15 15 30-31" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`, { defs: goldGrad('g') }))
  put('fail', svgDoc(120, 120, `<circle cx="60" cy="60" r="56" fill="#e5574f"/><circle cx="60" cy="60" r="47" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="2"/><path d="m43 43 34 34m0-34L43 77" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`))

  // order detail status pictures
  put('deliverGoods', discIcon(80, 'box', { ring: true }))
  put('receiving', discIcon(80, 'truck', { ring: true }))
  put('evaluate', discIcon(80, 'chat', { ring: true }))
  put('complete', discIcon(80, 'shield', { ring: true }))
  // A flat grey replaces the gold, which sets the cancelled state apart from the other order
  // pictures while the ring stays the same.
  put('cancel', discIcon(80, 'clock', { ring: true, fill: '#b9b9bd' }))

  // member centre services
  put('my-share', discIcon(64, 'share', { soft: true }))
  put('my-addr', discIcon(64, 'pin', { soft: true }))
  put('my-hg', discIcon(64, 'shield', { soft: true }))
  put('my-pro', discIcon(64, 'headset', { soft: true }))

  // empty states
  put('orde-emt', emptyState(`<path d="M118 58h70l22 22v118h-92z"/><path d="M188 58v22h22"/><path d="M138 110h50M138 134h50M138 158h30" fill="none"/>${accent('M218 150c12 0 20 9 20 20s-8 20-20 20-20-9-20-20')}`))
  put('cart-emt', emptyState(`<path d="M90 70h22l20 92h86l16-64H122"/><circle cx="146" cy="190" r="10"/><circle cx="206" cy="190" r="10"/>${accent('M160 108h36M178 90v36')}`))
  put('addr-emt', emptyState(`<path d="M92 96l46-16 46 16 46-16v110l-46 16-46-16-46 16z"/><path d="M138 80v110M184 96v110"/>${accent('M184 150s26-24 26-44a26 26 0 0 0-52 0c0 20 26 44 26 44z')}<circle cx="184" cy="106" r="8" fill="none" stroke="${GOLD}"/>`))
  // The lens comes after the page and has a white fill, so it covers the page's outline and reads
  // as lying on top of it. Drawn first, it would be crossed by those lines.
  put('noData', emptyState(`<path d="M112 60h66l20 20v112h-86z"/><path d="M130 100h44M130 122h30"/>${accent('M202 178l22 22')}<circle cx="184" cy="160" r="28" fill="#fff" stroke="${GOLD}"/>`))
  put('wl-emt', emptyState(`<path d="M84 96h98v78H84zM182 120h34l20 24v30h-54"/><circle cx="116" cy="182" r="12"/><circle cx="208" cy="182" r="12"/>${accent('M104 120h40M104 144h24')}`))
  put('sc-emt', emptyState(`<rect x="104" y="66" width="112" height="132" rx="12"/>${accent('M160 164s-32-20-32-42a16 16 0 0 1 32-6 16 16 0 0 1 32 6c0 22-32 42-32 42z')}`))
  put('record-emt', emptyState(`<circle cx="160" cy="124" r="62"/><path d="M160 90v36l24 16"/>${accent('M236 72a90 90 0 0 1 8 46')}${accent('M84 176a90 90 0 0 1-8-46')}`))
  put('unsubscribe', svgDoc(200, 200, `<circle cx="100" cy="100" r="90" fill="${SOFT}"/><path d="M100 34 156 58v38c0 34-24 56-56 70-32-14-56-36-56-70V58z" fill="url(#g)"/>`
  + `<path d="M100 72v42" stroke="#fff" stroke-width="11" stroke-linecap="round"/><circle cx="100" cy="136" r="7" fill="#fff"/>`, { defs: goldGrad('g', true) }))

  // update dialog header: a rocket lifting off through clouds
  put('renewrRocket', svgDoc(560, 260, `<path d="M0 40a40 40 0 0 1 40-40h480a40 40 0 0 1 40 40v220H0z" fill="url(#sky)"/>`
  + `<circle cx="90" cy="70" r="4" fill="#fff" fill-opacity=".8"/><circle cx="470" cy="56" r="5" fill="#fff" fill-opacity=".7"/><circle cx="420" cy="120" r="3" fill="#fff" fill-opacity=".8"/><path d="${star(140, 120, 8, { points: 4, inner: 0.3 })}" fill="#fff"/><path d="${star(400, 80, 10, { points: 4, inner: 0.3 })}" fill="#fff"/>`
  + `<g transform="translate(290 150) rotate(35) scale(1.35)"><path d="M0-96c22 18 30 48 26 86H-26C-30-48-22-78 0-96z" fill="#fff"/><circle cx="0" cy="-46" r="12" fill="${GOLD}" stroke="#e8e8ec" stroke-width="5"/>`
  + `<path d="M-26-30-46 0v18l20-12zM26-30 46 0v18L26 6z" fill="#e25b4d"/><path d="M-16-10h32l-6 18h-20z" fill="#d9d9de"/><path d="M-12 8c0 22 12 40 12 40s12-18 12-40z" fill="#f7b733"/><path d="M-6 8c0 14 6 26 6 26s6-12 6-26z" fill="#fff3c4"/></g>`
  + `<path d="M0 212c40-26 80-22 110 0 26-30 80-32 110 0 30-24 78-26 108 2 30-30 90-30 120-4 36-18 80-10 112 6v44H0z" fill="#fff"/>`
  + `<path d="M0 232c50-16 96-14 140 0s100 16 150 0 100-14 150 0 80 10 120 4v24H0z" fill="#fff"/>`, { defs: `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_LIGHT}"/></linearGradient>` }))

  // The same two posters are stored again under the host prefix, so both places show identical
  // drawings.
  put('android-customs', customsPoster('android'))
  put('ios-customs', customsPoster('ios'))
  return a
}

function hostPictures(): Art {
  const a: Art = {}
  // Adds host/ in front of whatever name it gets, including names that themselves begin with app/,
  // such as the level badges further down.
  const put = (name: string, svg: string) => (a[`host/${name}.svg`] = svg)

  for (const [code, label, color] of tradeLabels) {
    put(code, tradeTag(label, color, false))
    // I10 to I50 get a second copy of the small tag and a big one: I10 yields host/I10.svg,
    // host/g-I10.svg and host/goods/g-I10.svg. I00 and I60 stop at the plain small tag here and
    // receive no g- variants.
    if (code !== 'I00' && code !== 'I60') {
      put(`g-${code}`, tradeTag(label, color, false))
      put(`goods/g-${code}`, tradeTag(label, color, true))
    }
  }
  // the trade-type mark of the product page, before the trade type's name
  const tradeGlyphs: Record<string, Glyph> = { I00: 'box', I10: 'globe', I20: 'warehouse', I30: 'globe', I40: 'globe', I50: 'tag', I60: 'calendar' }
  // Writes goods/I10 and the like, which don't clash with the goods/g- names above. I10, I30 and
  // I40 share the globe, so the disc colour is what distinguishes them. The non-null assertion
  // relies on tradeGlyphs covering each code in the list.
  for (const [code, , color] of tradeLabels)
    put(`goods/${code}`, discIcon(36, tradeGlyphs[code]!, { fill: color }))
  put('ziying', outlineTag('自营', 28, true))
  put('zhiying', outlineTag('直营', 28, false))
  put('goods/g-isself', outlineTag('自营', 32, true))
  put('goods/g-unself', outlineTag('直营', 32, false))
  put('hgjg', svgDoc(112, 28, `<rect width="112" height="28" rx="4" fill="#2f6f8f"/><g transform="translate(5 3) scale(.46)">${pictogram('shield', '#fff', 4)}</g>${text(68, 34 / 2 + 6, '海关监管', { size: 17, weight: 700, fill: '#fff' })}`))
  // The pill has a fixed width, unlike the trade tags. Four characters of 16 centred on 60 span 28
  // to 92 of the 96 units, so a longer label would not fit.
  const reserve = (label: string) => svgDoc(96, 32, `<rect width="96" height="32" rx="16" fill="#e08a2e"/><g transform="translate(5 4) scale(.5)">${pictogram('calendar', '#fff', 4)}</g>${text(60, 22.5, label, { size: 16, weight: 700, fill: '#fff' })}`)
  put('goods/yy-dd', reserve('预约订购'))
  put('goods/yy-sm', reserve('预约实名'))
  put('goods/yy-zy', reserve('预约直邮'))

  put('loading-img', svgDoc(350, 350, `<rect width="350" height="350" fill="#f2f2f3"/><rect x="10" y="10" width="330" height="330" rx="12" fill="none" stroke="#e6e6e8" stroke-width="2"/>${logoMark(175, 165, 96, '#dcdcdf')}${text(175, 250, 'TAVELO', { size: 22, weight: 700, fill: '#d0d0d4', spacing: 6 })}`, { scale: 1 }))
  // The foot of the picture stays empty: the new-member pop-up draws its own button there.
  put('i-member', svgDoc(600, 760, `<rect width="600" height="760" rx="36" fill="url(#bg)"/><circle cx="520" cy="80" r="170" fill="#fff" fill-opacity=".05"/><circle cx="60" cy="700" r="160" fill="#fff" fill-opacity=".05"/>${
    text(300, 120, '新人专享', { size: 76, weight: 700, fill: GOLD_LIGHT, spacing: 6 })
  }${text(300, 180, '首单享会员价 · 正品跨境直达', { size: 28, fill: '#fff', opacity: 0.85 })
  }<g transform="translate(300 430)"><ellipse cx="0" cy="150" rx="180" ry="22" fill="#000" fill-opacity=".25"/><rect x="-150" y="-30" width="300" height="180" rx="14" fill="url(#g)"/><rect x="-170" y="-80" width="340" height="64" rx="14" fill="${GOLD_LIGHT}"/>`
  + `<rect x="-22" y="-80" width="44" height="230" fill="#d2504a"/><path d="M0-80c-40-70-110-60-96-14 10 30 70 20 96 14zM0-80c40-70 110-60 96-14-10 30-70 20-96 14z" fill="#d2504a"/>`
  + `<path d="${star(-120, -140, 14, { points: 4, inner: 0.3 })}" fill="#fff"/><path d="${star(140, -180, 10, { points: 4, inner: 0.3 })}" fill="#fff"/></g>`, { scale: 1, defs: `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d3631"/><stop offset="1" stop-color="${DARK}"/></linearGradient>${goldGrad('g', true)}` }))
  put('login-icon', svgDoc(750, 240, `<path d="M0 150c120-40 230-40 360 0s260 40 390 0v90H0z" fill="#f6efe3"/><path d="M0 190c140-30 260-30 380 0s240 30 370 0v50H0z" fill="#efe3cf"/>`
  + `<g fill="none" stroke="${GOLD_LIGHT}" stroke-width="3" stroke-linecap="round"><circle cx="375" cy="110" r="58"/><path d="M317 110h116M375 52c-22 22-22 94 0 116M375 52c22 22 22 94 0 116"/></g>`
  + `<g transform="translate(470 60) rotate(-14)" fill="${GOLD}"><path d="M44 20c0-2-2-3-4-3H30L20 2h-5l5 15H10l-4-5H2l3 8-3 8h4l4-5h10l-5 15h5l10-15h10c2 0 4-1 4-3z"/></g>`
  + `<path d="M230 100c60-70 150-80 200-54" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2" stroke-dasharray="6 8"/>${
    text(375, 226, 'TAVELO · 全球好物 会员直购', { size: 18, fill: '#c9b48f', spacing: 4 })}`, { scale: 1 }))
  // The flipped version maps x to 80 - x, which moves the dot from 76 to 4 and the diamond's
  // centre from 66 to 14. One drawing thus gives a matching pair to stand on either side of a
  // heading.
  const divider = (flip: boolean) => svgDoc(80, 20, `<g${flip ? ' transform="translate(80 0) scale(-1 1)"' : ''}><path d="M4 10h52" stroke="url(#f)" stroke-width="2" stroke-linecap="round"/><path d="M60 10l6-6 6 6-6 6z" fill="${GOLD}"/><circle cx="76" cy="10" r="2.2" fill="${GOLD}"/></g>`, { defs: `<linearGradient id="f" x1="0" x2="1"><stop offset="0" stop-color="${GOLD}" stop-opacity="0"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>`, scale: 2 })
  put('goods/divider-l', divider(false))
  put('goods/divider-r', divider(true))
  // This outline and the filled version below use the same star and stroke width, so swapping one
  // for the other causes no visible jump. Adjust them together.
  put('fav', svgDoc(44, 44, `<path d="${star(22, 23.5, 17, { inner: 0.45 })}" fill="none" stroke="#666" stroke-width="2.6" stroke-linejoin="round"/>`))
  put('fav-active', svgDoc(44, 44, `<path d="${star(22, 23.5, 17, { inner: 0.45 })}" fill="url(#g)" stroke="${GOLD}" stroke-width="2.6" stroke-linejoin="round"/>`, { defs: goldGrad('g') }))
  put('zheng', svgDoc(32, 32, `<circle cx="16" cy="16" r="15" fill="url(#g)"/>${text(16, 22.5, '正', { size: 18, weight: 700, fill: '#fff' })}`, { defs: goldGrad('g') }))
  put('g-hg', svgDoc(28, 28, `<g transform="translate(1 1) scale(.54)">${pictogram('shield', '#2f6f8f', 4)}</g>`))
  put('gx', svgDoc(32, 32, `<circle cx="16" cy="16" r="15" fill="${GOLD}"/><path d="m9 16.5 5 5 9-10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`))

  // promotion banner pieces: labels on the left, the slogan on the right
  put('tm-n', svgDoc(120, 44, `<path d="M8 0h112l-8 44H0z" fill="url(#r)"/><g transform="translate(10 8) scale(.58)">${pictogram('tag', '#fff', 4)}</g>${text(74, 30, '品牌特卖', { size: 20, weight: 700, fill: '#fff' })}`, { defs: `<linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="#e8473f"/><stop offset="1" stop-color="#f07b3f"/></linearGradient>` }))
  // White text with no plate behind it, so it depends on a coloured banner underneath. Both lines
  // are anchored at their right end, 196, and grow to the left.
  put('tm-text', svgDoc(200, 44, `${text(196, 22, '限量特卖 · 抢完即止', { size: 20, weight: 700, fill: '#fff', anchor: 'end' })}${text(196, 39, 'LIMITED OFFER', { size: 11, fill: '#fff', opacity: 0.75, anchor: 'end', spacing: 2 })}`))
  put('xsg-n', svgDoc(120, 44, `<path d="M8 0h112l-8 44H0z" fill="url(#r)"/><g transform="translate(10 8) scale(.58)">${pictogram('clock', '#fff', 4)}</g>${text(74, 30, '限时购', { size: 21, weight: 700, fill: '#fff' })}`, { defs: `<linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="${GOLD_DEEP}"/><stop offset="1" stop-color="${GOLD_LIGHT}"/></linearGradient>` }))

  // cross-border notes: four feature pictures and the bonded process strip
  put('dj-sp', discIcon(64, 'medal'))
  put('dj-home', discIcon(64, 'warehouse'))
  put('goods/customs', discIcon(64, 'doc'))
  put('goods/z-dj', discIcon(64, 'truck'))
  // Stored exactly as customsFrame returns it for frame 0, so this picture's look is changed in
  // gif.ts and not here.
  put('goods/g-haiguan', customsFrame(0))
  // Five stations stand 140 units apart from x = 95 to 655, symmetric about the middle, 375.
  // Labels are matched to glyphs by position, so both lists must keep the same length and order.
  // An arrow runs from x + 42 to x + 94, between one circle's edge at x + 32 and the next at x +
  // 108; the i < 4 test drops it after the last station.
  put('bs-img', svgDoc(750, 200, `<rect width="750" height="200" fill="${SOFT}"/>${text(375, 46, '保税仓发货流程', { size: 26, weight: 700, fill: DARK, spacing: 2 })}${
    (['cart', 'doc', 'warehouse', 'shield', 'home'] as Glyph[]).map((g, i) => {
      const x = 95 + i * 140
      const label = ['会员下单', '订单申报', '保税仓出库', '海关放行', '送货到家'][i]
      return `<circle cx="${x}" cy="110" r="32" fill="#fff" stroke="${GOLD_LIGHT}" stroke-width="2"/><g transform="translate(${x - 18} 92) scale(.75)">${pictogram(g, GOLD, 3.4)}</g>${text(x, 170, label, { size: 18, fill: '#555' })}${
        i < 4 ? `<path d="M${x + 42} 110h52m-8-6 8 6-8 6" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2.4" stroke-linecap="round"/>` : ''}`
    }).join('')}`, { scale: 1 }))
  // The string form of replace changes the first match alone, which is the outer group that
  // pictogram opens with. This adds a scale to that group, so the tag covers about 48 * 2.2 = 106
  // units and its 2.5 stroke becomes 5.5.
  put('sxy-bg', svgDoc(690, 220, `<rect width="690" height="220" rx="16" fill="url(#bg)"/><circle cx="640" cy="30" r="130" fill="#fff" fill-opacity=".25"/><circle cx="560" cy="220" r="90" fill="${GOLD_LIGHT}" fill-opacity=".25"/>`
  + `<g opacity=".35" transform="translate(520 60)">${pictogram('tag', GOLD, 2.5).replace('<g ', '<g transform="scale(2.2)" ')}</g>`, { scale: 1, defs: `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbf6ee"/><stop offset="1" stop-color="#f0e2c8"/></linearGradient>` }))
  put('kpshop1', svgDoc(300, 300, `<rect width="300" height="300" fill="url(#bg)"/><circle cx="260" cy="40" r="90" fill="#fff" fill-opacity=".05"/>${logoMark(150, 120, 120, GOLD_LIGHT, DARK)}${
    text(150, 226, 'Tavelo', { size: 40, weight: 700, fill: GOLD_LIGHT, spacing: 3 })}${text(150, 262, '全球好物 会员直购', { size: 18, fill: '#fff', opacity: 0.8 })}`, { scale: 1, defs: `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d3631"/><stop offset="1" stop-color="${DARK}"/></linearGradient>` }))
  put('order/sh-i', discIcon(48, 'pin'))
  put('order/user-au', discIcon(48, 'idcard'))
  put('wx', svgDoc(48, 48, `<rect x="2" y="2" width="44" height="44" rx="11" fill="#2dc100"/><ellipse cx="21" cy="21" rx="12" ry="10" fill="#fff"/><path d="m13 28-2 6 6-3z" fill="#fff"/><circle cx="17" cy="20" r="1.8" fill="#2dc100"/><circle cx="25" cy="20" r="1.8" fill="#2dc100"/>`
  + `<ellipse cx="30" cy="30" rx="9.5" ry="8" fill="#fff" stroke="#2dc100" stroke-width="2"/><circle cx="27" cy="29.5" r="1.4" fill="#2dc100"/><circle cx="33" cy="29.5" r="1.4" fill="#2dc100"/>`))
  ;(['wallet', 'box', 'truck', 'chat', 'refund'] as Glyph[]).forEach((g, i) => put(`my/order-s${i + 1}`, svgDoc(56, 56, `<g transform="translate(4 4)">${pictogram(g, DARK, 2.8)}</g><circle cx="44" cy="12" r="5" fill="${GOLD}"/>`)))

  // level badges: the rank name on a pill whose metal follows the level
  const ranks: [string, string, string][] = [['普通会员', '#b8b8bc', '#8f8f94'], ['银卡会员', '#dfe3e8', '#9aa3ad'], ['金卡会员', GOLD_LIGHT, GOLD], ['铂金会员', '#5b5b63', '#2b2b2f'], ['钻石会员', '#3a3f58', '#1d2033']]
  // The position in ranks is the badge number, so m0 is the first row and m4 the last; inserting a
  // row in the middle renumbers the rest. From index 3 on the pills are dark, and crown and name
  // switch from white to light gold to suit them. The paths come out as host/app/imgs/m0.svg and
  // so on.
  ranks.forEach(([name, c1, c2], i) => put(`app/imgs/m${i}`, svgDoc(112, 36, `<rect width="112" height="36" rx="18" fill="url(#m)"/><circle cx="18" cy="18" r="14" fill="#fff" fill-opacity=".25"/><g transform="translate(7 7) scale(.46)">${pictogram('crown', i >= 3 ? GOLD_LIGHT : '#fff', 4.4)}</g>${text(67, 24.5, name, { size: 17, weight: 700, fill: i >= 3 ? GOLD_LIGHT : '#fff' })}`, { defs: `<linearGradient id="m" x1="0" x2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>` })))

  put('shop-logo', svgDoc(200, 200, `<rect width="200" height="200" rx="44" fill="url(#bg)"/><path d="M55 62h90v18h-36v66H91V80H55z" fill="${GOLD_LIGHT}"/><path d="M50 160h100" stroke="${GOLD_LIGHT}" stroke-width="5" stroke-linecap="round"/>`, { scale: 1, defs: `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${DARK}"/><stop offset="1" stop-color="#4a4036"/></linearGradient>` }))
  // The pattern leaves a margin of 25 on each side, 2.5 cells at this size.
  put('service-qr', svgDoc(300, 300, `<rect width="300" height="300" rx="16" fill="#fff"/>${qrPattern(25, 25, 250, 5)}`, { scale: 1 }))
  // Both values depend on i alone, so an avatar stays the same from build to build. The steps of
  // 47 wrap at 360 without repeating within the twelve: a1 gets 47, a8 gets 376 - 360 = 16 and a12
  // gets 204. The products outgrow 32 bits but stay exact as JavaScript numbers.
  for (let i = 1; i <= 12; i++) put(`avatars/a${i}`, avatarSvg(160, 160, (i * 47) % 360, i * 2654435761))
  put('android-customs', customsPoster('android'))
  put('ios-customs', customsPoster('ios'))
  return a
}

/** Every fixed picture, keyed by its path under art/ ("app/imgs/search.svg", "host/g-I10.svg", ...). */
export function fixedPictures(): Art {
  // The keys of the two maps start with app/ and host/, so neither can overwrite the other in the
  // merge. Each call draws the whole set afresh; keep the result if it is needed more than once.
  return { ...appPictures(), ...hostPictures() }
}
