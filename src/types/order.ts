import type { Address } from './address'

/** Body of the order create: the confirmation orders whole, with their remarks, and the address. */
export interface OrderCreateBody {
  reserveOrder?: unknown
  buyerIdCard?: string
  buyerName?: string
  orderSellers: Record<string, unknown>[]
  receiver: Address
}

export interface OrderCreated {
  snStr: string
}

/** What the payment screen shows of the orders to pay. */
export interface PaymentInfo {
  snStr?: string
  paymentAmount?: string
  /** China-time date-time until which the orders can be paid */
  effectiveTime?: string
  isCrossBorder?: boolean
  amount?: string
}
