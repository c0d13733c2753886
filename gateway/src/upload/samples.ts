/*
 * Makes the small pictures the upload tests feed to the reader. PNGs are put together chunk by
 * chunk with valid CRCs, so a test can bend one property and leave the rest well formed. GIFs come
 * from an encoder library, with a comment block spliced in on request, and the JPEG and WebP
 * samples are decoded from fixed base64 text. Nothing is read from or written to disk as a
 * picture.
 */
import { createRequire } from 'node:module'
import { deflateSync } from 'node:zlib'

/**
 * The part of the encoder used here. The cast below is not checked against the package, so a
 * change in its interface shows up only when a test runs.
 */
interface Encoder {
  writeFrame: (index: Uint8Array, w: number, h: number, o: { palette?: number[][], delay: number }) => void
  finish: () => void
  bytes: () => Uint8Array
}
// CommonJS without types, loaded the way the picture renderer loads it.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as { GIFEncoder: () => Encoder }

// Small pictures for the upload tests. The JPEG and WebP ones are a 4 x 3 canvas as Chromium encodes it.
const JPEG_BASE64 = [
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh',
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB',
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA',
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y',
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM',
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQ',
  'FxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgo',
  'KCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/',
  'xAAdEAABBAMBAQAAAAAAAAAAAAABAAIDEwQREkFi/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAWEQEBAQAAAAAAAAAAAAAAAAAB',
  'ACH/2gAMAwEAAhEDEQA/AJWTkvyKrGxCqMRtribHsD08gdH6OyfSiIgKwAGF/9k=',
].join('')
const WEBP_BASE64 = [
  'UklGRjACAABXRUJQVlA4WAoAAAAgAAAAAwAAAgAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh',
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB',
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA',
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y',
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM',
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDggQgAAADACAJ0BKgQAAwABQCYlqAJ0ugAR6AWb',
  'mSNgAPKYg5etg93yERf8PjJ/xbSPPVnf/uzq0iE/+7OrSIT/72C/1sAAAA==',
].join('')
const WEBP_LOSSLESS_BASE64 = [
  'UklGRgQCAABXRUJQVlA4WAoAAAAgAAAAAwAAAgAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh',
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB',
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA',
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y',
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM',
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDhMFgAAAC8DgAAAD/Ac42+Qn2d4/kMLYxDR/xA=',
].join('')

/**
 * Each call decodes into a new buffer, so a test may alter its picture without affecting another.
 */
export const jpeg = () => Buffer.from(JPEG_BASE64, 'base64')
export const webp = () => Buffer.from(WEBP_BASE64, 'base64')
export const webpLossless = () => Buffer.from(WEBP_LOSSLESS_BASE64, 'base64')

/**
 * Works bit by bit and without the reader's lookup table, so a mistake in that table would show up
 * as a CRC mismatch in the tests.
 */
function crc32(data: Buffer): number {
  let c = 0xFFFFFFFF
  for (const byte of data) {
    c ^= byte
    for (let k = 0; k < 8; k++)
      c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  }
  // XOR yields a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned, as
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xFFFFFFFF) >>> 0
}

/**
 * The result is the body plus 12 bytes: length, type and CRC of 4 bytes each. The type must be
 * four latin1 characters to fill its field.
 */
export function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The CRC covers type and body but not the length, hence the cut at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])))
  return Buffer.concat([head, body, crc])
}

/** An RGBA PNG of the given size, optionally interlaced, with extra chunks before the image data. */
export function png(width = 3, height = 2, { interlace = false, extra = [] as Buffer[] } = {}): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8, colour type 6 (RGBA), compression 0, filter method 0, then the interlace flag; so
  // a pixel takes 4 bytes.
  ihdr.set([8, 6, 0, 0, interlace ? 1 : 0], 8)
  // The seven Adam7 passes as start x, start y, step x, step y. For 9 x 5 they measure 2x1, 1x1,
  // 3x1, 2x2, 5x1, 4x3 and 9x2, together the 45 pixels of the picture.
  const passes = interlace
    ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]].map(([x, y, dx, dy]) => [Math.ceil((width - x!) / dx!), Math.ceil((height - y!) / dy!)])
    : [[width, height]]
  const rows: Buffer[] = []
  for (const [w, h] of passes) {
    // A pass without pixels has no rows, not even filter bytes. A 3-pixel-wide interlaced picture
    // has no columns in its second pass, and a stray filter byte there would make the data too
    // long for the reader.
    if (w! > 0 && h! > 0) {
      // One filter byte 0 before the pixels of each row: 3 x 2 gives two rows of 13 bytes, the 26
      // that readPng expects.
      for (let y = 0; y < h!; y++)
        rows.push(Buffer.concat([Buffer.from([0]), Buffer.alloc(w! * 4, 0x7F)]))
    }
  }
  // The extra chunks follow IHDR because the reader insists on IHDR as the first chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** An RGBA PNG that declares the given size and holds the given image data as it is (possibly a lie). */
export function pngDeclaring(width: number, height: number, imageData: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  // Nothing compares the data with the declared size. Zero-filled data shrinks about a
  // thousandfold, so 40 MB makes a small file, and its zeros also read as valid row filters, which
  // leaves the size checks to refuse it.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(imageData, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A two-frame GIF, optionally with a comment block. */
export function gif(comment?: string): Buffer {
  const encoder = GIFEncoder()
  const palette = [[0, 0, 0], [228, 57, 60]]
  // Four palette indexes, row by row, for 2 x 2 pixels; the second frame swaps the two colours and
  // passes no palette.
  encoder.writeFrame(new Uint8Array([0, 1, 1, 0]), 2, 2, { palette, delay: 100 })
  encoder.writeFrame(new Uint8Array([1, 0, 0, 1]), 2, 2, { delay: 100 })
  encoder.finish()
  const bytes = Buffer.from(encoder.bytes())
  if (comment === undefined)
    return bytes
  const text = Buffer.from(comment, 'latin1')
  // Extension 0x21 with label 0xFE, one sub-block and its closing 0. The single length byte limits
  // the comment to 255 bytes; 'made on a phone' has 15 and makes a block of 19.
  const block = Buffer.concat([Buffer.from([0x21, 0xFE, text.length]), text, Buffer.from([0])])
  // right before the trailer
  return Buffer.concat([bytes.subarray(0, -1), block, bytes.subarray(-1)])
}
