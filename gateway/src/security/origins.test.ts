/*
 * Pins down who may use the development routes under /__dev/ and which origins get CORS headers,
 * with requests injected into a gateway that is not opened to the network. The first block reads
 * one SMS code from a shared shop: a refusal must keep that code out of the body, and an accepted
 * request must return it. Those cases depend on the code sent once in beforeAll, so nothing in the
 * block may reset the shop. The second block builds its own gateway with a non-loopback listen
 * address, where a secret comes into play, and the third sends CORS preflights.
 */
import type { Shop } from '../testing/shop.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBanner } from '../banner.ts'
import { buildShop, useShop } from '../testing/shop.ts'

const PHONE = '13900001111'
const shop = useShop()

// A code has to be waiting before the cases run. With an empty inbox, the checks that no code
// leaks would pass even if the guard let the request through.
beforeAll(async () => {
  await shop.post('/sms/sendVerifyCode', { stringParam: PHONE })
})

/**
 * Cases that set no host header rely on the localhost Host that inject fills in, which ownHost
 * accepts, so their outcome depends on the other headers alone.
 */
const inbox = (headers: Record<string, string>) => shop.inject({ method: 'GET', url: `/__dev/sms?phone=${PHONE}`, headers })

describe('the development controls', () => {
  // The rows reach different steps of devRefusal. The rebinding row sends an Origin equal to its
  // Host, so the origin comparison would let it pass and only the host check stops it. The
  // lookalike fails because configured origins are compared whole, not by prefix. The LAN row
  // fails because an IP address other than loopback counts as an own host only when a secret is
  // set.
  it.each([
    ['a page of another site', { 'origin': 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['another site\'s Origin alone', { origin: 'https://evil.example' }],
    ['a sandboxed frame or a local file (Origin "null")', { origin: 'null' }],
    ['a cross-site load without Origin (a picture tag)', { 'sec-fetch-site': 'cross-site' }],
    ['another site whose name points at this machine', { 'host': 'evil.example:8080', 'origin': 'http://evil.example:8080', 'sec-fetch-site': 'same-origin' }],
    ['a lookalike of the configured domain', { origin: 'https://m.tavelo.shop.evil.example' }],
    ['a LAN address while the gateway listens on loopback only', { 'host': '192.168.1.20:8080', 'origin': 'http://192.168.1.20:8080', 'sec-fetch-site': 'same-origin' }],
  ])('refuse %s', async (_, headers) => {
    const res = await inbox(headers)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false })
    // The refusal body holds only success and msg, so a "code" key anywhere in the text would mean
    // that the inbox was answered.
    expect(res.body).not.toMatch(/"code"/)
  })

  // The shell origins match the fixed list, and Vite's port 5173 matches the loopback pattern. Its
  // same-site value passes because only cross-site is refused. For the IPv6 row, "[::1]:8080"
  // loses its port, then its brackets, and is compared as "::1".
  it.each([
    ['curl or the test harness (no Origin)', {}],
    ['the shell on iOS', { origin: 'capacitor://localhost' }],
    ['the shell on Android', { origin: 'http://localhost' }],
    ['the shell on Android over HTTPS', { origin: 'https://localhost' }],
    ['the configured web domain', { origin: 'https://m.tavelo.shop' }],
    ['Vite on this machine', { 'origin': 'http://localhost:5173', 'sec-fetch-site': 'same-site' }],
    ['the gateway by its IPv6 loopback', { host: '[::1]:8080' }],
  ])('answer %s', async (_, headers) => {
    const res = await inbox(headers)
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toMatch(/^\d{6}$/)
  })

  // The router decodes the path before it matches a route; the guard must hold for every spelling it accepts.
  it.each([
    '/%5F_dev/sms',
    '/%5f%5fdev/sms',
    '/_%5Fdev/sms',
    '/__%64ev/sms',
    '/__dev%2Fsms',
    '//__dev/sms',
    '/__DEV/sms',
    '/__dev//sms',
  ])('refuse a foreign page whatever the spelling: %s', async (path) => {
    const res = await shop.inject({ method: 'GET', url: `${path}?phone=${PHONE}`, headers: { 'origin': 'https://evil.example', 'sec-fetch-site': 'cross-site' } })
    // The exact status is left open, because a spelling may match the route and be refused by the
    // guard, or match no route at all. Either outcome is fine as long as the inbox is not
    // answered.
    expect(res.statusCode).not.toBe(200)
    expect(res.body).not.toMatch(/"code"/)
  })

  it('refuse a blind reset posted under an encoded path', async () => {
    // A text/plain POST needs no preflight in a browser, so CORS does not keep it from being sent.
    // The guard itself has to stop it.
    const res = await shop.inject({ method: 'POST', url: '/%5F%5Fdev/reset', payload: 'x=1', headers: { 'origin': 'https://evil.example', 'content-type': 'text/plain' } })
    expect(res.statusCode).not.toBe(200)
    // A page that cannot read the reply could still do harm by the reset, so the proof is that the
    // inbox still answers afterwards.
    expect((await inbox({})).statusCode).toBe(200)
  })

  it('refuse a reset posted by a form of another site, and the shop stays as it was', async () => {
    const res = await shop.inject({ method: 'POST', url: '/__dev/reset', payload: 'x=1', headers: { 'origin': 'https://evil.example', 'content-type': 'text/plain' } })
    expect(res.statusCode).toBe(403)
    // a reset empties the inbox; the code sent before is still there
    expect((await inbox({})).statusCode).toBe(200)
  })

  it('are announced when the gateway starts with them, and not otherwise', () => {
    // A dot does not match a line break, so the pattern also requires the GATEWAY_DEV=0 hint to
    // stand on the line right after the announcement.
    expect(startBanner({ dev: true, appDir: '/dist' }, 'http://127.0.0.1:8080/')).toMatch(/Development controls are ON under \/__dev\/.*\n.*GATEWAY_DEV=0/)
    expect(startBanner({ dev: false, appDir: '/dist' }, 'http://127.0.0.1:8080/')).not.toMatch(/Development controls/)
  })
})

