import type { Gateway } from '../context.ts'
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { accountServices } from '../account/services.ts'
import { gif, jpeg, png, pngDeclaring, webp } from '../upload/samples.ts'
import { codeLogin, testGateway, upload } from './testing.ts'

let gw: Gateway
let token: string
beforeEach(async () => {
  gw = await testGateway({ uploadQuota: { files: 3, bytes: 1024 * 1024 } })
  token = await codeLogin(gw, '13800000001')
})
afterEach(() => gw.app.close())

const stored = () => readdirSync(gw.options.uploadDir)

describe('picture upload', () => {
  it.each([
    ['png', png(), 'image/png'],
    ['jpg', jpeg(), 'image/jpeg'],
    ['gif', gif(), 'image/gif'],
    ['webp', webp(), 'image/webp'],
  ])('stores a %s under its own type and serves it back with nosniff', async (ext, bytes, type) => {
    const reply = await upload(gw, bytes, token)
    expect(reply).toMatchObject({ code: 100, success: true, data: { filePath: expect.stringMatching(new RegExp(`^/mini-app/uploads/[\\w-]+\\.${ext}$`)) } })
    const res = await gw.app.inject({ method: 'GET', url: reply.data.filePath })
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['no login', undefined],
    ['an unknown token', 'no-such-token'],
  ])('refuses an upload with %s as a lapsed login, and stores nothing', async (_, header) => {
    expect(await upload(gw, png(), header)).toMatchObject({ code: 102, success: false })
    expect(stored()).toEqual([])
  })

  it.each([
    ['a script behind a GIF signature', Buffer.from('GIF89a<script>alert(document.cookie)</script>'), '图片已损坏，请换一张图片'],
    ['a well-formed GIF that carries a script', gif('<script src=//evil.example/x.js></script>'), '图片内容不合规，请换一张图片'],
    ['a PNG with a page appended', Buffer.concat([png(), Buffer.from('<html><script>x()</script>')]), '图片已损坏，请换一张图片'],
    ['a text file', Buffer.from('just text'), '只能上传图片'],
    ['a tiny PNG declaring 1 x 50,000,000 pixels', pngDeclaring(1, 50_000_000, Buffer.alloc(5)), '图片尺寸过大，请换一张图片'],
  ])('refuses %s and stores nothing', async (_, bytes, msg) => {
    expect(await upload(gw, bytes, token)).toMatchObject({ success: false, msg })
    expect(stored()).toEqual([])
  })

  it('keeps to the member\'s daily count, which frees up a day later and does not touch other members', async () => {
    for (let i = 0; i < 3; i++)
      expect((await upload(gw, png(), token)).success).toBe(true)
    expect(await upload(gw, png(), token)).toMatchObject({ success: false, msg: '今日上传图片已达3张上限，请明天再试' })
    expect(stored()).toHaveLength(3)
    expect((await upload(gw, png(), await codeLogin(gw, '13912345678'))).success).toBe(true)
    accountServices(gw).clock.advance(24 * 3600 * 1000)
    expect((await upload(gw, png(), token)).success).toBe(true)
  })

  it('keeps to the member\'s daily volume', async () => {
    const big = png(400, 300)
    const g = await testGateway({ uploadQuota: { files: 10, bytes: big.length * 1.5 } })
    const t = await codeLogin(g, '13800000001')
    expect((await upload(g, big, t)).success).toBe(true)
    expect(await upload(g, big, t)).toMatchObject({ success: false, msg: '今日上传图片容量已达上限，请明天再试' })
    expect((await upload(g, png(), t)).success).toBe(true)
    await g.app.close()
  })

  it('lets parallel uploads past the count no further than the quota', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(gw, png(), token)))
    expect(replies.filter(r => r.success)).toHaveLength(3)
    expect(stored()).toHaveLength(3)
  })
})
