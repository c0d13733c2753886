import type { DB } from '../db/index.ts'
import type { OrderRow } from '../db/orders.ts'
import { toYuan } from '../catalogue/money.ts'
import { chinaDateTime } from '../checkout/orders.ts'
import { memberOrder, orderItemRows, shippingItemRows, shippingRows } from '../db/orders.ts'

// After-sale requests may be made for this long after the last parcel was received.
export const AFTER_SALE_DAYS = 15
const PAYMENT_NAMES: Record<string, string> = { '01': '支付宝', '02': '微信' }

/** The member's order, unless it is another member's or was deleted. */
export function ownOrder(db: DB, memberId: number, id: number): OrderRow | undefined {
  return memberOrder(db, memberId, id)
}

/**
 * Pieces of an item that can still be asked back: those of a paid order that no after-sale request holds (a
 * refused or withdrawn request gives its pieces back); none of an unpaid or refunded one.
 */
function returnQty(order: OrderRow, quantity: number, claimed: number) {
  const paid = [2, 3, 5].includes(order.payment_status)
  return paid && order.shipping_status !== 4 ? Math.max(0, quantity - claimed) : 0
}

export function orderItems(db: DB, order: OrderRow) {
  return orderItemRows(db, order.id).map(i => ({
    id: i.id,
    orderId: i.order_id,
    productId: i.product_id,
    productName: i.product_name,
    fullName: i.product_name,
    thumbnail: i.thumbnail_image,
    thumbnailImage: i.thumbnail_image,
    specAttr: i.spec_attr,
    orderItemExtend: { specAttr: i.spec_attr },
    quantity: i.quantity,
    price: toYuan(i.price),
    returnQty: returnQty(order, i.quantity, i.claimed),
    review: !!i.reviewed,
  }))
}

export function orderShippings(db: DB, orderId: number) {
  return shippingRows(db, orderId).map(p => ({
    id: p.id,
    shippingItems: shippingItemRows(db, p.id).map(i => ({ thumbnail: i.thumbnail_image, name: i.product_name, specAttr: i.spec_attr, quantity: i.quantity })),
    ...(p.received_at ? { receiveDate: chinaDateTime(p.received_at) } : {}),
    shippingMethodName: p.corp_name,
    deliveryCorpCode: p.delivery_corp_code,
    trackingNo: p.tracking_no,
  }))
}

/** The order as the list shows it: state codes, items, amounts in yuan, the deadline of an unpaid one. */
export function listRecord(db: DB, order: OrderRow) {
  const unpaidOpen = order.order_status === 1 && order.payment_status === 0
  return {
    id: order.id,
    sn: order.sn,
    orderStatus: order.order_status,
    paymentStatus: order.payment_status,
    shippingStatus: order.shipping_status,
    sellerId: order.seller_id,
    orderExtend: { orderType: order.trade_type, sourceSellerId: order.seller_id },
    orderItems: orderItems(db, order),
    orderAmount: toYuan(order.order_amount),
    tax: toYuan(order.tax),
    ...(unpaidOpen && order.expires_at ? { expire: chinaDateTime(order.expires_at) } : {}),
    orderShippings: orderShippings(db, order.id),
  }
}

/** The order in full, for its detail screen. */
export function detailRecord(db: DB, order: OrderRow, now: number) {
  const receiver = order.receiver ? JSON.parse(order.receiver) as { consignee?: string, phone?: string, areaName?: string, address?: string } : {}
  const payable = order.order_amount + order.tax
  const record = listRecord(db, order)
  const paid = order.payment_status !== 0
  return {
    ...record,
    consignee: receiver.consignee ?? '',
    phone: receiver.phone ?? '',
    address: [receiver.areaName, receiver.address].filter(Boolean).join(' '),
    goodsAmount: toYuan(order.goods_amount),
    freight: toYuan(order.freight),
    couponDiscount: toYuan(order.coupon_discount),
    promotionDiscount: toYuan(order.promotion_discount),
    discount: toYuan(order.discount),
    copeAmount: toYuan(payable),
    amountPaid: paid ? toYuan(payable) : 0,
    createDate: order.created_at,
    ...(order.paid_at ? { paymentDate: chinaDateTime(order.paid_at) } : {}),
    ...(order.payment_method && PAYMENT_NAMES[order.payment_method] ? { paymentName: PAYMENT_NAMES[order.payment_method] } : {}),
    timeout: order.received_at !== null && now - order.received_at > AFTER_SALE_DAYS * 24 * 3600 * 1000,
    isReturnComplete: order.shipping_status === 4 || order.payment_status === 4 || record.orderItems.every(i => i.returnQty === 0),
  }
}
