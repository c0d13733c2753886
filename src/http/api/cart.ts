import type { CartChange, CartLine, CartView, ConfirmInfo, SettlementBody } from '@/types/cart'
import type { Id } from '@/types/product'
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

export function appCartList() {
  return POST<CartView>('/app/cart/appCartList', {})
}

/** The totals of the lines whose ids are given (the selection); the reply is the whole cart again. */
export function appCalculate(body: { ids: Id[] }) {
  return POST<CartView>('/app/cart/appCalculate', body)
}

export function editCartLine(body: CartChange) {
  return POST('/app/cart/edit', body)
}

export function deleteCartLines(body: { ids: Id[] }) {
  return POST('/app/cart/delete', body)
}

export function clearCart() {
  return POST('/app/cart/clear', {})
}
