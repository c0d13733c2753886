/*
 * Checks how the gateway sends bytes, by injecting requests into Fastify without opening a port.
 * The first suite writes a small built app to a temporary folder, precompresses it and asks for it
 * through `registerAppFiles`; the second writes pictures and asks for them through
 * `registerImageHost`. Both prepare their files before registering routes, share one instance
 * among their tests and remove the folder at the end. The last suite posts to a shop from
 * `useShop` and looks at replies compressed as they are made, undoing the encoding with `decode`.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, constants as zlibConstants } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/vite-precompress.ts'
import { acceptsWebp, appCacheControl, HOUR, IMMUTABLE, LIVE_BROTLI_QUALITY, registerAppFiles, registerImageHost, REVALIDATE, SYNC_COMPRESS_MAX } from './delivery.ts'
import { useShop } from './testing/shop.ts'

const CHROME_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: 'row ${i}' }`).join(', ')}]\n`
const page = `<!doctype html><html><head><script type="module" src="./assets/index-Dk3jA9_x.js"></script></head><body>${'<div id="app"></div>'.repeat(80)}</body></html>`
/**
 * The two bodies differ, so comparing payloads shows which file was sent. Neither is a whole
 * picture, and nothing here decodes them.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
const WEBP = Buffer.from('RIFF\0\0\0\0WEBPVP8 ')

/**
 * Injected replies keep their content-encoding, so the body is unpacked here by the encoding the
 * case expects; without one it is read as plain text.
 */
function decode(body: Buffer, encoding: string | undefined) {
  if (encoding === 'br')
    return brotliDecompressSync(body).toString()
  if (encoding === 'gzip')
    return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app', () => {
  let dir = ''
  let app: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavelo-dist-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static/imgs'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), page)
    writeFileSync(join(dir, 'assets/index-Dk3jA9_x.js'), script)
    writeFileSync(join(dir, 'assets/tiny-B9x8Qw1e.js'), 'export {}\n')
    writeFileSync(join(dir, 'static/imgs/logo.png'), PNG)
    // Has to follow the writes above: the br and gzip answers below come from the copies it makes
    // of these files.
    await precompressDir(dir)
    // No compression plugin is registered on this instance, so a content-encoding can only come
    // from a precompressed file.
    app = Fastify()
    await registerAppFiles(app, dir)
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with the file made at build time (%s)', async (accept, encoding) => {
    // The empty case leaves the header out altogether, which is a different request from one that
    // says "identity".
    const res = await app.inject({ url: '/assets/index-Dk3jA9_x.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on the plain answers too: a cache that stored one without it could hand the wrong
    // encoding to the next client.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload, encoding)).toBe(script)
  })

  it.each([
    ['a hashed script', '/assets/index-Dk3jA9_x.js', IMMUTABLE],
    ['a hashed file too small to compress', '/assets/tiny-B9x8Qw1e.js', IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['an unhashed picture', '/static/imgs/logo.png', HOUR],
  ])('caches %s as "%s"', async (_, url, rule) => {
    // Asking for br also covers files that have no compressed copy: they must still answer 200
    // with their own rule. Where a .br file is served, `appCacheControl` drops that suffix before
    // choosing.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(rule)
  })

  it('sends the page compressed too, as text/html', async () => {
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(decode(res.rawPayload, 'br')).toBe(page)
  })

  // The rule reads only the path, so these files need not exist. In "vendor-ui-a-Dk3j9_x" the part
  // after the last dash has seven characters, but counting starts at the first dash, at index 6 of
  // 19 characters, leaving 12, which is enough. "index-Dk3jA9_" leaves 13 - 5 - 1 = 7, one short
  // of eight.
  it.each([
    ['assets/index-Dk3jA9_x.js', IMMUTABLE],
    ['assets/index-Dk3jA9_x.js.br', IMMUTABLE],
    ['assets/index-Dk3jA9_x.css.gz', IMMUTABLE],
    ['assets/logo.png', HOUR], // no hash in the name: may change under the same address
    ['assets/-Dk3jA9_x.js', HOUR], // a hash with no name before it
    ['assets/index-Dk3jA9_.js', HOUR], // seven characters are no hash
    ['assets/vendor-ui-a-Dk3j9_x.js', IMMUTABLE], // dashes in the name and the hash
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['static/json/area.json', HOUR],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['workbox-5a76e2bc.js', HOUR], // named by its content, though outside assets/
  ])('rules %s as %s', (path, rule) => {
    expect(appCacheControl(path)).toBe(rule)
  })
})

