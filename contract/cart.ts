import { Type } from '@sinclair/typebox'
import { Address } from './address.ts'
import { Id, Loose, Money, Named, NoBody, Nullable } from './common.ts'
import { CartLine } from './product.ts'

/** One line of the cart tab, as the server lists it. */
export const CartItem = Type.Composite([
  Type.Object({
    id: Id,
    goodsId: Id,
    productId: Id,
    productName: Type.String(),
    shopPrice: Money,
    quantity: Type.Integer(),
    stock: Type.Integer(),
    tradeType: Type.String(),
    checked: Type.Boolean(),
  }),
  Loose({
    thumbnailImage: Type.String(),
    specAttr: Nullable(Type.String()),
    specAttrId: Nullable(Type.String()),
    activityId: Nullable(Id),
    activityType: Nullable(Type.Integer()),
    sellerId: Nullable(Id),
    operatorsSellerId: Nullable(Id),
    deliveryMode: Type.Integer(),
    branchStoreId: Nullable(Id),
  }),
])

export const CartGroup = Type.Object({ cartItems: Type.Array(CartItem) })

/** A line that can no longer be bought. */
export const InvalidItem = Type.Composite([
  Type.Object({ id: Id, productName: Type.String() }),
  Loose({ thumbnailImage: Type.String(), specAttr: Nullable(Type.String()) }),
])

/** The cart list and its totals, as the server calculates them for the selection. */
export const CartView = Loose({
  cartProducts: Type.Array(CartGroup),
  invalidItems: Type.Array(InvalidItem),
  totalCount: Type.Integer(),
  /** the select-all flag */
  checked: Type.Boolean(),
  /** decimal text, yuan */
  totalAmount: Money,
})

/** One line change, with its new quantity. */
export const CartChange = Type.Object({
  id: Named('购物车商品', Id),
  quantity: Named('购买数量', Type.Integer()),
  checked: Type.Optional(Named('选中状态', Type.Boolean())),
  activityType: Type.Optional(Named('活动类型', Nullable(Type.Integer()))),
  activityId: Type.Optional(Named('活动', Nullable(Id))),
  storeId: Type.Optional(Named('门店', Nullable(Id))),
  deliveryMode: Type.Optional(Named('配送方式', Nullable(Type.Integer()))),
})

/** One product of a settlement built from a cart line. */
export const CartOrderLine = Type.Object({
  goodsId: Named('商品', Id),
  productId: Named('商品', Id),
  quantity: Named('购买数量', Type.Integer()),
  cartId: Named('购物车商品', Id),
  activityId: Type.Optional(Named('活动', Nullable(Id))),
  activityType: Type.Optional(Named('活动类型', Nullable(Type.Integer()))),
  sellerId: Type.Optional(Named('商家', Nullable(Id))),
  operatorsSellerId: Type.Optional(Named('商家', Nullable(Id))),
  shareUserId: Type.Optional(Named('分享人', Type.String())),
  shareSource: Type.Optional(Named('分享来源', Type.String())),
  tradeType: Named('贸易类型', Type.String()),
  specAttrIds: Type.Optional(Named('规格', Nullable(Type.String()))),
  specAttr: Type.Optional(Named('规格', Nullable(Type.String()))),
  deliveryMode: Type.Optional(Named('配送方式', Nullable(Type.Integer()))),
  branchStoreId: Type.Optional(Named('门店', Nullable(Id))),
})

/** A direct purchase: the cart line's keys, with `branchStoreId` in place of `storeId`. */
export const OrderLine = Type.Composite([
  Type.Omit(CartLine, ['storeId']),
  Type.Object({ branchStoreId: Type.Optional(Named('门店', Nullable(Id))) }),
])

export const SettlementBody = Type.Object({
  orderProducts: Named('购买的商品', Type.Array(Type.Union([CartOrderLine, OrderLine]))),
  areaId: Type.Optional(Named('收货地区', Id)),
})

export const ConfirmLine = Loose({
  thumbnailImage: Type.String(),
  tradeType: Type.String(),
  productName: Type.String(),
  specAttr: Nullable(Type.String()),
  quantity: Type.Integer(),
  shopPrice: Money,
  marketPrice: Money,
})

/** One order of a confirmation; `remarks` is written by the app and sent back with the order. */
export const ConfirmOrder = Loose({
  orderProducts: Type.Array(ConfirmLine),
  goodsAmount: Money,
  bonusAmount: Money,
  promotionDiscount: Money,
  discount: Money,
  freight: Money,
  tax: Money,
  orderAmount: Money,
  remarks: Type.String(),
})

/** The order confirmation record. */
export const ConfirmInfo = Loose({
  /** 0: no customs declaration needed */
  idCardType: Type.Integer(),
  buyerName: Type.String(),
  buyerIdCard: Type.String(),
  deliveryOrders: Type.Array(ConfirmOrder),
  storePickUpOrders: Type.Array(ConfirmOrder),
  totalAmount: Money,
  /** sent back unchanged with the order */
  reserveOrder: Type.Unknown(),
  memberReceivers: Type.Array(Address),
})

export const cart = {
  '/cart/findCartQuantity': { body: NoBody, data: Type.Integer() },
  '/app/cart/appCartList': { body: NoBody, data: CartView },
  '/app/cart/appCalculate': { body: Type.Object({ ids: Named('选中的商品', Type.Array(Id)) }), data: CartView },
  '/app/cart/edit': { body: CartChange, data: Type.Null() },
  '/app/cart/delete': { body: Type.Object({ ids: Named('要删除的商品', Type.Array(Id)) }), data: Type.Null() },
  '/app/cart/clear': { body: NoBody, data: Type.Null() },
  // extension: `biz_code` 17005 when the region cannot be served, so the app says so at once (else the create does)
  '/v7_2_4/order/confirm': { body: SettlementBody, data: ConfirmInfo, top: { biz_code: Type.Optional(Type.Integer()) } },
}
