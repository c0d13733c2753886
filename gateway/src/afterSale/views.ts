import type { AfterSaleRow } from '../db/afterSale.ts'
import type { DB } from '../db/index.ts'
import { listStatus } from '../../../contract/afterSaleStates.ts'
import { toYuan } from '../catalogue/money.ts'
import { chinaDateTime } from '../checkout/orders.ts'
import { afterSaleItems, memberAfterSales } from '../db/afterSale.ts'
import { orderRow, paidOpenOrders } from '../db/orders.ts'
import { shopSettingText } from '../db/shop.ts'
import { listRecord, orderItems } from '../orders/records.ts'
import { openToRequest, RETURN } from './requests.ts'

interface Page { pageNumber: number, pageSize: number }

function paged<T>(all: T[], { pageNumber, pageSize }: Page) {
  return {
    records: all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize),
    total: all.length,
    totalPage: Math.ceil(all.length / pageSize),
  }
}

/** The member's orders that a request can still be filed for, newest first. */
export function ordersOpenToRequest(db: DB, memberId: number, page: Page, now: number) {
  const { records, ...rest } = paged(paidOpenOrders(db, memberId).filter(o => openToRequest(db, o, now)), page)
  return { records: records.map(o => listRecord(db, o)), ...rest }
}

function returnAddress(db: DB) {
  const value = shopSettingText(db, 'returnAddress')
  return value ? JSON.parse(value) as { consignee: string, telephone: string, address: string } : undefined
}

/** A request as the list and the detail read it; a return carries its own id as `returnId`. */
export function saleRecord(db: DB, row: AfterSaleRow) {
  const order = orderRow(db, row.order_id)!
  const claimed = new Map(afterSaleItems(db, row.id).map(c => [c.order_item_id, c.quantity]))
  const items = orderItems(db, order).filter(i => claimed.has(i.id)).map(i => ({ ...i, quantity: claimed.get(i.id)! }))
  const isReturn = row.refund === RETURN
  const address = isReturn ? returnAddress(db) : undefined
  return {
    id: row.id,
    sn: row.sn,
    orderId: order.id,
    orderSn: order.sn,
    status: row.status,
    returnStatus: row.return_status,
    refund: !isReturn,
    returnType: row.refund,
    ...(isReturn ? { returnId: row.id } : {}),
    orderType: order.trade_type,
    tradeType: order.trade_type,
    orderItems: items,
    returnReason: row.reason,
    memo: row.memo,
    returnImages: JSON.parse(row.images) as string[],
    returnAmount: toYuan(row.amount).toFixed(2),
    quantity: items.reduce((sum, i) => sum + i.quantity, 0),
    createDate: chinaDateTime(row.filed_at ?? row.modified_at ?? 0),
    modifyDate: chinaDateTime(row.modified_at),
    ...(row.tracking_no ? { shippingCode: row.shipping_code, shippingName: row.shipping_name, trackingNo: row.tracking_no } : {}),
    ...(address ? { orderReturnExtend: address } : {}),
  }
}

/**
 * Tabs of the record list: returns in progress, refunds in progress, settled returns, settled refunds. The list
 * writes a refund's state in its own numbering; the detail writes the state as it is kept.
 */
export function findRecords(db: DB, memberId: number, afterSaleType: number, page: Page) {
  const returnType = afterSaleType % 2 === 0 ? RETURN : 1
  const open = afterSaleType < 2
  const rows = memberAfterSales(db, memberId, returnType, open)
  const { records, ...rest } = paged(rows, page)
  return { records: records.map(r => ({ ...saleRecord(db, r), status: listStatus(r.refund !== RETURN, r.status) })), ...rest }
}
