import type { FeedItem } from '@/types/feed'
import type { ShowcaseProduct } from '@/types/home'
import { onMounted, ref } from 'vue'
import { mergeRefreshed } from '@/components/feed'
import { syncH5IndexProductPrice } from '@/http/api/home'
import { ignoreNoReply } from '@/http/request'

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
      const res = await syncH5IndexProductPrice({ ids: taken.map(p => p.productId ?? null) })
      products.value = mergeRefreshed(taken, res.data as ShowcaseProduct[] | undefined)
    }
    catch (error) {
      products.value = []
      ignoreNoReply(error)
    }
  })
  return products
}
