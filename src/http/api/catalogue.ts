import type { BrandInfo, CategoryNode, GoodsPage, GoodsQuery, HotKeyword } from '@/types/catalogue'
import { POST } from '@/http/request'

/** One page of goods: by keyword, category, brands or product ids, in the order asked. */
export function searchGoods(body: GoodsQuery) {
  return POST<GoodsPage>('/h5/v7_1_6/product/search', body)
}

export function findWxCategoryList() {
  return POST<CategoryNode[]>('/h5/v7_1_6/product/findWxCategoryList')
}

export function keywordSearchList(body: { count: number }) {
  return POST<HotKeyword[]>('/product/hotKeyword/keywordSearchList', body)
}

/** The brand a search keyword names; a reply without data when it names none. */
export function searchGoodsBrand(body: { keyword: string }) {
  return POST<BrandInfo>('/goods/brand/v7_1_6/searchGoodsBrand', body)
}

export function findBrandById(body: { id: number | string }) {
  return POST<BrandInfo>('/goods/brand/v7_1_6/findById', body)
}
