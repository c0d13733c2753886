import type { FeedItem, RecommendQuery, SyncPriceQuery } from '@/types/feed'
import type { HomeTemplate } from '@/types/home'
import { POST } from '@/http/request'

export function findTemplate() {
  return POST<HomeTemplate>('/template/v7_1_4/findTemplate', { type: 0 })
}

export function findHotBestRecommend(body: RecommendQuery) {
  return POST<FeedItem[]>('/h5/v7_1_6/product/findHotBestRecommend', body)
}

/** Current data of picked products, in the order asked. */
export function syncH5IndexProductPrice(body: SyncPriceQuery) {
  return POST<FeedItem[]>('/h5/v7_1_6/product/syncH5IndexProductPrice', body)
}
