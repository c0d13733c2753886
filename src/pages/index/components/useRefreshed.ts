import type { FeedItem } from '@/types/feed'
import type { ShowcaseProduct } from '@/types/home'
import { onMounted, ref } from 'vue'
import { mergeRefreshed } from '@/components/feed'
import { ignoreNoReply, POST } from '@/http/request'

export const SYNC_PRICE_PATH = '/h5/v7_1_6/product/syncH5IndexProductPrice'

/**
 * The first `count` picked products, refreshed once with their current data when the module is created. Until
 * the refresh is in, the picked products hold their places (name, empty picture box), so nothing below the
 * module moves when the pictures and prices come; a refresh that fails leaves none.
 */
export function useRefreshed(picked: readonly FeedItem[], count: number) {
  const taken = picked.slice(0, count)
  const products = ref<ShowcaseProduct[]>(taken.map(p => ({ ...p, image: undefined, shopPrice: undefined })))
  onMounted(async () => {
    try {
      const res = await POST<ShowcaseProduct[]>(SYNC_PRICE_PATH, { ids: taken.map(p => p.productId ?? null) })
      products.value = mergeRefreshed(taken, res.data)
    }
    catch (e) {
      products.value = []
      ignoreNoReply(e)
    }
  })
  return products
}
