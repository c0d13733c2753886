import { endpoint, request } from './contract'

export function findTemplate() {
  return request('/template/v7_1_4/findTemplate', { type: 0 })
}

export const findHotBestRecommend = endpoint('/h5/v7_1_6/product/findHotBestRecommend')

/** Current data of picked products, in the order asked. */
export const syncH5IndexProductPrice = endpoint('/h5/v7_1_6/product/syncH5IndexProductPrice')
