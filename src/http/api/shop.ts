import { endpoint, request } from './contract'

export function findShopInfo() {
  return request('/weixin/miniApp/shopinfo', {})
}

export function findAppVersion() {
  return request('/app/v7_2_6/version/findAppVersion', {})
}

/** The agreement's HTML; `agreementType` goes out exactly as the screen's address carried it. */
export const findAgreement = endpoint('/app/v7_2_6/article/findAgreement')
