/*
 * Checks readPicture from both sides: pictures it must take, with the type and size it reports,
 * and files it must refuse, with the reason it gives. The sample builders make most inputs in
 * memory, and some are then cut, extended or altered byte by byte to reach a particular check of
 * the reader. Refusals go through a helper that turns a rejection into a plain string. The last
 * test reads the pictures in the project's own folders from disk.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PROJECT_ROOT } from '../server.ts'
import { PictureError, readPicture } from './picture.ts'
import { gif, jpeg, png, pngChunk, pngDeclaring, webp, webpLossless } from './samples.ts'

/**
 * Answers undefined for an accepted picture and the PictureError's reason for a refused one. Any
 * other error comes back as its text, which matches none of the four reasons, so a crash in the
 * reader does not count as a refusal.
 */
async function reason(bytes: Buffer): Promise<string | undefined> {
  try {
    // The await keeps the rejection inside this try; without it a refused file would answer
    // undefined.
    await readPicture(bytes)
    return undefined
  }
  catch (e) {
    return e instanceof PictureError ? e.reason : String(e)
  }
}

function withCrcBroken(bytes: Buffer): Buffer {
  // Changing a copy leaves the caller's buffer intact. All lengths stay right, so it is the CRC
  // comparison that fails.
  const copy = Buffer.from(bytes)
  copy[copy.length - 13]! ^= 0xFF // the last byte of the image data chunk's CRC, just before IEND
  return copy
}

