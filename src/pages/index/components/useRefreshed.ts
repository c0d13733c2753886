import type { FeedItem } from '@/types/feed'
import type { ShowcaseProduct } from '@/types/home'
import { onMounted, ref } from 'vue'
import { mergeRefreshed } from '@/components/pickedGoods'
import { syncH5IndexProductPrice } from '@/http/api/home'
import { ignoreNoReply } from '@/http/request'

/**
 * The first `count` picked products, refreshed once with their current data when the module is created. Until
 * the refresh is in, the picked products hold their places (name, empty picture box), so nothing below the
 * module moves when the pictures and prices come; a refresh that fails (no reply, a refusal) leaves none, and
 * says so (`failed`) until `retry` brings them.
 */
export function useRefreshed(picked: readonly FeedItem[], count: number) {
  const taken = picked.slice(0, count)
  const products = ref<ShowcaseProduct[]>(taken.map(p => ({ ...p, image: undefined, shopPrice: undefined })))
  const failed = ref(false)
  const busy = ref(false)
  async function refresh() {
    if (busy.value)
      return
    busy.value = true
    try {
      const res = await syncH5IndexProductPrice({ ids: taken.map(p => p.productId ?? null) })
      failed.value = res.code !== 100
      products.value = mergeRefreshed(taken, res.data as ShowcaseProduct[] | undefined)
    }
    catch (error) {
      products.value = []
      failed.value = true
      ignoreNoReply(error)
    }
    finally {
      busy.value = false
    }
  }
  onMounted(refresh)
  return { products, failed, busy, retry: refresh }
}
