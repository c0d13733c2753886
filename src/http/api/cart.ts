import { endpoint, request } from './contract'

/** The number of pieces in the member's cart. */
export function findCartQuantity() {
  return request('/cart/findCartQuantity', {})
}

export const addCart = endpoint('/v7_2_4/cart/add')

/** The order confirmation for the lines to buy. */
export const confirmOrder = endpoint('/v7_2_4/order/confirm')

export function appCartList() {
  return request('/app/cart/appCartList', {})
}

/** The totals of the lines whose ids are given (the selection); the reply is the whole cart again. */
export const appCalculate = endpoint('/app/cart/appCalculate')

export const editCartLine = endpoint('/app/cart/edit')

export const deleteCartLines = endpoint('/app/cart/delete')

export function clearCart() {
  return request('/app/cart/clear', {})
}
