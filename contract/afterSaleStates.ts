// Plain numbers, kept apart from the schemas so the app can read them without the schema builder.

/**
 * A request's state, as the shop keeps it: 0 waiting for the shop, 1 agreed (waybill wanted), 2 goods on their
 * way back, 3 return refused, 4 goods received back, 5 withdrawn, 6 refund in progress, 7 refunded, 8 refund
 * refused. The detail and the list of returns write these numbers; the list of refunds numbers its own states.
 */
export const SALE = { WAITING: 0, AGREED: 1, ON_THE_WAY: 2, RETURN_REFUSED: 3, RECEIVED: 4, WITHDRAWN: 5, REFUNDING: 6, REFUNDED: 7, REFUND_REFUSED: 8 } as const

/** The list's numbers for a refund only: 0 being refunded, 1 refunded, 2 refused, 3 withdrawn. */
export const REFUND_CARD = { REFUNDING: 0, REFUNDED: 1, REFUSED: 2, WITHDRAWN: 3 } as const

/** The number the after-sale list writes for a request in the given state. */
export function listStatus(refund: boolean, state: number): number {
  if (!refund)
    return state
  switch (state) {
    case SALE.REFUNDED: return REFUND_CARD.REFUNDED
    case SALE.REFUND_REFUSED: return REFUND_CARD.REFUSED
    case SALE.WITHDRAWN: return REFUND_CARD.WITHDRAWN
    default: return REFUND_CARD.REFUNDING
  }
}
