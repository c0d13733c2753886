import type { DB } from '../db/index.ts'
import type { OrderRow } from '../db/orders.ts'
import { insertReview, itemOrderId, markOrderReviewed, unreviewedItemCount } from '../db/orders.ts'
import { uploadedBy } from '../db/uploads.ts'
import { Refusal } from '../envelope.ts'
import { orderItems, ownOrder } from './records.ts'

export interface ReviewBody {
  content: string
  goodsScore: number
  logisticsScore: number
  serviceScore: number
  productId: number | string
  orderId: number | string
  orderItemId: number | string
  reviewImg?: string
}

export const MAX_REVIEW_TEXT = 120
export const MAX_REVIEW_PICTURES = 4
const UPLOADED = /^\/mini-app\/uploads\/([\w.-]+)$/

/** The member's order item with its order, or nothing when either is not the member's. */
export function ownItem(db: DB, memberId: number, itemId: number) {
  const orderId = itemOrderId(db, itemId)
  const order = orderId !== undefined ? ownOrder(db, memberId, orderId) : undefined
  const item = order && orderItems(db, order).find(i => i.id === itemId)
  return order && item ? { order, item } : undefined
}

const reviewable = (o: OrderRow) => [1, 2].includes(o.order_status) && [2, 3].includes(o.payment_status) && o.shipping_status === 5

/** Pictures of a review: the member's own uploads only, at most four. */
function pictures(db: DB, memberId: number, text: string | undefined): string[] {
  const paths = String(text ?? '').split(',').map(s => s.trim()).filter(Boolean)
  if (paths.length > MAX_REVIEW_PICTURES)
    throw new Refusal(`最多上传${MAX_REVIEW_PICTURES}张图片`)
  for (const path of paths) {
    const name = UPLOADED.exec(path)?.[1]
    if (!name || !uploadedBy(db, name, memberId))
      throw new Refusal('图片不存在，请重新上传')
  }
  return paths
}

/**
 * One review per item of a received order. When the last item of the order is reviewed, the order is
 * completed and leaves the list of orders to review.
 */
export function addReview(db: DB, memberId: number, body: ReviewBody, now: number) {
  const content = body.content.trim()
  if (!content)
    throw new Refusal('请填写评价内容')
  if ([...content].length > MAX_REVIEW_TEXT)
    throw new Refusal(`评价内容不能超过${MAX_REVIEW_TEXT}字`)
  const images = pictures(db, memberId, body.reviewImg)
  db.transaction(() => {
    const found = ownItem(db, memberId, Number(body.orderItemId))
    if (!found || found.order.id !== Number(body.orderId) || found.item.productId !== Number(body.productId))
      throw new Refusal('订单商品不存在')
    if (!reviewable(found.order))
      throw new Refusal('确认收货后才能评价')
    if (found.item.review)
      throw new Refusal('该商品已评价')
    insertReview(db, {
      memberId,
      orderId: found.order.id,
      orderItemId: found.item.id,
      productId: found.item.productId,
      content,
      goodsScore: body.goodsScore,
      logisticsScore: body.logisticsScore,
      serviceScore: body.serviceScore,
      images: JSON.stringify(images),
      createdAt: now,
    })
    if (unreviewedItemCount(db, found.order.id) === 0)
      markOrderReviewed(db, found.order.id)
  })()
}
