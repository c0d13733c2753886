import type { Static } from '@sinclair/typebox'
import type * as C from '../../contract/order.ts'

/** "02" WeChat Pay, "01" Alipay. */
export type PaymentMethod = Static<typeof C.PaymentMethod>

/** The signed payment order: WeChat Pay's fields, or Alipay's signed text in `resultBody`. */
export type SignedPayment = Static<typeof C.SignedPayment>

export type PaymentResult = Static<typeof C.PaymentResult>
