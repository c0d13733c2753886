import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/order.ts'

/** One item of an order, as the order list, detail and review requests give it. */
export type OrderItem = Static<typeof C.OrderItem>
/** A parcel: its items and what the carrier knows of it. */
export type OrderShipping = Static<typeof C.OrderShipping>

/** The three state codes an order's label and actions are read from. */
export interface OrderStates {
  orderStatus?: number
  paymentStatus?: number
  shippingStatus?: number
}

export type OrderRecord = Static<typeof C.OrderRecord>
/** Body of the order list request; the search sends `keyWord` and no `selectType`. */
export type OrderQuery = Static<typeof C.OrderQuery>
export type OrderPage = Static<typeof C.OrderPage>
export type TrackingEvent = Static<typeof C.TrackingEvent>
/** Body of the order create: the confirmation orders whole, with their remarks, and the address. */
export type OrderCreateBody = Static<typeof C.OrderCreateBody>
export type OrderCreated = Static<typeof C.OrderCreated>
/** What the payment screen shows of the orders to pay; `amount` only in the store's record before any is loaded. */
export type PaymentInfo = Static<typeof C.PaymentInfo> & { amount?: string }
