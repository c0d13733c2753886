import type { ShopInfoReply, VersionInfo } from '@/types/shop'
import { POST } from '@/http/request'

export function findShopInfo() {
  return POST<ShopInfoReply>('/weixin/miniApp/shopinfo', {})
}

export function findAppVersion() {
  return POST<VersionInfo>('/app/v7_2_6/version/findAppVersion', {})
}

/** The agreement's HTML; `agreementType` goes out exactly as the screen's address carried it. */
export function findAgreement(body: { agreementType: string }) {
  return POST<string>('/app/v7_2_6/article/findAgreement', body)
}
