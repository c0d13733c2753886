import type { Gateway, GatewayOptions } from '../context.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildGateway } from '../server.ts'

/** An in-memory development gateway that is never listened on; requests go in through `inject`. */
export function testGateway(partial: Partial<GatewayOptions> = {}): Promise<Gateway> {
  return buildGateway({ db: ':memory:', dev: true, logger: false, appDir: undefined, uploadDir: mkdtempSync(join(tmpdir(), 'tavelo-up-')), ...partial })
}

export async function api(gw: Gateway, path: string, payload: object = {}, headers: Record<string, string> = {}, remoteAddress?: string) {
  const res = await gw.app.inject({ method: 'POST', url: `/api${path}`, payload, headers, remoteAddress })
  return res.json()
}

/** A code login of a demo member through the development inbox; answers the login token. */
export async function codeLogin(gw: Gateway, phone: string): Promise<string> {
  await api(gw, '/sms/sendVerifyCode', { stringParam: phone })
  const { code } = (await gw.app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` })).json()
  return (await api(gw, '/member/login', { username: phone, verifyCode: code })).data.loginToken
}

/** A multipart body with one file under the field "file", as the app's upload sends it. */
export function multipart(bytes: Buffer, fileName = 'photo.jpg') {
  const boundary = '----tavelo-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\nimage\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export async function upload(gw: Gateway, bytes: Buffer, token?: string, remoteAddress?: string) {
  const { payload, headers } = multipart(bytes)
  const res = await gw.app.inject({ method: 'POST', url: '/file/upload', payload, headers: { ...headers, ...(token ? { logintoken: token } : {}) }, remoteAddress })
  return res.json()
}
