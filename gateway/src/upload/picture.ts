import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { createInflate } from 'node:zlib'

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp'

export interface Picture { type: PictureType, width: number, height: number }

/** Why bytes are not taken as a picture: not one of ours at all, or one whose structure does not hold. */
export class PictureError extends Error {
  constructor(readonly reason: 'unknown' | 'broken' | 'markup' | 'large', detail: string) {
    super(detail)
  }
}

// Larger than any phone camera. Refused by the declared size before anything is allocated for it.
export const MAX_SIDE = 8000
export const MAX_PIXELS = 40_000_000
// What a PNG's image data may inflate to (a 2800 x 2800 picture with alpha, or a phone's longest
// screenshot): beyond it a small file could keep the server inflating, and is refused as too large.
export const MAX_INFLATED_BYTES = 32 * 1024 * 1024

// Text that an HTML parser would take for a tag that runs, loads or restyles something, or for an event
// handler, and text that makes a server run what follows; no picture needs it anywhere in its bytes. A tag
// counts when its name ends as a parser ends it (blank, "/" or ">"), so compressed data rarely trips it.
const TAGS = 'script|html|head|body|iframe|frame|frameset|svg|math|object|embed|applet|meta|style|base|link|img|image|video|audio|source|track|picture|form|input|button|textarea|select|isindex|template|xml|marquee|details'
const MARKUP = new RegExp(`<\\/?(?:${TAGS})[\\s/>]|<\\?php|[\\s"'/;]on[a-z]{3,}\\s*=|javascript:`, 'i')

const READERS: [read: (b: Buffer) => Picture | Promise<Picture>, signature: (b: Buffer) => boolean][] = [
  [readPng, b => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))],
  [readJpeg, b => b.length >= 3 && b[0] === 0xFF && b[1] === 0xD8 && b[2] === 0xFF],
  [readGif, b => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))],
  [readWebp, b => b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]

/**
 * Reads a PNG, JPEG, GIF or WebP picture through its whole structure (every chunk, segment or block, to its
 * end marker), not by its first bytes alone, and refuses files that carry markup. Rejects with PictureError.
 */
export async function readPicture(bytes: Buffer): Promise<Picture> {
  const reader = READERS.find(([, sig]) => sig(bytes))?.[0]
  if (!reader)
    throw new PictureError('unknown', 'not a picture')
  const picture = await reader(bytes)
  if (!(picture.width > 0 && picture.height > 0))
    throw new PictureError('broken', 'impossible size')
  checkSize(picture.width, picture.height)
  if (MARKUP.test(bytes.toString('latin1')))
    throw new PictureError('markup', 'markup inside the picture')
  return picture
}

function checkSize(width: number, height: number) {
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    throw new PictureError('large', `${width} x ${height} is too large`)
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

async function readPng(b: Buffer): Promise<Picture> {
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
      if (!header.width || !header.height)
        broken('impossible size')
      checkSize(header.width, header.height)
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
  const passes = (interlace
    ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
        .map(([x0, y0, dx, dy]) => [Math.ceil((width - x0!) / dx!), Math.ceil((height - y0!) / dy!)] as const)
    : [[width, height] as const])
    .filter(([w, h]) => w > 0 && h > 0)
    .map(([w, h]) => ({ rows: h, rowBytes: 1 + Math.ceil(w * bits / 8) }))
  const expected = passes.reduce((sum, p) => sum + p.rows * p.rowBytes, 0)
  if (expected > MAX_INFLATED_BYTES)
    throw new PictureError('large', `image data of ${expected} bytes`)
  await inflateRows(data, expected, passes)
  return { type: 'png', width, height }
}

/**
 * Inflates the image data as a stream, never holding more than a chunk: it must come to exactly the rows'
 * bytes, each row starting with a known filter; it stops at the first byte beyond them.
 */
async function inflateRows(data: Buffer[], expected: number, passes: { rows: number, rowBytes: number }[]) {
  let total = 0
  let pass = 0
  let row = 0
  let nextRow = 0
  try {
    await pipeline(Readable.from(data), createInflate({ chunkSize: 256 * 1024 }), async (source: AsyncIterable<Buffer>) => {
      for await (const chunk of source) {
        if (total + chunk.length > expected)
          broken('image data of the wrong size')
        while (nextRow < total + chunk.length) {
          if (chunk[nextRow - total]! > 4)
            broken('bad row filter')
          nextRow += passes[pass]!.rowBytes
          if (++row === passes[pass]!.rows) {
            pass++
            row = 0
          }
          if (pass === passes.length)
            nextRow = Infinity
        }
        total += chunk.length
      }
    })
  }
  catch (e) {
    if (e instanceof PictureError)
      throw e
    broken('image data does not inflate')
  }
  if (total !== expected)
    broken('image data of the wrong size')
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
