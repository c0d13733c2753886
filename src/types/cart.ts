import type { Address } from './address'
import type { Id } from './product'

/** Body of `addCart` (src/http/api/cart.ts): one product line. */
export interface CartLine {
  productId: Id
  goodsId: Id
  quantity: number
  tradeType: string
  sellerId: Id
  activityId?: Id
  activityType?: number
  storeId?: null
  deliveryMode: number
  /** value ids of the chosen specification, joined with "," */
  specAttrIds?: string
  /** value names of the chosen specification, joined with "," */
  specAttr?: string
}

/** One product of a settlement: the cart line's keys, with `branchStoreId` in place of `storeId`. */
export type OrderLine = Omit<CartLine, 'storeId'> & { branchStoreId: Id | null }

/** Body of the order-confirm request. */
export interface SettlementBody {
  orderProducts: (OrderLine | CartOrderLine)[]
  areaId?: Id
}

/** The order confirmation record; the declarant fields are those a new confirmation carries over. */
export interface ConfirmInfo {
  buyerIdCard?: string
  buyerName?: string
  idCardType?: number
  deliveryOrders?: ConfirmOrder[]
  storePickUpOrders?: ConfirmOrder[]
  totalAmount?: string | number
  reserveOrder?: unknown
  memberReceivers?: Address[]
  /** the region the amounts were worked out for */
  areaId?: Id | null
  [field: string]: unknown
}

/** One order of a confirmation, with the member's remark. */
export interface ConfirmOrder {
  orderKey?: string
  orderProducts?: ConfirmLine[]
  goodsAmount?: number | string
  bonusAmount?: number | string
  promotionDiscount?: number | string
  discount?: number | string
  freight?: number | string
  tax?: number | string
  orderAmount?: number | string
  remarks?: string
  [field: string]: unknown
}

export interface ConfirmLine {
  thumbnailImage?: string
  tradeType?: string
  productName?: string
  specAttr?: string
  quantity?: number
  shopPrice?: number | string
  marketPrice?: number | string
}

/** One line of the cart tab, as the server lists it. */
export interface CartItem {
  id: Id
  goodsId: Id
  productId: Id
  productName: string
  thumbnailImage?: string
  specAttr?: string
  specAttrId?: string
  shopPrice: string | number
  quantity: number
  stock: number
  tradeType: string
  checked: boolean
  activityId?: Id
  activityType?: number
  sellerId?: Id
  operatorsSellerId?: Id
  deliveryMode?: number
  branchStoreId?: Id | null
}

export interface CartGroup {
  cartItems: CartItem[]
}

/** A line that can no longer be bought. */
export interface InvalidItem {
  id: Id
  thumbnailImage?: string
  productName: string
  specAttr?: string
}

/** The totals of the selected lines, as the server calculates them. */
export interface CartTotals {
  totalCount?: number
  checked?: boolean
  totalAmount?: string
}

/** Reply of the cart list and of the calculation. */
export interface CartView {
  cartProducts?: CartGroup[]
  invalidItems?: InvalidItem[]
  totalCount?: number
  checked?: boolean
  totalAmount?: string
}

/** Body of a cart line change: one line, with its new quantity. */
export interface CartChange {
  activityType?: number
  activityId?: Id
  checked: boolean
  id: Id
  quantity: number
  storeId?: Id | null
  deliveryMode?: number
}

/** One product of a settlement built from a cart line. */
export interface CartOrderLine {
  goodsId: Id
  productId: Id
  quantity: number
  cartId: Id
  activityId?: Id
  activityType?: number
  sellerId?: Id
  operatorsSellerId?: Id
  shareUserId: string
  shareSource: string
  tradeType: string
  specAttrIds?: string
  specAttr?: string
  deliveryMode?: number
  branchStoreId?: Id | null
}
