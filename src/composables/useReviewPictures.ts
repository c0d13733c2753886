import type { TransferService } from '@/platform/transfer'
import { computed, ref } from 'vue'
import { showToast } from '@/components/overlay'
import { requestBaseUrl } from '@/config'
import { media, transfer } from '@/platform'

export const MAX_PICTURES = 4
const UPLOAD_FAILED = '图片上传失败，请重试'

interface UploadReply { success?: boolean, msg?: string, data?: { filePath?: string } }

function readReply(text: string): UploadReply | undefined {
  try {
    const reply: unknown = JSON.parse(text)
    return reply && typeof reply === 'object' ? reply as UploadReply : undefined
  }
  catch {
    return undefined
  }
}

/**
 * The pictures of a review (or of an after-sale request). Uploads still on their way count against the limit, so quick taps never make
 * more; a failed upload, or a reply that is not the server's JSON, adds nothing and says so.
 */
export function useReviewPictures(
  services: { pick: () => Promise<Blob | undefined>, upload: TransferService['upload'] } = { pick: () => media.pickImage(), upload: transfer.upload },
  // an after-sale request holds up to eight
  max = MAX_PICTURES,
) {
  const pictures = ref<string[]>([])
  const pending = ref(0)
  const canAdd = computed(() => pictures.value.length + pending.value < max)

  async function add() {
    if (!canAdd.value)
      return
    pending.value += 1
    try {
      const file = await services.pick()
      if (!file)
        return
      const { text } = await services.upload(`${requestBaseUrl}/file/upload`, file, { fileType: 'image', type: 'review' }, 'review.jpg')
      const reply = readReply(text)
      const path = reply?.success ? reply.data?.filePath : undefined
      if (path)
        pictures.value = [...pictures.value, path]
      else
        showToast({ title: reply?.msg || UPLOAD_FAILED })
    }
    catch {
      // no reply at all (network gone, time-out): nothing was added
      showToast({ title: UPLOAD_FAILED })
    }
    finally {
      pending.value -= 1
    }
  }

  function remove(index: number) {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { pictures, pending, canAdd, add, remove, preview: (index: number) => media.previewImages(pictures.value, index) }
}
