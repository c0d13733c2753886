// The image host's own pictures are PNGs whose header names their size. A feed's advertisement carries that
// size, so the app reserves the picture's box before it loads (its height follows the picture's proportions).
import { closeSync, openSync, readSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export const IMAGE_HOST_PREFIX = '/mini-app/imgs/'
const HOST_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/imgs')
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')

export interface PictureSize { width: number, height: number }

const known = new Map<string, PictureSize | undefined>()

function readPngSize(file: string): PictureSize | undefined {
  let fd: number | undefined
  try {
    fd = openSync(file, 'r')
    const head = Buffer.alloc(24)
    if (readSync(fd, head, 0, 24, 0) < 24 || !head.subarray(0, 8).equals(PNG))
      return undefined
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
  }
  catch {
    // a missing or unreadable picture simply has no known size
    return undefined
  }
  finally {
    if (fd !== undefined)
      closeSync(fd)
  }
}

/** The size of a picture of the image host given by its address, when it is one of the host's PNGs. */
export function hostPictureSize(url: string | null | undefined, root = HOST_ROOT): PictureSize | undefined {
  if (typeof url !== 'string' || !url.startsWith(IMAGE_HOST_PREFIX) || !url.endsWith('.png'))
    return undefined
  const file = resolve(root, url.slice(IMAGE_HOST_PREFIX.length))
  const inside = relative(root, file)
  if (!inside || inside.startsWith('..') || inside.split(sep).includes('..'))
    return undefined
  const key = join(root, inside)
  if (!known.has(key))
    known.set(key, readPngSize(key))
  return known.get(key)
}
