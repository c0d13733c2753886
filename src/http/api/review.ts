/*
 * Request functions for order reviews, each taking its path's contract body.
 */
import { endpoint } from './contract'

export const findOrderReviewByOrderId = endpoint('/v7_2_6/order/findOrderReviewByOrderId')

export const findOrderReviewByOrderItemId = endpoint('/v7_2_6/order/findOrderReviewByOrderItemId')

export const addReview = endpoint('/product/review/add')
