// How the gateway hands out bytes: the built app pre-compressed with caching by kind of file, the image host
// with WebP for browsers that take it, and API replies compressed on the fly when they are large.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** pictures and other unhashed files: an hour, then asked again */
export const HOUR = 'public, max-age=3600'

/** Replies below this many bytes go out as they are: compressing them costs more than it saves. */
const COMPRESS_THRESHOLD = 1024

/**
 * Brotli's quality for replies made on the fly. Its default (11) is meant for files compressed once: on a feed
 * page it costs a third of the gateway's throughput, while 4 compresses about as well as gzip at gzip's speed.
 */
export const LIVE_BROTLI_QUALITY = 4

/**
 * Replies up to this size (every API reply of the demo: a feed page is about 5 KB) are compressed in one call
 * on the event loop, about 60 µs for a feed page. A compression stream per reply, which the plugin otherwise
 * uses above 4 KB on a machine of several cores, costs five times that in setup and hand-offs. Larger
 * replies still stream, so the loop is never held long.
 */
export const SYNC_COMPRESS_MAX = 16 * 1024

/** Compresses replies that are large and of a compressible type (JSON, text); files already encoded are left. */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: SYNC_COMPRESS_MAX,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: LIVE_BROTLI_QUALITY } },
    zlibOptions: { level: 6 },
  })
}

/**
 * Whether a built file is one Vite named by its content: under assets/, a name, a dash and a hash of eight or
 * more letters, digits, '_' or '-', then the extension ("assets/index-Dk3jA9_x.js").
 */
export function isHashedAsset(file: string): boolean {
  if (!file.startsWith('assets/') || /[\n\r\u2028\u2029]/.test(file))
    return false
  const name = file.slice('assets/'.length)
  const dot = name.lastIndexOf('.')
  if (dot < 0 || !/^\w+$/.test(name.slice(dot + 1)))
    return false
  const stem = name.slice(0, dot)
  let tail = stem.length
  while (tail > 0 && /[\w-]/.test(stem[tail - 1]!))
    tail--
  // the earliest dash of the trailing run leaves the longest hash; something must come before it
  const dash = stem.indexOf('-', Math.max(tail, 1))
  return dash >= 1 && stem.length - dash - 1 >= 8
}

/** Cache rule of one file of the built app, by its path inside the build. */
export function appCacheControl(path: string): string {
  const file = path.replace(/\.(?:br|gz)$/, '')
  // Vite names what it bundles by content hash, so a changed file is a new address.
  if (isHashedAsset(file))
    return IMMUTABLE
  // The page names the current hashed files, and the service worker and manifest name them too: each must be
  // checked on every start, or a new release would wait behind an old copy.
  if (file.endsWith('.html') || file === 'sw.js' || file === 'manifest.webmanifest')
    return REVALIDATE
  return HOUR
}

/** The built app at "/", served from the .br/.gz files written next to each file at build time. */
export async function registerAppFiles(app: FastifyInstance, appDir: string) {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', appCacheControl(relative(appDir, path).split(sep).join('/')))
    },
  })
}

/** Whether an Accept header names WebP (a wildcard alone does not: older browsers send one and cannot show it). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept)
    return false
  return accept.split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';').map(s => s.trim())
    if (type !== 'image/webp')
      return false
    const q = params.find(p => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

function webpFiles(root: string): Set<string> {
  const found = new Set<string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory())
        walk(path)
      else if (name.endsWith('.webp'))
        found.add(relative(root, path).split(sep).join('/'))
    }
  }
  if (existsSync(root))
    walk(root)
  return found
}

/**
 * The image host at `prefix`: a PNG that has a WebP beside it is answered with the WebP when the browser's
 * Accept names it. Both answers say `Vary: Accept`, so no cache hands one browser's format to another.
 */
export async function registerImageHost(app: FastifyInstance, root: string, prefix: string) {
  const webp = webpFiles(root)
  await app.register(async (host) => {
    await host.register(fastifyStatic, { root, serve: false, cacheControl: false })
    host.get<{ Params: { '*': string } }>(`${prefix}*`, async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
      const path = req.params['*']
      reply.header('cache-control', HOUR)
      const alternative = path.replace(/\.png$/i, '.webp')
      if (alternative !== path && webp.has(alternative)) {
        reply.header('vary', 'Accept')
        if (acceptsWebp(req.headers.accept))
          return reply.sendFile(alternative)
      }
      return reply.sendFile(path)
    })
  })
}
