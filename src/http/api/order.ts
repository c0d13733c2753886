import { endpoint } from './contract'

/** Requests that must never be repeated on a guess wait longer than the layer's usual time-out. */
export const LONG_TIMEOUT = 20000

export const createOrder = endpoint('/v7_2_4/order/create', { timeout: LONG_TIMEOUT })

export const selectOrderForPayment = endpoint('/order/selectOrderForPayment')

export const findListByStatus = endpoint('/order/findListByStatus')

export const findOrderDetail = endpoint('/order/findOrderDetail')

export const cancelOrder = endpoint('/order/cancel')

export const orderDelete = endpoint('/order/orderDelete')

export const confirmReceive = endpoint('/order/confirmReceive')

/** Answers `bizCode` 80001 when the order can no longer be paid. */
export const isAppOrderEfficient = endpoint('/v7_2_6/order/isAppOrderEfficient')

export const deliveryCorpTracking = endpoint('order/deliveryCorp/tracking')
