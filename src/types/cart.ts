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
  orderProducts: OrderLine[]
  areaId?: Id
}

/** The order confirmation record; the declarant fields are those a new confirmation carries over. */
export interface ConfirmInfo {
  buyerIdCard?: string
  buyerName?: string
  [field: string]: unknown
}
