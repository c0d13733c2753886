/*
 * Checks the picture pipeline from a manifest entry to the finished image bytes. Entries are
 * validated and drawn as SVG text, rendered to PNG, then re-encoded as WebP or palette PNG, and
 * the tests read size and format straight from the file headers. The demo shop's own fixtures and
 * the fixed picture set are loaded while the describe blocks are collected, so an unreadable
 * fixture fails the file before a single test runs. Tests that write files work in a temporary
 * folder held in a shared variable and removed after each test.
 */
import type { PictureEntry } from './art/manifest.ts'
// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { customsGif, freshGif } from './art/gif.ts'
import { checkEntry, drawEntry, kinds, readManifest, writeManifestArt } from './art/manifest.ts'
import { fixedPictures } from './art/pictures.ts'
import { clip, shapes, textEm, wrap } from './art/svg.ts'
import { renderSvg, toPalettePng, toWebp } from './render-assets.ts'

/**
 * The eight bytes that open every PNG file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])
/**
 * The signature takes 8 bytes and the header chunk's length and type 4 each, so width starts at
 * byte 16 and height at byte 20, both big-endian.
 */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) })

/**
 * Order matters for the first two entries: the writing tests pick the product as sample[0] and the
 * brand as sample[1]. Add new entries after them.
 */
const sample: PictureEntry[] = [
  { path: 'products/p1.png', kind: 'product', width: 600, height: 600, title: '澳洲深海鱼油软胶囊', subtitle: 'Auvicon', shape: 'pills' },
  { path: 'brands/b1.png', kind: 'brand', width: 200, height: 200, title: '澜蔻', subtitle: 'LANKOU', hue: 330 },
  { path: 'flags/kr.png', kind: 'flag', width: 64, height: 64, title: '韩国', code: 'KR' },
  { path: 'flags/xx.png', kind: 'flag', width: 90, height: 60, title: '未知', code: 'XQ' },
  { path: 'banners/b1.png', kind: 'banner', width: 750, height: 300, title: '年货节 满299减50', subtitle: '跨境好物 一站购齐' },
  { path: 'nav/n1.png', kind: 'nav', width: 96, height: 96, title: '美妆个护' },
  { path: 'categories/c1.png', kind: 'tile', width: 200, height: 200, title: '洁面' },
  { path: 'cupboards/c1.png', kind: 'cupboard', width: 345, height: 200, title: '母婴必备', subtitle: '第二件半价' },
  { path: 'popups/w.png', kind: 'popup', width: 520, height: 750, title: '新人专享' },
  { path: 'ads/a1.png', kind: 'ad', width: 350, height: 480, title: '麦卢卡蜂蜜', hue: 45 },
  { path: 'zones/z.png', kind: 'zone', width: 750, height: 280, title: '母婴专区' },
  { path: 'avatars/a1.png', kind: 'avatar', width: 120, height: 120, title: '会员' },
]

describe('manifest pictures', () => {
  it('covers every kind in the sample', () => {
    // Compared as sets, so the two flags count once. A kind added to the manifest code without a
    // sample entry fails here, which keeps the drawing test below complete.
    expect(new Set(sample.map(e => e.kind))).toEqual(new Set(kinds))
  })

  it.each(sample.map(e => [`${e.kind} ${e.path}`, e] as const))('draws %s as a PNG of the listed size', (_, e) => {
    const png = renderSvg(drawEntry(e))
    expect(png.subarray(0, 8)).toEqual(PNG)
    expect(pngSize(png)).toEqual({ width: e.width, height: e.height })
  })

  it('prints the title on a product and writes markup characters safely', () => {
    const svg = drawEntry({ path: 'p.png', kind: 'product', width: 600, height: 600, title: 'A&B <霜>', shape: 'jar' })
    // The markup characters must come out as numeric references: a raw & or < in the title would
    // break the SVG, and the render below would throw.
    expect(svg).toContain('A&#38;B &#60;霜&#62;')
    expect(() => renderSvg(svg)).not.toThrow()
  })

  // A valid entry that each row spoils in one respect, so the error can only come from that field.
  // The flag row changes just the kind: it still has a shape but no code, which a flag needs.
  const good = { path: 'a/b.png', kind: 'product', width: 100, height: 100, title: 't', shape: 'box' }
  it.each([
    ['a parent step', { ...good, path: '../etc/x.png' }, /path/],
    ['a parent step inside', { ...good, path: 'a/../../x.png' }, /path/],
    ['an absolute path', { ...good, path: '/tmp/x.png' }, /path/],
    ['a hidden segment', { ...good, path: 'a/.git.png' }, /path/],
    ['another format', { ...good, path: 'a/b.jpg' }, /path/],
    ['an unknown kind', { ...good, kind: 'poster' }, /kind/],
    ['a huge picture', { ...good, width: 50000 }, /width/],
    ['a fractional size', { ...good, height: 10.5 }, /height/],
    ['a flag without its code', { ...good, kind: 'flag' }, /code/],
    ['a missing title', { ...good, title: undefined }, /title/],
    ['a product without what it comes in', { ...good, shape: undefined }, /shape/],
    ['an unknown shape', { ...good, shape: 'sack' }, /shape/],
  ])('refuses an entry with %s', (_, raw, why) => {
    expect(() => checkEntry(raw, 3)).toThrow(why)
    // The second argument is the entry's position, and the message must carry it so that a bad
    // line can be found in a long manifest.
    expect(() => checkEntry(raw, 3)).toThrow(/entry 3/)
  })

  it('accepts a well-formed entry as it stands', () => {
    // toEqual treats a key set to undefined like an absent one, so this holds whether or not
    // checkEntry writes out the optional fields.
    expect(checkEntry({ ...good, hue: 30 }, 0)).toEqual({ ...good, hue: 30, subtitle: undefined, code: undefined })
  })
})

