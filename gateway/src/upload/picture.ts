import { inflateSync } from 'node:zlib'

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp'

export interface Picture { type: PictureType, width: number, height: number }

/** Why bytes are not taken as a picture: not one of ours at all, or one whose structure does not hold. */
export class PictureError extends Error {
  constructor(readonly reason: 'unknown' | 'broken' | 'markup', detail: string) {
    super(detail)
  }
}

// Larger than any phone camera; keeps a tiny file from inflating into gigabytes.
const MAX_PIXELS = 50_000_000

// Text that makes a browser or a server run what follows; no picture needs it anywhere in its bytes.
const MARKUP = /<(?:script|html|body|iframe|svg|object|embed|meta|\?php)|javascript:/i

const READERS: [read: (b: Buffer) => Picture, signature: (b: Buffer) => boolean][] = [
  [readPng, b => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))],
  [readJpeg, b => b.length >= 3 && b[0] === 0xFF && b[1] === 0xD8 && b[2] === 0xFF],
  [readGif, b => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))],
  [readWebp, b => b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]

/**
 * Reads a PNG, JPEG, GIF or WebP picture through its whole structure (every chunk, segment or block, to its
 * end marker), not by its first bytes alone, and refuses files that carry markup. Throws PictureError.
 */
export function readPicture(bytes: Buffer): Picture {
  const reader = READERS.find(([, sig]) => sig(bytes))?.[0]
  if (!reader)
    throw new PictureError('unknown', 'not a picture')
  const picture = reader(bytes)
  if (!(picture.width > 0 && picture.height > 0) || picture.width * picture.height > MAX_PIXELS)
    throw new PictureError('broken', 'impossible size')
  if (MARKUP.test(bytes.toString('latin1')))
    throw new PictureError('markup', 'markup inside the picture')
  return picture
}

function broken(detail: string): never {
  throw new PictureError('broken', detail)
}

function need(bytes: Buffer, end: number) {
  if (end > bytes.length)
    broken('truncated')
}

// --- PNG: chunks with CRCs, IHDR first, IEND last, the image data inflated to exactly its rows ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++)
    c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xFFFFFFFF
  for (const byte of data)
    c = CRC_TABLE[(c ^ byte) & 0xFF]! ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }

function readPng(b: Buffer): Picture {
  let at = 8
  let header: { width: number, height: number, depth: number, colour: number, interlace: number } | undefined
  const data: Buffer[] = []
  for (;;) {
    need(b, at + 12)
    const length = b.readUInt32BE(at)
    const type = b.subarray(at + 4, at + 8).toString('latin1')
    need(b, at + 12 + length)
    const body = b.subarray(at + 8, at + 8 + length)
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length))
      broken(`bad CRC in ${type}`)
    if (!/^[A-Z]{4}$/i.test(type))
      broken('bad chunk type')
    at += 12 + length
    if (!header) {
      if (type !== 'IHDR' || length !== 13)
        broken('IHDR must come first')
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8]!, colour: body[9]!, interlace: body[12]! }
      if (!DEPTHS[header.colour]?.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || header.interlace > 1)
        broken('bad IHDR')
      if (!header.width || !header.height || header.width * header.height > MAX_PIXELS)
        broken('impossible size')
    }
    else if (type === 'IDAT') {
      data.push(body)
    }
    else if (type === 'IEND') {
      break
    }
  }
  if (at !== b.length)
    broken('bytes after IEND')
  if (!data.length)
    broken('no image data')
  const { width, height, depth, colour, interlace } = header
  const bits = depth * CHANNELS[colour]!
  const passes = interlace
    ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
        .map(([x0, y0, dx, dy]) => [Math.ceil((width - x0!) / dx!), Math.ceil((height - y0!) / dy!)] as const)
    : [[width, height] as const]
  let expected = 0
  const rows: number[] = []
  for (const [w, h] of passes) {
    if (w <= 0 || h <= 0)
      continue
    const rowBytes = 1 + Math.ceil(w * bits / 8)
    for (let y = 0; y < h; y++)
      rows.push(expected + y * rowBytes)
    expected += h * rowBytes
  }
  let pixels: Buffer
  try {
    pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 })
  }
  catch {
    broken('image data does not inflate')
  }
  if (pixels.length !== expected)
    broken('image data of the wrong size')
  if (rows.some(r => pixels[r]! > 4))
    broken('bad row filter')
  return { type: 'png', width, height }
}

// --- JPEG: marker segments with their lengths, a frame header, entropy-coded scans, the end marker ---

