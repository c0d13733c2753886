import type { Gateway } from '../context.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBanner } from '../banner.ts'
import { api, testGateway } from './testing.ts'

const PHONE = '13900001111'
let gw: Gateway

beforeAll(async () => {
  gw = await testGateway()
  await api(gw, '/sms/sendVerifyCode', { stringParam: PHONE })
})
afterAll(() => gw.app.close())

const inbox = (headers: Record<string, string>) => gw.app.inject({ method: 'GET', url: `/__dev/sms?phone=${PHONE}`, headers })

describe('the development controls', () => {
  it.each([
    ['a page of another site', { 'origin': 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['another site\'s Origin alone', { origin: 'https://evil.example' }],
    ['a sandboxed frame or a local file (Origin "null")', { origin: 'null' }],
    ['a cross-site load without Origin (a picture tag)', { 'sec-fetch-site': 'cross-site' }],
    ['another site whose name points at this machine', { 'host': 'evil.example:8080', 'origin': 'http://evil.example:8080', 'sec-fetch-site': 'same-origin' }],
    ['a lookalike of the configured domain', { origin: 'https://m.tavelo.shop.evil.example' }],
  ])('refuse %s', async (_, headers) => {
    const res = await inbox(headers)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false })
    expect(res.body).not.toMatch(/"code"/)
  })

  it.each([
    ['curl or the test harness (no Origin)', {}],
    ['the shell on iOS', { origin: 'capacitor://localhost' }],
    ['the shell on Android', { origin: 'http://localhost' }],
    ['the shell on Android over HTTPS', { origin: 'https://localhost' }],
    ['the configured web domain', { origin: 'https://m.tavelo.shop' }],
    ['Vite on this machine', { 'origin': 'http://localhost:5173', 'sec-fetch-site': 'same-site' }],
    ['the app served by this gateway on a LAN address', { 'host': '192.168.1.20:8080', 'origin': 'http://192.168.1.20:8080', 'sec-fetch-site': 'same-origin' }],
  ])('answer %s', async (_, headers) => {
    const res = await inbox(headers)
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toMatch(/^\d{6}$/)
  })

  it('refuse a reset posted by a form of another site, and the shop stays as it was', async () => {
    const res = await gw.app.inject({ method: 'POST', url: '/__dev/reset', payload: 'x=1', headers: { 'origin': 'https://evil.example', 'content-type': 'text/plain' } })
    expect(res.statusCode).toBe(403)
    // a reset empties the inbox; the code sent before is still there
    expect((await inbox({})).statusCode).toBe(200)
  })

  it('are announced when the gateway starts with them, and not otherwise', () => {
    expect(startBanner({ dev: true, appDir: '/dist' }, 'http://127.0.0.1:8080/')).toMatch(/Development controls are ON under \/__dev\/.*\n.*GATEWAY_DEV=0/)
    expect(startBanner({ dev: false, appDir: '/dist' }, 'http://127.0.0.1:8080/')).not.toMatch(/Development controls/)
  })
})

describe('cross-origin requests', () => {
  const preflight = (origin: string) => gw.app.inject({
    method: 'OPTIONS',
    url: '/api/v7_2_6/member/findByIdApp',
    headers: { 'origin': origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,logintoken' },
  })

  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'https://m.tavelo.shop', 'http://localhost:8080', 'http://127.0.0.1:5173'])('are allowed from the app\'s own origin %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/loginToken/)
  })

  it.each(['https://evil.example', 'null', 'http://m.tavelo.shop', 'http://localhost.evil.example'])('are not allowed from %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('follow the configured domains', async () => {
    const other = await testGateway({ origins: ['https://shop.example.com/m/'] })
    const res = await other.app.inject({ method: 'OPTIONS', url: '/api/common/shop/publicKey', headers: { 'origin': 'https://shop.example.com', 'access-control-request-method': 'POST' } })
    expect(res.headers['access-control-allow-origin']).toBe('https://shop.example.com')
    await other.app.close()
  })
})
