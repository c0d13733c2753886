import { computed, ref } from 'vue'
import { showToast } from '@/components/overlay'
import { requestBaseUrl } from '@/config'
import { media, transfer } from '@/platform'

export const MAX_PICTURES = 8
const FAILED = '图片上传失败，请重试'

/**
 * The request's pictures: each picked one is uploaded at once. Uploads still out count toward the limit, so
 * quick taps never hold more than eight; a reply that is not the upload's JSON is a failed upload, told.
 */
export function usePictures() {
  const list = ref<string[]>([])
  const uploading = ref(0)
  const room = computed(() => list.value.length + uploading.value < MAX_PICTURES)

  async function add() {
    if (!room.value)
      return
    const file = await media.pickImage()
    if (!file || !room.value)
      return
    uploading.value += 1
    try {
      const reply = await transfer.upload(`${requestBaseUrl}/file/upload`, file, { fileType: 'image', type: 'review' })
      let body: { success?: boolean, msg?: string, data?: { filePath?: string } } | undefined
      try {
        body = JSON.parse(reply.text)
      }
      catch {
        body = undefined
      }
      if (body?.success && body.data?.filePath)
        list.value = [...list.value, body.data.filePath]
      else
        showToast({ title: body?.msg || FAILED })
    }
    catch {
      showToast({ title: FAILED })
    }
    finally {
      uploading.value -= 1
    }
  }

  function remove(at: number) {
    list.value = list.value.filter((_, i) => i !== at)
  }

  return { list, uploading, room, add, remove, preview: (at: number) => media.previewImages(list.value, at) }
}
