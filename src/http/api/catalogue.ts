import { endpoint, request } from './contract'

/** One page of goods: by keyword, category, brands or product ids, in the order asked. */
export const searchGoods = endpoint('/h5/v7_1_6/product/search')

export function findWxCategoryList() {
  return request('/h5/v7_1_6/product/findWxCategoryList', {})
}

export const keywordSearchList = endpoint('/product/hotKeyword/keywordSearchList')

/** The brand a search keyword names; a reply without data when it names none. */
export const searchGoodsBrand = endpoint('/goods/brand/v7_1_6/searchGoodsBrand')

export const findBrandById = endpoint('/goods/brand/v7_1_6/findById')
