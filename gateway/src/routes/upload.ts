import type { Gateway } from '../context.ts'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { CODE, fail, ok } from '../envelope.ts'

// Pictures are recognised by their first bytes, not by the name or type the client claims.
const SIGNATURES: [ext: string, test: (b: Buffer) => boolean][] = [
  ['png', b => b.length > 8 && b.readUInt32BE(0) === 0x89504E47],
  ['jpg', b => b.length > 3 && b[0] === 0xFF && b[1] === 0xD8 && b[2] === 0xFF],
  ['gif', b => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['webp', b => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]

export function pictureExtension(bytes: Buffer): string | undefined {
  return SIGNATURES.find(([, test]) => test(bytes))?.[0]
}

/** Multipart upload of one picture (field "file"), stored under a generated name. */
export function registerUpload(gw: Gateway) {
  gw.root.post('/file/upload', async (req, reply) => {
    if (!req.isMultipart())
      return reply.send(fail('请上传图片', CODE.BAD_REQUEST))
    const file = await req.file()
    if (!file)
      return reply.send(fail('请上传图片', CODE.BAD_REQUEST))
    const bytes = await file.toBuffer()
    const ext = pictureExtension(bytes)
    if (!ext)
      return reply.send(fail('只能上传图片', CODE.BAD_REQUEST))
    const name = `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${ext}`
    await writeFile(join(gw.options.uploadDir, name), bytes)
    return reply.send(ok({ filePath: `/mini-app/uploads/${name}` }))
  })
}
