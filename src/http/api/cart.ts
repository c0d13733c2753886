import type { CartLine, ConfirmInfo, SettlementBody } from '@/types/cart'
import { POST } from '@/http/request'

/** The number of pieces in the member's cart. */
export function findCartQuantity() {
  return POST<number>('/cart/findCartQuantity', {})
}

export function addCart(body: CartLine) {
  return POST('/v7_2_4/cart/add', body)
}

/** The order confirmation for the lines to buy. */
export function confirmOrder(body: SettlementBody) {
  return POST<ConfirmInfo>('/v7_2_4/order/confirm', body)
}