describe('reading a picture through its structure', () => {
  // The 1500 x 900 case has about 5.4 MB of rows, which inflateRows gets in more than twenty
  // chunks of up to 256 KiB, so rows run across chunk borders.
  it.each([
    ['a PNG', png(3, 2), { type: 'png', width: 3, height: 2 }],
    ['an interlaced PNG', png(9, 5, { interlace: true }), { type: 'png', width: 9, height: 5 }],
    ['a panorama 8,000 pixels wide', png(8000, 3), { type: 'png', width: 8000, height: 3 }],
    ['an interlaced PNG that fills many inflated chunks', png(1500, 900, { interlace: true }), { type: 'png', width: 1500, height: 900 }],
    ['a JPEG', jpeg(), { type: 'jpg', width: 4, height: 3 }],
    ['a lossy WebP', webp(), { type: 'webp', width: 4, height: 3 }],
    ['a lossless WebP', webpLossless(), { type: 'webp', width: 4, height: 3 }],
    ['an animated GIF', gif(), { type: 'gif', width: 2, height: 2 }],
    ['a GIF with a plain comment', gif('made on a phone'), { type: 'gif', width: 2, height: 2 }],
    ['a JPEG with a phone\'s trailer after its end', Buffer.concat([jpeg(), Buffer.from('MotionPhoto_Data')]), { type: 'jpg', width: 4, height: 3 }],
  ])('accepts %s', async (_, bytes, picture) => {
    expect(await readPicture(bytes)).toEqual(picture)
  })

  // Structure is checked before markup: a script behind a bare GIF signature is 'broken', while
  // one inside a well-formed comment is 'markup'.
  it.each<[string, Buffer, string]>([
    ['a script after a GIF signature', Buffer.from('GIF89a<script>alert(document.domain)</script>'), 'broken'],
    ['a well-formed GIF whose comment is a script', gif('<script>alert(1)</script>'), 'markup'],
    ['a PNG with an HTML text chunk', png(3, 2, { extra: [pngChunk('tEXt', Buffer.from('Comment\0<html><body onload=x()>'))] }), 'markup'],
    ...[
      '<img src=x onerror=alert(1)>',
      '<IMG/SRC=x>',
      '<style>@import url(//evil.example/x.css)</style>',
      '<base href="//evil.example/">',
      '<link rel=stylesheet href=//evil.example/x.css>',
      '<svg/onload=alert(1)>',
      '<math><mtext>',
      '<p title="x" onmouseover="steal()">',
      '</script >',
    ].map((text): [string, Buffer, string] => [`a PNG whose text chunk holds ${text}`, png(3, 2, { extra: [pngChunk('tEXt', Buffer.from(`Comment\0${text}`))] }), 'markup']),
    ['a GIF whose comment carries an event handler', gif('x" onfocus="go()'), 'markup'],
    ['a PNG with a page after its end', Buffer.concat([png(), Buffer.from('<html>')]), 'broken'],
    ['a PNG with a damaged chunk', withCrcBroken(png()), 'broken'],
    ['a PNG cut short', png().subarray(0, 40), 'broken'],
    ['a PNG whose image data is too short for its size', Buffer.concat([png(3, 2).subarray(0, 33), pngChunk('IDAT', Buffer.from([0x78, 0x9C, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])), pngChunk('IEND', Buffer.alloc(0))]), 'broken'],
    ['a PNG claiming a hundred thousand pixels a side', (() => {
      // Width lies at byte 16 and height at byte 20, after 8 bytes of signature and 8 of chunk
      // length and type.
      const b = png(3, 2)
      b.writeUInt32BE(100_000, 16)
      b.writeUInt32BE(100_000, 20)
      // Takes the CRC from a rebuilt IHDR chunk. readPng compares CRCs before sizes, so the old
      // CRC would give 'broken' instead of 'large'.
      return Buffer.concat([b.subarray(0, 29), pngChunk('IHDR', b.subarray(16, 29)).subarray(-4), b.subarray(33)])
    })(), 'large'],
    // refused by the declared size alone, before anything is allocated or inflated for it
    ['a tiny PNG declaring 1 x 50,000,000 pixels', pngDeclaring(1, 50_000_000, Buffer.alloc(5)), 'large'],
    ['a PNG declaring 8,001 pixels a side', pngDeclaring(8001, 10, Buffer.alloc(10 * (1 + 8001 * 4))), 'large'],
    ['a PNG declaring 40 megapixels whose rows would inflate beyond the budget', pngDeclaring(8000, 5000, Buffer.alloc(1000)), 'large'],
    // a small file that inflates far beyond its rows is stopped at the first byte too many
    ['a 3 x 2 PNG whose data inflates to 40 MB', pngDeclaring(3, 2, Buffer.alloc(40 * 1024 * 1024)), 'broken'],
    ['a JPEG without its end marker', jpeg().subarray(0, -2), 'broken'],
    ['a JPEG signature followed by text', Buffer.from([0xFF, 0xD8, 0xFF, ...Buffer.from('<script>')]), 'broken'],
    ['a WebP whose stated size is wrong', Buffer.concat([webp(), Buffer.alloc(2)]), 'broken'],
    ['a text file', Buffer.from('hello'), 'unknown'],
    ['an empty file', Buffer.alloc(0), 'unknown'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'), 'unknown'],
  ])('refuses %s', async (_, bytes, why) => {
    expect(await reason(bytes)).toBe(why)
  })

  it('takes text that only looks like markup to a person, not to a parser', async () => {
    // Each text misses the pattern narrowly: "two" is no listed tag name, and "on=" lacks the
    // three letters an event handler needs after "on".
    for (const text of ['a < b and c > d', 'one<two', 'scripted on 12/24', 'Made on=phone', '<3 from Hangzhou'])
      expect(await reason(png(3, 2, { extra: [pngChunk('tEXt', Buffer.from(`Comment\0${text}`))] }))).toBeUndefined()
  })

  it('accepts every picture the shop itself ships', async () => {
    const files = ['gateway/assets/imgs', 'public/static'].flatMap(dir => readdirSync(join(PROJECT_ROOT, dir), { recursive: true, encoding: 'utf8' }).map(f => join(PROJECT_ROOT, dir, f))).filter(f => /\.(?:png|jpe?g|gif|webp)$/i.test(f))
    // Without this an empty or moved folder would let the test pass with nothing read.
    expect(files.length).toBeGreaterThan(100)
    // Refusals are gathered first, so one failing run names every refused file.
    const refused = []
    for (const file of files) {
      const why = await reason(readFileSync(file))
      if (why)
        refused.push(`${file}: ${why}`)
    }
    expect(refused).toEqual([])
  })
})
