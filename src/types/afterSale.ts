import type { OrderItem } from './order'

export type { OrderItem, OrderRecord } from './order'

/** One after-sale request as the list and the detail give it. */
export interface SaleRecord {
  id: number
  sn?: string
  orderSn?: string
  status: number
  returnStatus?: number
  refund?: boolean
  /** present for a return of goods */
  returnId?: number
  orderType?: string
  tradeType?: string
  orderItems?: OrderItem[]
  returnReason?: string
  returnAmount?: string | number
  quantity?: number
  createDate?: string
  modifyDate?: string
  shippingCode?: string
  trackingNo?: string
  orderReturnExtend?: { consignee?: string, telephone?: string, address?: string }
}

export interface Page<T> { records?: T[], totalPage?: number, total?: number }

export interface Carrier { name: string, code: string }
/** carriers under their index letters, in the server's order */
export type LetteredCarriers = Record<string, Carrier[]>

export interface PageBody { pageNumber: number, pageSize: number }

export interface ReturnOrderBody {
  returnOrderProducts: { orderItemId: number, quantity: number }[]
  returnType: 0 | 1
  orderId: number
  returnImage?: string
  returnReason: string
  memo: string
}

export interface WaybillBody { expressCode: string, expressName: string, returnId: string, trackingNo: string }
