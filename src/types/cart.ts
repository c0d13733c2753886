import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/cart.ts'
import type * as P from '../../contract/product.ts'

/** Body of `addCart` (src/http/api/cart.ts): one product line. */
export type CartLine = Static<typeof P.CartLine>

/** One product of a direct purchase: the cart line's keys, with `branchStoreId` in place of `storeId`. */
export type OrderLine = Static<typeof C.OrderLine>

/** Body of the order-confirm request. */
export type SettlementBody = Static<typeof C.SettlementBody>

/** The order confirmation record. */
export type ConfirmInfo = Static<typeof C.ConfirmInfo>

/** One order of a confirmation, with the member's remark. */
export type ConfirmOrder = Static<typeof C.ConfirmOrder>

export type ConfirmLine = Static<typeof C.ConfirmLine>

/** One line of the cart tab, as the server lists it. */
export type CartItem = Static<typeof C.CartItem>

export type CartGroup = Static<typeof C.CartGroup>

/** A line that can no longer be bought. */
export type InvalidItem = Static<typeof C.InvalidItem>

/** The totals of the selected lines, as the server calculates them. */
export interface CartTotals {
  totalCount?: number
  checked?: boolean
  totalAmount?: string | number
}

/** Reply of the cart list and of the calculation. */
export type CartView = Static<typeof C.CartView>

/** Body of a cart line change: one line, with its new quantity. */
export type CartChange = Static<typeof C.CartChange>

/** One product of a settlement built from a cart line. */
export type CartOrderLine = Static<typeof C.CartOrderLine>
