import type { Gateway } from '../context.ts'
import { randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { clockOf } from '../account/clock.ts'
import { noMemberMsg } from '../auth.ts'
import { deleteUpload, insertUpload, uploadsSince } from '../db/uploads.ts'
import { CODE, fail, ok, Refusal } from '../envelope.ts'
import { PictureError, readPicture } from '../upload/picture.ts'

const DAY_MS = 24 * 3600 * 1000

const PICTURE_REFUSAL: Record<PictureError['reason'], string> = {
  unknown: '只能上传图片',
  broken: '图片已损坏，请换一张图片',
  markup: '图片内容不合规，请换一张图片',
  large: '图片尺寸过大，请换一张图片',
}

/**
 * Multipart upload of one picture (field "file") by a logged-in member, within the member's daily quota.
 * The picture is read through its whole structure and stored under a generated name with its own type.
 */
export function registerUpload(gw: Gateway) {
  const { db, options } = gw
  const clock = clockOf(db)
  const { files: maxFiles, bytes: maxBytes } = options.uploadQuota

  function usedToday(memberId: number) {
    return uploadsSince(db, memberId, clock.now() - DAY_MS)
  }

  function quotaRefusal(used: { files: number, bytes: number }, adding = 0): string | undefined {
    if (used.files >= maxFiles)
      return `今日上传图片已达${maxFiles}张上限，请明天再试`
    if (used.bytes + adding > maxBytes)
      return '今日上传图片容量已达上限，请明天再试'
    return undefined
  }

  gw.root.post('/file/upload', async (req, reply) => {
    const member = req.member
    if (!member)
      return reply.send(fail(noMemberMsg(req), CODE.LOGIN_EXPIRED))
    if (!req.isMultipart())
      return reply.send(fail('请上传图片', CODE.BAD_REQUEST))
    // Refused before the file is read when the day's count is already used up.
    const early = quotaRefusal(usedToday(member.id))
    if (early)
      return reply.send(fail(early))
    const file = await req.file()
    if (!file)
      return reply.send(fail('请上传图片', CODE.BAD_REQUEST))
    const bytes = await file.toBuffer()
    let type: string
    try {
      type = (await readPicture(bytes)).type
    }
    catch (e) {
      if (e instanceof PictureError)
        return reply.send(fail(PICTURE_REFUSAL[e.reason], CODE.BAD_REQUEST))
      throw e
    }
    const name = `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${type}`
    // Counted and recorded in one step, so parallel uploads cannot pass the quota together.
    db.transaction(() => {
      const refusal = quotaRefusal(usedToday(member.id), bytes.length)
      if (refusal)
        throw new Refusal(refusal)
      insertUpload(db, member.id, name, bytes.length, clock.now())
    })()
    const path = join(options.uploadDir, name)
    try {
      await writeFile(path, bytes)
    }
    catch (e) {
      deleteUpload(db, name)
      await unlink(path).catch(() => {})
      throw e
    }
    return reply.send(ok({ filePath: `/mini-app/uploads/${name}` }))
  })
}