function readJpeg(b: Buffer): Picture {
  let at = 2
  let size: { width: number, height: number } | undefined
  let scans = 0
  for (;;) {
    need(b, at + 2)
    if (b[at] !== 0xFF)
      broken('marker expected')
    while (b[at + 1] === 0xFF)
      at++
    need(b, at + 2)
    const marker = b[at + 1]!
    at += 2
    if (marker === 0xD9)
      break
    if (marker === 0x01 || (marker >= 0xD0 && marker <= 0xD7))
      continue
    if (marker === 0x00 || marker === 0xD8)
      broken('unexpected marker')
    need(b, at + 2)
    const length = b.readUInt16BE(at)
    if (length < 2)
      broken('bad segment length')
    need(b, at + length)
    // Frame headers: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xC0 && marker <= 0xCF && marker !== 0xC4 && marker !== 0xC8 && marker !== 0xCC) {
      if (length < 8 || size)
        broken('bad frame header')
      size = { height: b.readUInt16BE(at + 3), width: b.readUInt16BE(at + 5) }
      if (length !== 8 + 3 * b[at + 7]!)
        broken('bad frame header')
    }
    at += length
    if (marker === 0xDA) {
      if (!size)
        broken('scan before the frame header')
      scans++
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart.
      while (true) {
        const ff = b.indexOf(0xFF, at)
        if (ff < 0 || ff + 1 >= b.length)
          broken('scan without an end')
        const next = b[ff + 1]!
        if (next === 0x00 || (next >= 0xD0 && next <= 0xD7) || next === 0xFF) {
          at = ff + (next === 0xFF ? 1 : 2)
          continue
        }
        at = ff
        break
      }
    }
  }
  if (!size || !scans)
    broken('no image')
  // Bytes after the end marker are left alone: phones append their own records there (motion photos).
  return { type: 'jpg', ...size }
}

// --- GIF: screen descriptor, colour tables, extension and image blocks of sub-blocks, the trailer ---

function readGif(b: Buffer): Picture {
  need(b, 13)
  const width = b.readUInt16LE(6)
  const height = b.readUInt16LE(8)
  const flags = b[10]!
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let images = 0
  const subBlocks = () => {
    for (;;) {
      need(b, at + 1)
      const size = b[at]!
      at += 1 + size
      if (!size)
        return
      need(b, at)
    }
  }
  for (;;) {
    need(b, at + 1)
    const block = b[at]!
    if (block === 0x3B) {
      at++
      break
    }
    if (block === 0x21) {
      need(b, at + 2)
      at += 2
      subBlocks()
    }
    else if (block === 0x2C) {
      need(b, at + 10)
      const local = b[at + 9]!
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0)
      need(b, at + 1)
      const codeSize = b[at]!
      if (codeSize < 2 || codeSize > 8)
        broken('bad LZW code size')
      at++
      subBlocks()
      images++
    }
    else {
      broken('unknown block')
    }
  }
  if (!images)
    broken('no image')
  if (b.subarray(at).some(byte => byte !== 0))
    broken('bytes after the trailer')
  return { type: 'gif', width, height }
}

// --- WebP: a RIFF file of exactly its stated size, chunks to its end, a VP8, VP8L or extended header ---

function readWebp(b: Buffer): Picture {
  const riffSize = b.readUInt32LE(4)
  if (riffSize + 8 !== b.length || riffSize % 2)
    broken('RIFF size does not match the file')
  let at = 12
  let size: { width: number, height: number } | undefined
  let hasImage = false
  let first = true
  while (at < b.length) {
    need(b, at + 8)
    const type = b.subarray(at, at + 4).toString('latin1')
    const length = b.readUInt32LE(at + 4)
    const body = b.subarray(at + 8, at + 8 + length)
    need(b, at + 8 + length + (length % 2))
    at += 8 + length + (length % 2)
    if (type === 'VP8 ') {
      if (length < 10 || body[3] !== 0x9D || body[4] !== 0x01 || body[5] !== 0x2A)
        broken('bad VP8 frame')
      size ??= { width: body.readUInt16LE(6) & 0x3FFF, height: body.readUInt16LE(8) & 0x3FFF }
      hasImage = true
    }
    else if (type === 'VP8L') {
      if (length < 5 || body[0] !== 0x2F)
        broken('bad VP8L header')
      const bits = body.readUInt32LE(1)
      size ??= { width: (bits & 0x3FFF) + 1, height: ((bits >>> 14) & 0x3FFF) + 1 }
      hasImage = true
    }
    else if (type === 'VP8X') {
      if (!first || length < 10)
        broken('bad VP8X header')
      size = { width: body.readUIntLE(4, 3) + 1, height: body.readUIntLE(7, 3) + 1 }
    }
    else if (type === 'ANMF') {
      hasImage ||= length > 16
    }
    else if (first) {
      broken('unknown first chunk')
    }
    first = false
  }
  if (!size || !hasImage)
    broken('no image')
  return { type: 'webp', ...size }
}