describe('the demo shop\'s product pictures', () => {
  const manifest = readManifest(join(import.meta.dirname, '../gateway/fixtures/pictures.json'))
  const products = JSON.parse(readFileSync(join(import.meta.dirname, '../gateway/fixtures/catalogue/products.json'), 'utf8')).products as { id: number, productName: string, images: string[] }[]
  // Products name their pictures by address while the manifest holds relative paths, so the prefix
  // is added to make the two match.
  const byPath = new Map(manifest.map(e => [`/mini-app/imgs/${e.path}`, e]))

  it('draws each product, in all its pictures, as the one thing it comes in', () => {
    for (const p of products) {
      const pictures = p.images.map(url => byPath.get(url))
      // Runs before the shape check, which would otherwise fail on a missing entry without saying
      // which product it was. A product with no images passes here but fails the next line, as its
      // set of shapes has size 0.
      expect(pictures.every(Boolean), `${p.id}`).toBe(true)
      expect(new Set(pictures.map(e => e!.shape)).size, `${p.id} ${p.productName}`).toBe(1)
    }
  })

  // what a shopper would call each: the faults once seen (nappies in a pump bottle, red wine in a tube) and one of every shape
  it.each([
    [1002, 'pack'],
    [1029, 'pack'],
    [1058, 'wine'],
    [1060, 'wine'],
    [1001, 'can'],
    [1003, 'jar'],
    [1005, 'pills'],
    [1009, 'bottle'],
    [1017, 'lipstick'],
    [1019, 'perfume'],
    [1054, 'tray'],
    [1064, 'pump'],
    [1071, 'tube'],
    [1076, 'pot'],
    [1083, 'box'],
  ])('draws %s as a %s', (id, shape) => {
    const p = products.find(p => p.id === id)!
    // Only the first picture is looked up; the test above already holds a product's other pictures
    // to the same shape.
    expect(byPath.get(p.images[0]!)!.shape, p.productName).toBe(shape)
  })

  it('draws each shape its own way', () => {
    // Everything but the shape is equal, so two shapes sharing one drawing would give identical
    // text and shrink the set.
    const drawn = shapes.map(shape => drawEntry({ path: 'p.png', kind: 'product', width: 600, height: 600, title: '', shape }))
    expect(new Set(drawn).size).toBe(shapes.length)
  })
})

describe('writing manifest art', () => {
  let dir = ''
  // Deletes whatever folder dir names, with its contents, so each test must first point it at a
  // fresh temporary folder.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('replaces its own drawings, drops those no longer listed and never touches hand-drawn ones', () => {
    dir = mkdtempSync(join(tmpdir(), 'art-'))
    const manifest = join(dir, 'pictures.json')
    const host = join(dir, 'host')
    mkdirSync(host)
    writeFileSync(join(host, 'logo.svg'), '<svg/>')
    writeFileSync(manifest, JSON.stringify([sample[0], sample[1]]))
    expect(writeManifestArt(readManifest(manifest), host).written).toHaveLength(2)

    writeFileSync(manifest, JSON.stringify([sample[1]]))
    const second = writeManifestArt(readManifest(manifest), host)
    // The paths are relative to the host folder and end in .svg; the render script turns them into
    // the names of the PNG and WebP copies it deletes.
    expect(second.removed).toEqual(['products/p1.svg'])
    expect(readFileSync(join(host, 'logo.svg'), 'utf8')).toBe('<svg/>')
    expect(readFileSync(join(host, 'brands/b1.svg'), 'utf8')).toContain('澜蔻')

    // The entry's logo.png would be drawn to logo.svg, which is hand-drawn. The manifest writer
    // throws here, where writeFixedArt only warns and skips the file.
    expect(() => writeManifestArt([{ ...sample[1], path: 'logo.png' }], host)).toThrow(/hand-drawn/)
    expect(readFileSync(join(host, 'logo.svg'), 'utf8')).toBe('<svg/>')
  })

  it('refuses a manifest that names one picture twice', () => {
    dir = mkdtempSync(join(tmpdir(), 'art-'))
    writeFileSync(join(dir, 'p.json'), JSON.stringify([sample[0], sample[0]]))
    expect(() => readManifest(join(dir, 'p.json'))).toThrow(/twice/)
  })
})

