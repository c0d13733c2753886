/*
 * Builds gateways with buildShop and checks the security headers of the replies to injected
 * requests, from the framing and sniffing headers to the resource policy and the
 * Content-Security-Policy. Tests that need an app page write its index.html to a temporary
 * directory before buildShop, because the hashes of inline scripts are read once at start. The
 * policy header is parsed into a map so that single directives can be compared. The last test
 * starts no gateway and reads the project's own index.html.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PROJECT_ROOT } from '../server.ts'
import { buildShop } from '../testing/shop.ts'

/**
 * Splits at semicolons, then at whitespace: "img-src 'self' data:" becomes img-src with ['self',
 * data:]. The filter drops the empty piece a trailing semicolon leaves, and a directive without
 * values keeps an empty list, so has() still finds it.
 */
function directives(header: unknown): Map<string, string[]> {
  return new Map(String(header).split(';').map(d => d.trim().split(/\s+/)).filter(d => d[0]).map(([name, ...values]) => [name!, values]))
}

describe('security headers', () => {
  it('go with everything served: the app, the API, the image host and its 404s', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'tavelo-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><script type="module" src="./assets/index.js"></script>')
    const shop = await buildShop({ appDir })
    const replies = [
      await shop.inject({ method: 'GET', url: '/' }),
      await shop.inject({ method: 'POST', url: '/api/weixin/miniApp/shopinfo', payload: {} }),
      await shop.inject({ method: 'GET', url: '/mini-app/imgs/I00.png' }),
      await shop.inject({ method: 'GET', url: '/mini-app/uploads/none.gif' }),
    ]
    // Pins the order of the requests above; the 404 proves that the header checks below also cover
    // a failed reply.
    expect(replies.map(r => r.statusCode)).toEqual([200, 200, 200, 404])
    for (const res of replies) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(res.headers['content-security-policy']).toBeTruthy()
    }
    await shop.close()
  })

  it('let other origins load pictures only: the image host\'s and the uploads, not the app or the API', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'tavelo-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title>')
    const shop = await buildShop({ appDir })
    // Written straight into the upload directory, which is known only once the gateway is built,
    // so no login or quota is involved.
    writeFileSync(join(shop.gw.options.uploadDir, 'mine.png'), readFileSync(join(PROJECT_ROOT, 'gateway/assets/imgs/I00.png')))
    const policy = async (method: 'GET' | 'POST', url: string) => (await shop.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })).headers['cross-origin-resource-policy']
    // the shell's web view (capacitor://localhost) shows the pictures of this host
    expect(await policy('GET', '/mini-app/imgs/I00.png')).toBe('cross-origin')
    expect(await policy('GET', '/mini-app/uploads/mine.png')).toBe('cross-origin')
    // and so does the answer that the cached picture is still good
    const first = await shop.inject({ method: 'GET', url: '/mini-app/imgs/I00.png' })
    // Sending the etag back gets a 304, which has no content type, so the onSend hook has to
    // recognise the picture by its path.
    const again = await shop.inject({ method: 'GET', url: '/mini-app/imgs/I00.png', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // The missing upload lies under a picture path too, but its 404 is neither an image nor a 304,
    // so it stays same-origin.
    for (const [method, url] of [['GET', '/'], ['POST', '/api/weixin/miniApp/shopinfo'], ['GET', '/mini-app/uploads/none.gif']] as const)
      expect(await policy(method, url)).toBe('same-origin')
    await shop.close()
  })

  it('hold the app to its own scripts, while its pictures and requests still load', async () => {
    // The first host has a path, which must be cut down to the origin expected in img-src below.
    const shop = await buildShop({ appHosts: ['https://img.tavelo.example/mini-app/imgs', 'https://up.tavelo.example', '/api/'] })
    const csp = directives((await shop.inject({ method: 'GET', url: '/mini-app/imgs/I00.png' })).headers['content-security-policy'])
    expect(csp.get('script-src')).toEqual(['\'self\''])
    expect(csp.get('script-src-attr')).toEqual(['\'none\''])
    expect(csp.get('object-src')).toEqual(['\'none\''])
    expect(csp.get('worker-src')).toEqual(['\'self\''])
    expect(csp.get('manifest-src')).toEqual(['\'self\''])
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(['\'self\'', 'data:', 'https://img.tavelo.example', 'https://up.tavelo.example']))
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(['\'self\'', 'https://up.tavelo.example']))
    // a plain-HTTP demo on a LAN address must not have its requests turned into HTTPS ones
    expect(csp.has('upgrade-insecure-requests')).toBe(false)
    expect((await shop.post('/weixin/miniApp/shopinfo')).code).toBe(100)
    await shop.close()
  })

  it('allow the built page\'s own inline script by its hash, and nothing else inline', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'tavelo-app-'))
    const body = '(function(d){d.head.appendChild(d.createElement("link"))})(document)'
    // Of the three scripts only the middle one may be hashed: the first has a src, and the last
    // has a src and a blank body.
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><script type="module" src="./assets/index.js"></script><script>${body}</script><script src="./x.js"> </script>`)
    const shop = await buildShop({ appDir })
    const csp = directives((await shop.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // The browser hashes the exact text between the tags, so trimming or reformatting the body
    // before hashing would block the script. toEqual also fails on any extra source.
    expect(csp.get('script-src')).toEqual(['\'self\'', `'sha256-${createHash('sha256').update(body).digest('base64')}'`])
    await shop.close()
  })

  it('fit the app page: no inline script in its source (the build adds the one the policy names)', () => {
    const html = readFileSync(join(PROJECT_ROOT, 'index.html'), 'utf8')
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // Without this check the loop would pass on a page where the pattern matches nothing.
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc=/)
      expect(body!.trim()).toBe('')
    }
    // Inline event handlers such as onclick= would be refused by script-src-attr 'none'.
    expect(html).not.toMatch(/\son[a-z]+=/i)
  })
})
