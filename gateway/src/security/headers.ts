import type { Gateway } from '../context.ts'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import { originOf } from './origins.ts'

/**
 * The app's Content-Security-Policy: scripts only from the app's own files and the page's own inline
 * scripts named by their hashes (the one that picks the first screen's preloads), styles from its files and the inline
 * style attributes Vue and Vant set, pictures and requests also from the configured image host, upload
 * base and API when these live elsewhere.
 */
export function appCsp(hosts: string[], scriptHashes: string[] = []): Record<string, string[]> {
  const elsewhere = [...new Set(hosts.map(originOf).filter(o => o !== undefined))]
  return {
    'default-src': ['\'self\''],
    'script-src': ['\'self\'', ...scriptHashes],
    'script-src-attr': ['\'none\''],
    'style-src': ['\'self\'', '\'unsafe-inline\''],
    'img-src': ['\'self\'', 'data:', 'blob:', ...elsewhere],
    'font-src': ['\'self\'', 'data:'],
    'connect-src': ['\'self\'', ...elsewhere],
    'media-src': ['\'self\'', 'blob:', ...elsewhere],
    // the app's service worker and web app manifest are its own files
    'worker-src': ['\'self\''],
    'manifest-src': ['\'self\''],
    'object-src': ['\'none\''],
    'base-uri': ['\'self\''],
    'form-action': ['\'self\''],
    'frame-ancestors': ['\'self\''],
  }
}

/**
 * The hashes of the inline scripts of the built page, read once at start: a page built again while the
 * gateway runs loses only its preloads (the browser refuses the script) until the next start.
 */
export function inlineScriptHashes(appDir: string | undefined): string[] {
  const page = appDir && join(appDir, 'index.html')
  if (!page || !existsSync(page))
    return []
  const html = readFileSync(page, 'utf8')
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = '', body = '']) => !/\ssrc\s*=/i.test(attrs) && body.trim() !== '')
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
}

const PICTURE_PATHS = ['/mini-app/imgs/', '/mini-app/uploads/']

/**
 * Security headers on everything served, `X-Content-Type-Options: nosniff` among them, so an upload is
 * only ever read as the picture type it was stored as.
 */
export async function registerSecurityHeaders(gw: Gateway) {
  await gw.root.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appCsp(gw.options.appHosts, inlineScriptHashes(gw.options.appDir)) },
    // Nothing is for other origins to embed, except pictures (below).
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // The demo runs on plain HTTP on a laptop or a LAN address; HTTPS and its pinning belong to the host
    // in front of a real deployment.
    strictTransportSecurity: false,
  })
  // The shell's web view (capacitor://localhost, https://localhost) shows pictures of this host: the image
  // host's and the uploads. Only pictures may be loaded by another origin; a 304 for one carries no type but
  // must say the same, or it would overrule what the cached picture said.
  gw.root.addHook('onSend', async (req, reply, payload) => {
    const picture = String(reply.getHeader('content-type') ?? '').startsWith('image/')
      || (reply.statusCode === 304 && PICTURE_PATHS.some(p => req.url.startsWith(p)))
    if (picture)
      reply.header('cross-origin-resource-policy', 'cross-origin')
    return payload
  })
}