describe('animated pictures', () => {
  // Counts frames by the three bytes that open a graphic control block, one of which precedes each
  // frame. The loop stops two short of the end so that i + 2 stays inside the buffer.
  const frames = (gif: Buffer) => {
    let n = 0
    for (let i = 0; i < gif.length - 2; i++) {
      if (gif[i] === 0x21 && gif[i + 1] === 0xF9 && gif[i + 2] === 0x04)
        n++
    }
    return n
  }

  it.each([
    ['the refresh spinner', freshGif, 120, 24],
    ['the customs emblem', customsGif, 160, 20],
  ])('encodes %s as a looping GIF', (_, make, size, count) => {
    const gif = make()
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    // A GIF stores its width and height little-endian, right after the six-byte signature.
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([size, size])
    // This application block carries the loop count; without it a browser plays the animation once
    // and stops.
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true)
    expect(frames(gif)).toBe(count)
  })
})

describe('fixed pictures', () => {
  const files = fixedPictures()
  const named = [
    ...['ac-cate', 'addr-emt', 'android-customs', 'camera', 'cancel', 'cart-emt', 'complete', 'copy', 'deliverGoods', 'evaluate', 'fail', 'g-back-f', 'g-cart-f', 'g-cart', 'g-home-f', 'g-home', 'g-sx', 'ios-customs', 'member/close', 'member/goods', 'member/head', 'member/invite', 'my-addr', 'my-hg', 'my-pro', 'my-share', 'noData', 'orde-emt', 'phone', 'receiving', 'record-emt', 'renewrRocket', 'sale-icon', 'sc-emt', 'score', 'search', 'success', 'unsubscribe', 'wechat', 'wechatMoments', 'wl-emt', 'zhifubao'].map(n => `app/imgs/${n}.svg`),
    ...['g-I10', 'g-I20', 'g-I30', 'g-I40', 'g-I50', 'goods/g-I10', 'goods/g-I20', 'goods/g-I30', 'goods/g-I40', 'goods/g-I50', 'ziying', 'zhiying', 'goods/g-isself', 'goods/g-unself', 'hgjg', 'goods/yy-dd', 'goods/yy-sm', 'goods/yy-zy', 'I00', 'loading-img', 'i-member', 'login-icon', 'goods/divider-l', 'goods/divider-r', 'fav', 'fav-active', 'zheng', 'g-hg', 'tm-n', 'tm-text', 'xsg-n', 'dj-sp', 'dj-home', 'goods/customs', 'goods/g-haiguan', 'goods/z-dj', 'bs-img', 'android-customs', 'ios-customs', 'sxy-bg', 'gx', 'kpshop1', 'order/sh-i', 'order/user-au', 'wx', 'my/order-s1', 'my/order-s5', 'app/imgs/m0', 'shop-logo', 'service-qr', 'avatars/a12'].map(n => `host/${n}.svg`),
  ]

  it('holds every picture the screens name', () => {
    // Comparing the filtered list with an empty one makes a failure print the missing names.
    expect(named.filter(n => !files[n])).toEqual([])
  })

  // The full set renders in `npm run assets`; here a sample that spans both folders and the widest drawing.
  const entries = Object.entries(files)
  // Reads the same attribute renderSvg uses for its output width. The reduce below calls it on the
  // whole set, so a fixed picture without data-width fails at once.
  const widthOf = (svg: string) => Number(/data-width="(\d+)"/.exec(svg)![1])
  const widest = entries.reduce((a, b) => (widthOf(b[1]) > widthOf(a[1]) ? b : a))
  // The step is rounded up, so at most six are picked: 100 pictures give a step of 17 and indexes
  // 0, 17, 34, 51, 68 and 85. The widest may appear twice, which does no harm.
  const sampled = [...entries.filter((_, i) => i % Math.ceil(entries.length / 6) === 0), widest]

  it('renders a sample at its asked width', () => {
    for (const [path, svg] of sampled) {
      const png = renderSvg(svg)
      expect(png.subarray(0, 8), path).toEqual(PNG)
      expect(pngSize(png).width, path).toBe(widthOf(svg))
    }
  })
})

