import { Type } from '@sinclair/typebox'
import { Id, Loose, Money, Named, NoBody, Nullable, NumberLike } from './common.ts'

/** One record of a product feed: a product, or an advertising picture when `isAd` is set. */
export const FeedItem = Loose({
  hide: Type.Boolean(),
  isAd: Type.Boolean(),
  image: Type.String(),
  productId: Nullable(Id),
  linkId: Nullable(Id),
  id: Nullable(Id),
  activityId: Nullable(Id),
  /** kind of target of an advertisement */
  linkType: NumberLike,
  linkUrl: Type.String(),
  /** may hold markup; for an advertisement of a category, the category name */
  productName: Type.String(),
  introduction: Type.String(),
  shortSale: Type.Boolean(),
  brandName: Type.String(),
  countryImg: Type.String(),
  tradeType: Type.String(),
  shopPrice: Money,
  orgPrice: Money,
  marketPrice: Money,
  memberPrice: Money,
  /** extension: the advertisement picture's size in pixels, so its box is reserved before it loads */
  width: NumberLike,
  height: NumberLike,
})

export const TemplateModule = Type.Object({
  type: Type.Integer(),
  /** JSON text of the module's settings */
  paramData: Type.String(),
  id: Type.Optional(Id),
})

export const HomeTemplate = Type.Object({
  templateContents: Type.Array(TemplateModule),
  /** 0 colour background, 1 picture background */
  bgType: Type.Optional(Type.Integer()),
  background: Type.Optional(Type.String()),
})

export const NewMemberRecord = Loose({
  productId: Id,
  memberRankName: Type.String(),
})

export const RecommendQuery = Type.Object({
  addAd: Named('是否含广告', Type.Boolean()),
  pageNumber: Named('页码', Type.Integer()),
  pageSize: Named('每页条数', Type.Integer()),
  productFlag: Type.Optional(Named('推荐类型', NumberLike)),
  categoryId: Type.Optional(Named('分类', NumberLike)),
})

/** Picked ids in order (an advertisement gives null). */
export const SyncPriceQuery = Type.Object({ ids: Named('商品', Type.Array(Nullable(Id))) })

export const home = {
  '/template/v7_1_4/findTemplate': { body: Type.Object({ type: Named('模板类型', Type.Integer()) }), data: HomeTemplate },
  '/v7_2_6/member/recommendRankRise': { body: NoBody, data: NewMemberRecord },
  '/h5/v7_1_6/product/findHotBestRecommend': { body: RecommendQuery, data: Type.Array(FeedItem) },
  '/h5/v7_1_6/product/syncH5IndexProductPrice': { body: SyncPriceQuery, data: Type.Array(FeedItem) },
}
