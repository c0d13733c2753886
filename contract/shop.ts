import { Type } from '@sinclair/typebox'
import { Loose, Named, NoBody } from './common.ts'

export const VersionRecord = Loose({
  /** "IOS" for the iOS record, otherwise the Android record */
  name: Type.String(),
  version: Type.String(),
  mustReplace: Type.Boolean(),
  downloadUrl: Type.String(),
  /** rich text of what is new */
  content: Type.String(),
})

export const SellerInfo = Loose({
  shopName: Type.String(),
  shopLogo: Type.String(),
  /** the customer-service picture */
  qqService: Type.String(),
})

export const ShopInfo = Loose({
  sellerInfo: SellerInfo,
  shopName: Type.String(),
  sysType: Type.Union([Type.String(), Type.Number()]),
  isExistsBranchStore: Type.Boolean(),
  domainUrl: Type.String(),
})

export const shop = {
  '/weixin/miniApp/shopinfo': { body: NoBody, data: ShopInfo },
  '/app/v7_2_6/version/findAppVersion': { body: NoBody, data: VersionRecord },
  // the agreement's HTML
  '/app/v7_2_6/article/findAgreement': {
    body: Type.Object({ agreementType: Named('协议类型', Type.Union([Type.String(), Type.Number()])) }),
    data: Type.String(),
  },
}