describe('the image host', () => {
  let root = ''
  let app: FastifyInstance

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tavelo-imgs-'))
    mkdirSync(join(root, 'banners'))
    writeFileSync(join(root, 'banners/home-1.png'), PNG)
    writeFileSync(join(root, 'banners/home-1.webp'), WEBP)
    writeFileSync(join(root, 'only.png'), PNG)
    writeFileSync(join(root, 'haiguan.gif'), 'GIF89a')
    app = Fastify()
    // The host lists its .webp files once, while registering, so home-1.webp must be on disk by
    // now; one added later would not be offered.
    await registerImageHost(app, root, '/mini-app/imgs/')
  })
  afterAll(async () => {
    await app.close()
    rmSync(root, { recursive: true, force: true })
  })

  it.each([
    ['Chromium', CHROME_IMAGE_ACCEPT, 'image/webp', WEBP],
    ['a browser that names only WebP', 'image/webp', 'image/webp', WEBP],
    ['a browser without WebP', 'image/png,image/*;q=0.8,*/*;q=0.5', 'image/png', PNG],
    ['a browser that refuses WebP', 'image/webp;q=0,*/*', 'image/png', PNG],
    ['a client that sends no Accept', '', 'image/png', PNG],
  ])('answers %s with the right format', async (_, accept, type, body) => {
    const res = await app.inject({ url: '/mini-app/imgs/banners/home-1.png', headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // Both formats must carry it, the PNG answer included, because the same .png address gives
    // different bytes depending on Accept.
    expect(res.headers.vary).toMatch(/\bAccept\b/)
    expect(res.headers['cache-control']).toBe(HOUR)
    expect(res.rawPayload).toEqual(body)
  })

  it('sends a picture without a WebP as it is, not varying by Accept', async () => {
    // The two take different paths to the same result: only.png maps to only.webp, which is not in
    // the host's list, while the .gif name is left unchanged by the .png replacement and so has no
    // alternative to look up.
    for (const url of ['/mini-app/imgs/only.png', '/mini-app/imgs/haiguan.gif']) {
      const res = await app.inject({ url, headers: { accept: CHROME_IMAGE_ACCEPT } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).not.toBe('image/webp')
      expect(String(res.headers.vary ?? ''), url).not.toMatch(/\bAccept\b/)
    }
  })

  it.each([
    '/mini-app/imgs/missing.png',
    '/mini-app/imgs/../delivery.test.ts',
    '/mini-app/imgs/%2e%2e/%2e%2e/etc/passwd',
  ])('finds nothing outside its pictures: %s', async (url) => {
    const res = await app.inject({ url, headers: { accept: CHROME_IMAGE_ACCEPT } })
    // Either status will do; the rule is that no file from outside the root comes back.
    expect([403, 404]).toContain(res.statusCode)
  })

  // The type must equal image/webp once lowercased, so wildcards and image/webpx do not count. A
  // missing q means yes, q=0.5 passes as above zero, and q=0 is a refusal.
  it.each([
    [CHROME_IMAGE_ACCEPT, true],
    ['IMAGE/WEBP', true],
    ['image/webp;q=0.5', true],
    ['image/webp;q=0', false],
    ['image/*', false],
    ['*/*', false],
    ['image/webpx', false],
    [undefined, false],
  ])('reads Accept %s as taking WebP: %s', (accept, yes) => {
    expect(acceptsWebp(accept)).toBe(yes)
  })
})

describe('aPI replies', () => {
  const shop = useShop({ dev: false })

  // The payload stays the same from call to call, so differences in encoding come from the headers
  // alone.
  const template = (headers: Record<string, string>) => shop.inject({ method: 'POST', url: '/api/template/v7_1_4/findTemplate', payload: { type: 0 }, headers })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('are compressed for "%s" when large', async (accept, encoding) => {
    const res = await template({ 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = JSON.parse(decode(res.rawPayload, encoding))
    expect(body.code).toBe(100)
    // Sizes are compared in bytes, not string length, since text outside ASCII takes more than one
    // byte a character.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(decode(res.rawPayload, encoding)) / 2)
  })

  it('are compressed at the cheap live quality, not at brotli\'s slowest', async () => {
    const res = await template({ 'accept-encoding': 'br' })
    const text = decode(res.rawPayload, 'br')
    const at = (quality: number) => brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality } })
    // The reply does not state its quality, so the same text is compressed again at the live
    // quality and the bytes compared. The next check keeps this meaningful: if quality 11 gave the
    // same bytes, a match would prove nothing.
    expect(res.rawPayload.equals(at(LIVE_BROTLI_QUALITY))).toBe(true)
    expect(at(LIVE_BROTLI_QUALITY).equals(at(11))).toBe(false)
  })

  it('up to the one-call size are compressed in one call, with their length; larger ones stream', async () => {
    const page = await shop.inject({ method: 'POST', url: '/api/h5/v7_1_6/product/findHotBestRecommend', payload: { addAd: true, pageNumber: 1, pageSize: 10, productFlag: '3' }, headers: { 'accept-encoding': 'br' } })
    const pageText = decode(page.rawPayload, 'br')
    // The limit applies to the uncompressed text, 16 * 1024 = 16384 bytes. This check and its
    // counterpart below make sure the two page sizes really fall on either side of it.
    expect(Buffer.byteLength(pageText)).toBeLessThan(SYNC_COMPRESS_MAX)
    expect(page.headers['content-encoding']).toBe('br')
    expect(Number(page.headers['content-length'])).toBe(page.rawPayload.length)

    const big = await shop.inject({ method: 'POST', url: '/api/h5/v7_1_6/product/findHotBestRecommend', payload: { addAd: true, pageNumber: 1, pageSize: 100, productFlag: '3' }, headers: { 'accept-encoding': 'br' } })
    expect(Buffer.byteLength(decode(big.rawPayload, 'br'))).toBeGreaterThan(SYNC_COMPRESS_MAX)
    // A streamed reply starts before its compressed size is known, so it cannot announce a length;
    // the missing header is how streaming shows.
    expect(big.headers['content-length']).toBeUndefined()
  })

  it('are sent plain to a client that takes no encoding, and when small', async () => {
    const plain = await template({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().code).toBe(100)

    // A type of 'x' is refused, which gives a short failing envelope. Below the 1024-byte
    // threshold it stays plain even though the client takes br.
    const small = await shop.inject({ method: 'POST', url: '/api/template/v7_1_4/findTemplate', payload: { type: 'x' }, headers: { 'accept-encoding': 'br' } })
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().success).toBe(false)
  })
})
