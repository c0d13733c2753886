// Animated pictures: frames drawn as SVG, rendered by resvg and encoded with gifenc.
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'
import { GOLD, GOLD_DEEP, GOLD_LIGHT, r, svgDoc, text } from './svg.ts'

type Rgb = [number, number, number]
interface GifLib {
  GIFEncoder: () => {
    writeFrame: (index: Uint8Array, w: number, h: number, o: { palette: number[][], delay: number, transparent?: boolean, transparentIndex?: number, repeat?: number, dispose?: number }) => void
    finish: () => void
    bytes: () => Uint8Array
  }
  quantize: (rgba: Uint8Array, max: number, o?: { format?: string, oneBitAlpha?: boolean | number }) => number[][]
  applyPalette: (rgba: Uint8Array, palette: number[][], format?: string) => Uint8Array
}
// The package ships CommonJS with no types; loading it through require works the same under tsx and vitest.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as GifLib

function rasterize(svg: string): { data: Uint8Array, width: number, height: number } {
  const width = Number(/data-width="(\d+)"/.exec(svg)?.[1]) || undefined
  const img = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  }).render()
  return { data: new Uint8Array(img.pixels), width: img.width, height: img.height }
}

/**
 * Encodes SVG frames as a looping GIF. GIF transparency is all or nothing, so soft edges are blended
 * onto `matte` (the colour the picture usually stands on) and only nearly clear pixels stay transparent.
 */
export function encodeGif(frames: string[], delay: number, matte: Rgb = [255, 255, 255]): Buffer {
  const shots = frames.map(rasterize)
  const { width, height } = shots[0]
  if (shots.some(s => s.width !== width || s.height !== height))
    throw new Error('all frames of a GIF must have the same size')
  for (const { data } of shots) {
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3]
      if (a < 40) {
        data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0
        continue
      }
      for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * a + matte[c] * (255 - a)) / 255)
      data[i + 3] = 255
    }
  }
  // one palette for every frame keeps colours from flickering between frames
  const all = new Uint8Array(shots.length * shots[0].data.length)
  shots.forEach((s, i) => all.set(s.data, i * s.data.length))
  const palette = quantize(all, 256, { format: 'rgba4444', oneBitAlpha: true })
  const clear = palette.findIndex(c => c[3] === 0)
  const gif = GIFEncoder()
  for (const s of shots) {
    gif.writeFrame(applyPalette(s.data, palette, 'rgba4444'), width, height, {
      palette,
      delay,
      repeat: 0,
      ...(clear >= 0 ? { transparent: true, transparentIndex: clear, dispose: 2 } : {}),
    })
  }
  gif.finish()
  return Buffer.from(gif.bytes())
}

/** Frame `i` of `n` of the pull-down refresh spinner: a gold arc circling the brand letter. */
export function freshFrame(i: number, n: number): string {
  const angle = (360 * i) / n
  const dots = Array.from({ length: 3 }, (_, k) => {
    const a = ((angle * 2 + k * 120) * Math.PI) / 180
    return `<circle cx="${r(30 + 8.5 * Math.sin(a))}" cy="${r(30 - 8.5 * Math.cos(a))}" r="1.4" fill="${GOLD_LIGHT}"/>`
  }).join('')
  const body = `<circle cx="30" cy="30" r="22" fill="none" stroke="${GOLD_LIGHT}" stroke-opacity=".35" stroke-width="4"/>`
    + `<g transform="rotate(${r(angle)} 30 30)"><path d="M30 8a22 22 0 0 1 22 22" fill="none" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>`
    + `<path d="M30 52a22 22 0 0 1-15.56-6.44" fill="none" stroke="${GOLD_LIGHT}" stroke-width="4" stroke-linecap="round"/></g>`
    + `<path d="M22.5 21.5h15v3.4h-5.8v12.6h-3.4V24.9h-5.8z" fill="${GOLD_DEEP}"/>${dots}`
  return svgDoc(60, 60, body, { scale: 2 })
}

/**
 * The customs emblem: a gold shield with "关" inside; `t` from 0 to 1 runs one pulse of the halo and
 * one sweep of the shine. At t = 0 it is the still picture.
 */
export function customsFrame(t: number): string {
  const halo = t === 0 ? '' : `<circle cx="40" cy="40" r="${r(28 + 10 * t)}" fill="none" stroke="${GOLD}" stroke-width="2" stroke-opacity="${r(0.7 * (1 - t))}"/>`
  const sx = -30 + 90 * t
  const defs = `<linearGradient id="sh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`
    + `<clipPath id="cl"><path d="M40 12 62 20v17c0 14-9 23-22 29C27 60 18 51 18 37V20z"/></clipPath>`
  const body = `${halo
  }<path d="M40 12 62 20v17c0 14-9 23-22 29C27 60 18 51 18 37V20z" fill="url(#sh)"/>`
  + `<path d="M40 17 57 23.5V37c0 11-7 18.5-17 23.5C30 55.5 23 48 23 37V23.5z" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="1.4"/>${
    text(40, 46, '关', { size: 22, weight: 700, fill: '#fff' })
  }${t === 0 ? '' : `<g clip-path="url(#cl)"><path d="M${r(sx)} 10h10l-14 60h-10z" fill="#fff" fill-opacity=".45"/></g>`}`
  return svgDoc(80, 80, body, { scale: 2, defs })
}

export function freshGif(): Buffer {
  const n = 24
  return encodeGif(Array.from({ length: n }, (_, i) => freshFrame(i, n)), 40, [247, 247, 247])
}

export function customsGif(): Buffer {
  const n = 20
  return encodeGif(Array.from({ length: n }, (_, i) => customsFrame((i + 1) / (n + 1))), 70)
}
