/** Body of a review; `reviewImg` (paths joined by ",") only when there are pictures. */
export interface ReviewBody {
  content: string
  goodsScore: number
  logisticsScore: number
  serviceScore: number
  productId: string
  orderId: string
  orderItemId: string
  reviewImg?: string
}