describe('the development controls of a gateway listening beyond this machine', () => {
  let lan: Shop
  beforeAll(async () => {
    // No secret is passed in, so the one the tests below read from the options was made by the
    // gateway because of this listen address.
    lan = await buildShop({ listenHost: '0.0.0.0' })
    await lan.post('/sms/sendVerifyCode', { stringParam: PHONE })
  })
  afterAll(() => lan.close())
  // The default Host is a LAN address, which ownHost accepts only while a secret is set. Headers
  // passed by a case are spread last and would override it.
  const ask = (url: string, headers: Record<string, string> = {}) => lan.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080', ...headers } })

  it('make a secret and print it once at start', () => {
    // The pattern admits only letters, digits, underscore and hyphen, so the secret can go into a
    // query string without escaping, as a test below does.
    expect(lan.gw.options.devSecret).toMatch(/^[\w-]{20,}$/)
    expect(startBanner(lan.gw.options, 'http://192.168.1.20:8080/')).toContain(lan.gw.options.devSecret)
  })

  // A missing secret is compared as an empty buffer. "guess" is 5 bytes against at least 20, so
  // sameSecret returns false on the length, before timingSafeEqual, which throws on buffers of
  // unequal length.
  it.each([
    ['without the secret', {}, ''],
    ['with a wrong secret', { 'x-dev-secret': 'guess' }, ''],
    ['with a wrong secret in the query', {}, '&devSecret=guess'],
  ])('refuse a device on the network %s', async (_, headers, query) => {
    const res = await ask(`/__dev/sms?phone=${PHONE}${query}`, headers)
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toMatch(/"code"/)
  })

  it('answer with the secret, as a header or in the query', async () => {
    expect((await ask(`/__dev/sms?phone=${PHONE}`, { 'x-dev-secret': lan.gw.options.devSecret! })).json().code).toMatch(/^\d{6}$/)
    // The query is consulted only when the header is absent; a wrong header is not rescued by a
    // right query value.
    expect((await ask(`/__dev/sms?phone=${PHONE}&devSecret=${lan.gw.options.devSecret}`)).json().code).toMatch(/^\d{6}$/)
  })

  it('still refuse another site that knows nothing of the secret', async () => {
    // The secret is checked first, so this request is turned away before its host or
    // Sec-Fetch-Site is looked at.
    const res = await ask(`/__dev/sms?phone=${PHONE}`, { 'origin': 'https://evil.example', 'sec-fetch-site': 'cross-site' })
    expect(res.statusCode).toBe(403)
  })

  it('need no secret on loopback', async () => {
    const local = await buildShop({ listenHost: '127.0.0.1' })
    // Undefined is the value that makes devRefusal skip the secret step and leaves the host and
    // origin checks to decide.
    expect(local.gw.options.devSecret).toBeUndefined()
    await local.close()
  })
})

describe('cross-origin requests', () => {
  // An OPTIONS request with these two access-control headers is what a browser sends ahead of a
  // JSON POST that carries a login token.
  const preflight = (origin: string) => shop.inject({
    method: 'OPTIONS',
    url: '/api/v7_2_6/member/findByIdApp',
    headers: { 'origin': origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,logintoken' },
  })

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'https://m.tavelo.shop', 'http://localhost:8080', 'http://127.0.0.1:5173'])('are allowed from the app\'s own origin %s', async (origin) => {
    const res = await preflight(origin)
    // The origin is echoed exactly rather than answered with a wildcard. Ports 8080 and 5173 pass
    // by the loopback pattern, as the fixed list holds no ports.
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/loginToken/)
  })

  // The http form of the configured domain differs in scheme and so is another origin.
  // "localhost.evil.example" fails because the loopback pattern is anchored at its end.
  it.each(['https://evil.example', 'null', 'http://m.tavelo.shop', 'http://localhost.evil.example'])('are not allowed from %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('follow the configured domains', async () => {
    const other = await buildShop({ origins: ['https://shop.example.com/m/'] })
    const res = await other.inject({ method: 'OPTIONS', url: '/api/common/shop/publicKey', headers: { 'origin': 'https://shop.example.com', 'access-control-request-method': 'POST' } })
    expect(res.headers['access-control-allow-origin']).toBe('https://shop.example.com')
    await other.close()
  })
})
