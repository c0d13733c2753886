/** One item of an order, as the order list, detail and review requests give it. */
export interface OrderItem {
  id?: number
  orderId?: number
  productId?: number
  productName?: string
  fullName?: string
  image?: string
  thumbnail?: string
  thumbnailImage?: string
  specAttr?: string
  orderItemExtend?: { specAttr?: string }
  quantity?: number
  price?: number | string
  /** pieces that can still be asked back */
  returnQty?: number
  /** already reviewed */
  review?: boolean
}

/** The first item of a parcel and what the carrier knows of it. */
export interface OrderShipping {
  shippingItems?: { thumbnail?: string, name?: string, specAttr?: string, quantity?: number }[]
  /** set once the parcel has been signed for */
  receiveDate?: string
  shippingMethodName?: string
  deliveryCorpCode?: string
  trackingNo?: string
}

/** The three state codes an order's label and actions are read from. */
export interface OrderStates {
  orderStatus?: number
  paymentStatus?: number
  shippingStatus?: number
}

export interface OrderRecord extends OrderStates {
  id?: number
  sn?: string
  orderExtend?: { orderType?: string, sourceSellerId?: number }
  sellerId?: number
  orderItems?: OrderItem[]
  orderAmount?: number | string
  tax?: number | string
  /** payment deadline of an unpaid order, China time "YYYY-MM-DD HH:mm:ss" */
  expire?: string
  orderShippings?: OrderShipping[]
  // detail only
  consignee?: string
  phone?: string
  address?: string
  goodsAmount?: number | string
  freight?: number | string
  couponDiscount?: number | string
  promotionDiscount?: number | string
  discount?: number | string
  amountPaid?: number | string
  copeAmount?: number | string
  createDate?: string
  paymentDate?: string
  paymentName?: string
  /** the period for after-sale requests is over */
  timeout?: boolean
  isReturnComplete?: boolean
}

/** Body of the order list request; the search sends `keyWord` and no `selectType`. */
export interface OrderQuery {
  memberId?: unknown
  selectType?: number | string
  pageNumber: number
  pageSize: number
  keyWord?: string
}

export interface OrderPage {
  records?: OrderRecord[]
  totalPage?: number
  total?: number
}

export interface TrackingEvent {
  context?: string
  ftime?: string
}
