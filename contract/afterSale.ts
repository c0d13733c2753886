import { Type } from '@sinclair/typebox'
import { Id, Loose, Money, Named, Nullable, Page, PageBody } from './common.ts'
import { OrderItem, OrderRecord } from './order.ts'

export { listStatus, REFUND_CARD, SALE } from './afterSaleStates.ts'

/** A request as a card of the after-sale list reads it; `status` in the list's numbering. */
export const SaleCard = Loose({
  id: Id,
  orderSn: Type.String(),
  status: Type.Integer(),
  /** a refund only; false for a return of goods */
  refund: Type.Boolean(),
  orderType: Type.String(),
  orderItems: Type.Array(OrderItem),
})

/** A request as its detail reads it; `status` in the detail's numbering. */
export const SaleDetail = Loose({
  id: Id,
  /** present for a return of goods */
  returnId: Nullable(Id),
  status: Type.Integer(),
  /** 1 while the shop waits for the member's waybill */
  returnStatus: Nullable(Type.Integer()),
  modifyDate: Nullable(Type.String()),
  orderReturnExtend: Nullable(Loose({ consignee: Type.String(), telephone: Type.String(), address: Type.String() })),
  orderItems: Type.Array(OrderItem),
  tradeType: Type.String(),
  returnReason: Type.String(),
  returnAmount: Money,
  quantity: Type.Integer(),
  createDate: Nullable(Type.String()),
  sn: Type.String(),
  shippingCode: Nullable(Type.String()),
  trackingNo: Nullable(Type.String()),
})

export const Carrier = Type.Object({ name: Type.String(), code: Type.String() })

/** Carriers under their index letters, in the server's order. */
export const LetteredCarriers = Type.Record(Type.String(), Type.Array(Carrier))

export const ReturnOrderBody = Type.Object({
  returnOrderProducts: Named('售后商品', Type.Array(Type.Object({
    orderItemId: Named('售后商品', Id),
    quantity: Named('售后数量', Type.Integer()),
  }))),
  /** 1 a refund only, 0 a refund with return */
  returnType: Named('售后类型', Type.Union([Type.Literal(0), Type.Literal(1)])),
  orderId: Named('订单', Id),
  returnImage: Type.Optional(Named('售后图片', Type.String())),
  returnReason: Named('退款原因', Type.String()),
  memo: Named('售后说明', Type.String()),
})

export const WaybillBody = Type.Object({
  expressCode: Named('快递公司', Type.String()),
  expressName: Named('快递公司', Type.String()),
  returnId: Named('售后单', Id),
  trackingNo: Named('快递单号', Type.String()),
})

const ByRecord = Type.Object({ longParam: Named('售后单', Id), intParam: Named('售后类型', Type.Union([Type.String(), Type.Integer()])) })

export const afterSale = {
  '/v7_0_7/orderStatistics/findAfterSaleList': {
    body: Type.Composite([PageBody, Type.Object({ afterSaleStatus: Named('售后状态', Type.Integer()) })]),
    data: Page(OrderRecord),
  },
  '/v7_2_6/order/findAppOrderAfterSalePage': {
    body: Type.Composite([PageBody, Type.Object({ afterSaleType: Named('售后类型', Type.Integer()) })]),
    data: Page(SaleCard),
  },
  '/v7_0_7/orderStatistics/findAfterDetail': { body: ByRecord, data: SaleDetail },
  '/v7_0_7/orderStatistics/cancelApply': { body: ByRecord, data: Type.Null() },
  '/order/returnOrder': { body: ReturnOrderBody, data: Type.Null() },
  '/order/return/memberShipping': { body: WaybillBody, data: Type.Null() },
  '/app/v7_2_6/deliveryCorp/findUsefulnessAll': { body: Type.Object({ count: Named('数量', Type.Integer()) }), data: Type.Array(Carrier) },
  // carriers under their index letters, in the server's order
  '/app/v7_2_6/deliveryCorp/searchDeliveryCorp': {
    body: Type.Object({ count: Named('数量', Type.Integer()), keyword: Type.Optional(Named('快递公司名称', Type.String())) }),
    data: LetteredCarriers,
  },
}
