import { Type } from '@sinclair/typebox'
import { Address } from './address.ts'
import { ById, ByIds, Id, Loose, Money, Named, Nullable, NumberLike, Page, StringParam } from './common.ts'

/** One item of an order, as the order list, detail and review requests give it. */
export const OrderItem = Loose({
  id: Type.Integer(),
  orderId: Type.Integer(),
  productId: Id,
  productName: Type.String(),
  fullName: Type.String(),
  image: Type.String(),
  thumbnail: Type.String(),
  thumbnailImage: Type.String(),
  specAttr: Nullable(Type.String()),
  orderItemExtend: Nullable(Loose({ specAttr: Nullable(Type.String()) })),
  quantity: Type.Integer(),
  /** unit price paid */
  price: Money,
  /** pieces that can still be asked back */
  returnQty: Type.Integer(),
  /** already reviewed */
  review: Type.Boolean(),
})

/** A parcel: its items and what the carrier knows of it. */
export const OrderShipping = Loose({
  shippingItems: Type.Array(Loose({ thumbnail: Type.String(), name: Type.String(), specAttr: Nullable(Type.String()), quantity: Type.Integer() })),
  /** set once the parcel has been signed for */
  receiveDate: Nullable(Type.String()),
  shippingMethodName: Type.String(),
  deliveryCorpCode: Type.String(),
  trackingNo: Type.String(),
})

export const OrderRecord = Loose({
  id: Type.Integer(),
  sn: Type.String(),
  orderStatus: Type.Integer(),
  paymentStatus: Type.Integer(),
  shippingStatus: Type.Integer(),
  orderExtend: Nullable(Loose({ orderType: Type.String(), sourceSellerId: Nullable(Id) })),
  sellerId: Nullable(Id),
  orderItems: Type.Array(OrderItem),
  orderAmount: Money,
  tax: Money,
  /** payment deadline of an unpaid order, China time "YYYY-MM-DD HH:mm:ss" */
  expire: Nullable(Type.String()),
  orderShippings: Type.Array(OrderShipping),
  // the detail's own
  consignee: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  goodsAmount: Money,
  freight: Money,
  couponDiscount: Money,
  promotionDiscount: Money,
  discount: Money,
  amountPaid: Money,
  copeAmount: Money,
  createDate: Nullable(Type.String()),
  paymentDate: Nullable(Type.String()),
  paymentName: Nullable(Type.String()),
  /** the period for after-sale requests is over */
  timeout: Type.Boolean(),
  isReturnComplete: Type.Boolean(),
})

/** The order list; the search sends `keyWord` and no `selectType`. */
export const OrderQuery = Type.Object({
  memberId: Type.Optional(Named('会员', Nullable(Id))),
  selectType: Type.Optional(Named('订单状态', NumberLike)),
  pageNumber: Named('页码', Type.Integer()),
  pageSize: Named('每页条数', Type.Integer()),
  keyWord: Type.Optional(Named('搜索关键字', Type.String())),
})

export const OrderPage = Page(OrderRecord)

export const TrackingEvent = Loose({ context: Type.String(), ftime: Type.String() })

/** The confirmation orders whole, with their remarks, and the address. */
export const OrderCreateBody = Type.Object({
  reserveOrder: Type.Optional(Named('预约标记', Type.Unknown())),
  buyerIdCard: Type.Optional(Named('身份证号', Type.String())),
  buyerName: Type.Optional(Named('申报人姓名', Type.String())),
  orderSellers: Named('订单', Type.Array(Type.Object({}, { additionalProperties: true }))),
  receiver: Named('收货地址', Address),
})

export const PaymentInfo = Loose({
  paymentAmount: Money,
  /** China-time date-time until which the orders can be paid */
  effectiveTime: Nullable(Type.String()),
  isCrossBorder: Type.Boolean(),
})

export const PaymentMethod = Type.Union([Type.Literal('01'), Type.Literal('02')])

/** The signed payment order: WeChat Pay's fields, or Alipay's signed text in `resultBody`. */
export const SignedPayment = Loose({
  outTradeNo: Type.String(),
  appid: Type.String(),
  noncestr: Type.String(),
  packages: Type.String(),
  timestamp: NumberLike,
  sign: Type.String(),
  prepayid: Type.String(),
  partnerid: Type.String(),
  resultBody: Type.String(),
})

/** What the shop knows of a payment: the amount paid, "0.00" until known. */
export const PaymentResult = Loose({ payTotalAmt: Money })

export const OrderCreated = Type.Object({ snStr: Type.String() })

export const ReviewBody = Type.Object({
  content: Named('评价内容', Type.String()),
  goodsScore: Named('商品评分', Type.Integer()),
  logisticsScore: Named('物流评分', Type.Integer()),
  serviceScore: Named('服务评分', Type.Integer()),
  productId: Named('商品', Id),
  orderId: Named('订单', Id),
  orderItemId: Named('订单商品', Id),
  reviewImg: Type.Optional(Named('评价图片', Type.String())),
})

export const order = {
  '/v7_2_4/order/create': { body: OrderCreateBody, data: OrderCreated, top: { biz_code: Type.Optional(Type.Integer()) } },
  '/order/selectOrderForPayment': { body: Type.Object({ snStr: Named('订单号', Type.String()) }), data: PaymentInfo },
  '/order/confirmPaymentOrder': {
    body: Type.Object({ paymentMethod: Named('支付方式', PaymentMethod), snStr: Named('订单号', Type.String()) }),
    data: SignedPayment,
  },
  'order/getOrderPaymentResult': { body: StringParam('支付单号'), data: PaymentResult },
  'member/payment/getOrderPaymentResult': { body: StringParam('支付单号'), data: PaymentResult },
  '/order/findListByStatus': {
    body: OrderQuery,
    data: OrderPage,
  },
  '/order/findOrderDetail': { body: ById('订单'), data: OrderRecord },
  '/order/cancel': { body: ById('订单'), data: Type.Null() },
  '/order/orderDelete': { body: ByIds('订单'), data: Type.Null() },
  '/order/confirmReceive': { body: ById('订单'), data: Type.Null() },
  // a refusal with `bizCode` 80001 when the order can no longer be paid
  '/v7_2_6/order/isAppOrderEfficient': { body: ById('订单'), data: Type.Null() },
  'order/deliveryCorp/tracking': {
    body: Type.Object({ shippingCode: Named('快递公司', Type.String()), waybill: Named('快递单号', Type.String()) }),
    data: Type.Array(TrackingEvent),
  },
  '/v7_2_6/order/findOrderReviewByOrderId': { body: ById('订单'), data: Type.Array(OrderItem) },
  '/v7_2_6/order/findOrderReviewByOrderItemId': { body: ById('订单商品'), data: OrderItem },
  '/product/review/add': { body: ReviewBody, data: Type.Null() },
}
