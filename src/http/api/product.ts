import type { ProductSearchQuery, ProductSearchReply } from '@/types/feed'
import { POST } from '@/http/request'

/** The goods list shared by category goods, search results, brand pages and the shared-goods dialog. */
export function productSearch(body: ProductSearchQuery) {
  return POST<ProductSearchReply>('/h5/v7_1_6/product/search', body)
}

/** Who shared which product under a share password; `data` is the record as JSON text. */
export function getPassword(body: { stringParam: string }) {
  return POST<string>('/product/v7_2_6/password/getPassword', body)
}
