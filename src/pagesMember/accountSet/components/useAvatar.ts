/*
 * Turns a picked picture into the member's avatar as one `useSubmit` job. The upload's raw text is
 * read first for the stored file's path and, when there is none, for the server's own message. The
 * path then goes through the profile save, and the member store changes last.
 */
import { showToast } from '@/components/overlay'
import { changeProfile } from '@/composables/profileChange'
import { requestBaseUrl } from '@/config'
import { upMemberInfo } from '@/http/api/member'
import { media, transfer } from '@/platform'
import { useMemberStore } from '@/store/member'
import { useSubmit } from '@/utils/useSubmit'

export const AVATAR_FAILED = '头像修改失败，请重试'
const AVATAR_LOST = { checking: '正在确认头像是否已保存…', missing: AVATAR_FAILED, unknown: '暂时无法确认头像是否已保存，请稍后查看' }

function uploadedPath(text: string): string | undefined {
  // A reply of `null` parses, but reading a field of it throws, so the catch covers that case as
  // well as broken JSON.
  try {
    const reply = JSON.parse(text) as { success?: boolean, data?: { filePath?: string }, msg?: string }
    return reply.success && reply.data?.filePath ? reply.data.filePath : undefined
  }
  catch {
    return undefined
  }
}

function uploadRefusal(text: string): string | undefined {
  try {
    const msg = (JSON.parse(text) as { msg?: unknown }).msg
    // An empty message becomes undefined, so the caller's `??` falls back to the general text
    // instead of showing a blank toast.
    return typeof msg === 'string' && msg ? msg : undefined
  }
  catch {
    return undefined
  }
}

/**
 * The avatar change: pick one picture, upload it, save its address. The new avatar shows only once the
 * gateway has kept it; any failure leaves the old one in place and says so.
 */
export function useAvatar() {
  const { busy, run } = useSubmit()
  const member = useMemberStore()

  function change() {
    return run(async () => {
      const file = await media.pickImage()
      if (!file)
        return
      let text = ''
      try {
        const res = await transfer.upload(`${requestBaseUrl}/file/upload`, file, { fileType: 'image', type: 'review' }, 'avatar.jpg')
        text = res.text
      }
      catch {
        return showToast({ title: AVATAR_FAILED })
      }
      const photo = uploadedPath(text)
      if (!photo)
        return showToast({ title: uploadRefusal(text) ?? AVATAR_FAILED })
      // The predicate recognises the saved change by comparing a record's photo with the path just
      // uploaded.
      const saved = await changeProfile(() => upMemberInfo({ photo, upType: 1 }), record => record.photo === photo, AVATAR_LOST, title => showToast({ title }))
      if (saved.code === 100)
        member.setMemberInfo({ ...member.memberInfo, photo })
    })
  }
  return { busy, change }
}