describe('text fitting', () => {
  it.each([
    ['跨境直邮', 4],
    ['AB', 1.28],
    ['“掌上”', 4],
  ])('measures %s as %s em', (s, em) => {
    // A Chinese character counts as 1 em and so does a curly quote, which makes the quoted pair 4;
    // the two Latin capitals come to 1.28 together.
    expect(textEm(s)).toBeCloseTo(em, 2)
  })

  it('clips a long title to the width with an ellipsis', () => {
    const cut = clip('澳洲进口深海鱼油软胶囊', 100, 20)
    expect(cut.endsWith('…')).toBe(true)
    // 100 px at a 20 px font is 5 em, while the title's 11 characters need 11. The ellipsis counts
    // towards the width too.
    expect(textEm(cut) * 20).toBeLessThanOrEqual(100)
    expect(clip('鱼油', 100, 20)).toBe('鱼油')
  })

  it('breaks at a space and keeps to the line count', () => {
    expect(wrap('年货节 满299减50', 130, 20, 2)[0]).toBe('年货节')
    // Twenty characters need 400 px and two lines of 100 px hold ten at most, so the last line
    // must show that text was cut.
    const lines = wrap('一二三四五六七八九十一二三四五六七八九十', 100, 20, 2)
    expect(lines).toHaveLength(2)
    expect(lines[1].endsWith('…')).toBe(true)
  })
})

describe('webP copies', () => {
  it('keeps a drawing\'s size and costs a fraction of its PNG', async () => {
    const e = sample.find(s => s.kind === 'banner')!
    const png = renderSvg(drawEntry(e))
    const webp = (await toWebp(png))!
    expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF')
    // Bytes 4 to 7 hold the RIFF size field, so the format name starts at byte 8.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP')
    expect(await sharp(webp).metadata()).toMatchObject({ format: 'webp', width: e.width, height: e.height })
    expect(webp.length).toBeLessThan(png.length / 2)
  })

  it('gives none where the PNG is already smaller (two-colour noise packs best as a palette)', async () => {
    const side = 64
    const raw = Buffer.alloc(side * side)
    let seed = 7
    for (let i = 0; i < raw.length; i++) {
      // A fixed seed gives the same noise on every run, so the size comparison can't vary. The
      // first step turns 7 into 1282168116; shifted right by 16 that is 19564, an even number, so
      // the first pixel is 0.
      seed = (seed * 1103515245 + 12345) & 0x7FFFFFFF
      raw[i] = (seed >> 16) & 1 ? 255 : 0
    }
    // Two-colour noise needs about one bit a pixel, some 512 bytes for 64 by 64, and lossy coding
    // has no smooth areas to save on.
    const noise = await sharp(raw, { raw: { width: side, height: side, channels: 1 } }).png({ palette: true, colours: 2 }).toBuffer()
    expect(await toWebp(noise)).toBeUndefined()
  })
})

describe('the app\'s palette pictures', () => {
  // Forcing an alpha channel gives both pictures four bytes a pixel, so the same index means the
  // same channel in each.
  const channels = async (png: Buffer) => (await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true }))

  it('keeps a gradient icon\'s size and colours at a fraction of its bytes', async () => {
    const svg = fixedPictures()['app/imgs/member/goods.svg']!
    const png = renderSvg(svg)
    const small = await toPalettePng(png)
    expect(pngSize(small)).toEqual(pngSize(png))
    expect(small.length).toBeLessThan(png.length / 2)
    const [{ data: a }, { data: b }] = await Promise.all([channels(png), channels(small)])
    // each colour as it shows, weighed by its coverage: a transparent pixel's colour is never seen
    const shown = (px: Buffer, i: number) => px[i]! * px[i - (i % 4) + 3]! / 255
    let worst = 0
    let total = 0
    for (let i = 0; i < a.length; i++) {
      // For byte 6, i - (i % 4) + 3 gives 7, the alpha of the same pixel. A colour of 200 at alpha
      // 51 counts as 40.
      const d = Math.abs(shown(a, i) - shown(b, i))
      worst = Math.max(worst, d)
      total += d
    }
    // dithering moves a pixel by a few steps, never by a visible amount, and the picture by well under one
    expect(worst).toBeLessThan(40)
    expect(total / a.length).toBeLessThan(2)
  })

  it('keeps the full-colour PNG where the palette would not be smaller', async () => {
    const side = 8
    const raw = Buffer.alloc(side * side * 3, 200)
    const png = await sharp(raw, { raw: { width: side, height: side, channels: 3 } }).png({ compressionLevel: 9 }).toBuffer()
    // toBe checks identity: the very buffer passed in must come back, not a re-encoded copy. A
    // flat 8 by 8 picture is so small that the palette's own chunk outweighs any saving.
    expect(await toPalettePng(png)).toBe(png)
  })
})
