import { Type } from '@sinclair/typebox'
import { Id, Loose, Money, Named, Nullable, NumberLike, StringParam } from './common.ts'
import { FeedItem } from './home.ts'

/** The detail screen's query keys, those without a value left out. */
export const DetailQuery = Type.Object({
  id: Named('商品', Id),
  activityId: Type.Optional(Named('活动', Id)),
  shopAdminId: Type.Optional(Named('店铺', Id)),
})

export const BaseInfo = Loose({
  id: Id,
  goodsId: Id,
  sellerId: Id,
  tradeType: Type.String(),
  goodsBrand: Nullable(Loose({ id: Id, brandName: Type.String() })),
  /** HTML */
  goodsDesc: Type.String(),
  isFavorit: Type.Boolean(),
  barCode: Type.String(),
  expireMonth: Type.String(),
  areaCountry: Type.String(),
  /** selling text for shop owners */
  introduction: Type.String(),
  thumbnailImage: Type.String(),
})

/** 1 time-limited sale, 2 special sale */
const activity = {
  activityType: Nullable(Type.Integer()),
  activityId: Nullable(Id),
  /** China-time date-time text */
  promotionEndTime: Nullable(Type.String()),
}

export const SpecValue = Type.Object({ specValueId: Id, valName: Type.String() })

export const GoodsSpec = Loose({
  id: Id,
  goodsSpecValues: Type.Array(SpecValue),
  shopPrice: Money,
  marketPrice: Money,
  score: NumberLike,
  specStock: NumberLike,
  image: Type.String(),
  shortSale: Type.Boolean(),
  isLowerPrice: Type.Boolean(),
  ...activity,
})

export const MainInfo = Loose({
  id: Id,
  productName: Type.String(),
  productImages: Type.Array(Loose({ largeImage: Type.String() })),
  shopPrice: Money,
  marketPrice: Money,
  score: NumberLike,
  stock: NumberLike,
  tradeType: Type.String(),
  tax: Money,
  shortSale: Type.Boolean(),
  isTask: Type.Boolean(),
  /** 2: a product without quantity limit */
  productType: NumberLike,
  /** the member's margin, yuan as text */
  differencesPrice: Money,
  goodsSpecs: Nullable(Type.Array(GoodsSpec)),
  ...activity,
})

export const ProductBrand = Loose({
  goodsBrand: Loose({ id: Id, brandName: Type.String(), logo: Type.String() }),
  count: Type.Integer(),
  products: Type.Array(FeedItem),
})

export const FavoriteBody = Type.Object({ productId: Named('商品', Id) })

/** What the share password carries, sent as JSON text. */
export const SharePasswordBody = Type.Object({
  productId: Named('商品', Id),
  inviteCode: Type.Optional(Named('邀请码', Nullable(Type.String()))),
  photo: Type.Optional(Named('头像', Nullable(Type.String()))),
  nickName: Type.Optional(Named('昵称', Nullable(Type.String()))),
})

/** The record behind a share password, which `getPassword` gives as JSON text. */
export const SharedRecord = Loose({
  inviteCode: Nullable(Type.String()),
  productId: Nullable(Id),
  nickName: Nullable(Type.String()),
  photo: Nullable(Type.String()),
})

/** A cart line: one product, from the specification pop-up. */
export const CartLine = Type.Object({
  productId: Named('商品', Id),
  goodsId: Named('商品', Id),
  quantity: Named('购买数量', Type.Integer()),
  tradeType: Named('贸易类型', Type.String()),
  sellerId: Named('商家', Id),
  activityId: Type.Optional(Named('活动', Nullable(Id))),
  activityType: Type.Optional(Named('活动类型', Nullable(Type.Integer()))),
  storeId: Type.Optional(Named('门店', Nullable(Id))),
  deliveryMode: Named('配送方式', Type.Integer()),
  /** value ids of the chosen specification, joined with "," */
  specAttrIds: Type.Optional(Named('规格', Type.String())),
  /** value names of the chosen specification, joined with "," */
  specAttr: Type.Optional(Named('规格', Type.String())),
})

export const product = {
  '/h5/v7_1_6/product/findH5DetailBaseInfo': { body: DetailQuery, data: BaseInfo },
  '/v7_2_4/product/findH5DetailMainInfoNew': { body: DetailQuery, data: MainInfo },
  '/h5/v7_1_6/product/findH5DetailBrandInfo': {
    body: Type.Object({ id: Named('品牌', Id), productId: Named('商品', Id) }),
    data: ProductBrand,
  },
  // the same request adds and removes; the app takes the state it asked for
  '/member/favorite': { body: FavoriteBody, data: Type.Null() },
  // `data` is the password
  '/product/v7_2_6/password/createPassword': { body: SharePasswordBody, data: Type.String() },
  // `data` is the shared record as JSON text
  '/product/v7_2_6/password/getPassword': { body: StringParam('分享口令'), data: Type.String() },
  '/v7_2_4/cart/add': { body: CartLine, data: Type.Null() },
}
