import type { OrderItem } from '@/types/order'
import type { ReviewBody } from '@/types/review'
import { POST } from '@/http/request'

export function findOrderReviewByOrderId(body: { id: number | string }) {
  return POST<OrderItem[]>('/v7_2_6/order/findOrderReviewByOrderId', body)
}

export function findOrderReviewByOrderItemId(body: { id: number | string }) {
  return POST<OrderItem>('/v7_2_6/order/findOrderReviewByOrderItemId', body)
}

export function addReview(body: ReviewBody) {
  return POST('/product/review/add', body)
}
