import type { RouteUrl } from '@/routes'
import type { OrderItem, OrderRecord, OrderStates } from '@/types/order'
import { formatUrl } from '@/platform/navigation'
import { round } from './helpers'
import { dateUtils } from './tools'

type Rule = [test: (o: Required<OrderStates>) => boolean, label: string]

// In this order: the first rule that holds names the order's state.
const LABEL_RULES: Rule[] = [
  [o => o.paymentStatus === 0 && o.orderStatus === 1, '待支付'],
  [o => o.paymentStatus === 2 && o.shippingStatus === 0, '待发货'],
  [o => o.paymentStatus === 2 && o.shippingStatus === 1, '部分发货'],
  [o => o.paymentStatus === 2 && o.shippingStatus === 2, '待收货'],
  [o => o.orderStatus === 1 && o.paymentStatus === 2 && o.shippingStatus === 5, '已收货'],
  [o => o.orderStatus === 1 && o.paymentStatus === 2 && o.shippingStatus === 6, '部分收货'],
  [o => o.orderStatus === 2 && o.paymentStatus === 2, '已完成'],
  [o => o.paymentStatus === 3, '部分退款'],
  [o => o.paymentStatus === 4, '已退款'],
  [o => o.paymentStatus === 5, '退款中'],
  [o => o.orderStatus === 3, '已取消'],
  [o => o.shippingStatus === 3, '部分退货'],
  [o => o.shippingStatus === 4, '已退货'],
]

function states(o: OrderStates): Required<OrderStates> {
  return { orderStatus: Number(o.orderStatus), paymentStatus: Number(o.paymentStatus), shippingStatus: Number(o.shippingStatus) }
}

/** The status label of an order: the first matching rule wins; no rule, no label. */
export function statusLabel(o: OrderStates): string {
  const s = states(o)
  return LABEL_RULES.find(([test]) => test(s))?.[1] ?? ''
}

export type OrderAction = 'cancel' | 'pay' | 'logistics' | 'review' | 'delete' | 'receive' | 'afterSale'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '继续支付',
  logistics: '查看物流',
  review: '立即评价',
  delete: '删除订单',
  receive: '确认收货',
  afterSale: '申请售后',
}

const unreviewed = (items: OrderItem[] = []) => items.some(i => i.id && !i.review)
const returnable = (items: OrderItem[] = []) => items.some(i => Number(i.returnQty) > 0)
const receivable = (s: Required<OrderStates>) => [2, 3].includes(s.paymentStatus) && [1, 2, 6].includes(s.shippingStatus)
const receivedOpen = (s: Required<OrderStates>) => s.orderStatus === 1 && s.paymentStatus === 2 && s.shippingStatus === 5
// The card deletes completed and cancelled orders; the detail also a paid order that is all received, open or not.
const deletable = (s: Required<OrderStates>) => s.orderStatus === 3 || s.orderStatus === 2
const detailDeletable = (s: Required<OrderStates>) => s.orderStatus === 3 || (s.paymentStatus === 2 && s.shippingStatus === 5)

/** The order card's buttons, in the order they are drawn. */
export function cardActions(o: OrderRecord): OrderAction[] {
  const s = states(o)
  const shown: [OrderAction, boolean][] = [
    ['cancel', s.paymentStatus === 0 && s.orderStatus !== 3],
    ['pay', s.orderStatus === 1 && s.paymentStatus === 0],
    ['logistics', s.shippingStatus !== 0 && s.paymentStatus === 2],
    ['review', receivedOpen(s) && unreviewed(o.orderItems)],
    ['delete', deletable(s)],
    ['receive', receivable(s)],
  ]
  return shown.filter(([, on]) => on).map(([a]) => a)
}

/** The detail's footer buttons, in the order they are drawn. */
export function detailActions(o: OrderRecord): OrderAction[] {
  const s = states(o)
  const shown: [OrderAction, boolean][] = [
    ['logistics', receivable(s)],
    ['receive', receivable(s)],
    ['afterSale', s.orderStatus === 1 && [2, 3, 5].includes(s.paymentStatus) && !o.timeout && !o.isReturnComplete && returnable(o.orderItems)],
    ['cancel', s.paymentStatus === 0 && s.orderStatus === 1],
    ['pay', s.paymentStatus === 0 && s.orderStatus === 1],
    ['delete', detailDeletable(s)],
    ['review', receivedOpen(s) && unreviewed(o.orderItems)],
  ]
  return shown.filter(([, on]) => on).map(([a]) => a)
}

/** The detail's state: 1 to pay, 2 to ship, 3 to receive, 4 to review, 5 completed, 6 cancelled, 0 none. */
export function detailState(o: OrderStates): number {
  const s = states(o)
  if (s.paymentStatus === 0)
    return s.orderStatus === 1 ? 1 : s.orderStatus === 3 ? 6 : 0
  if (s.paymentStatus !== 2)
    return 0
  if (s.orderStatus === 1)
    return s.shippingStatus === 0 ? 2 : [1, 2].includes(s.shippingStatus) ? 3 : s.shippingStatus === 5 ? 4 : 0
  return s.orderStatus === 2 && s.shippingStatus === 5 ? 5 : 0
}

/** The sum of the amount without tax and the tax, each to two decimals, as "0.00". */
export function payableText(o: OrderRecord): string {
  return (round(o.orderAmount ?? 0, 2) + round(o.tax ?? 0, 2)).toFixed(2)
}

export interface AmountRow { label: string, sign: '' | '+' | '-', value: number | string, key: string }

const cents = (v: unknown) => round(Number(v) || 0, 2)

/** The amounts of the detail; each discount or charge that is not zero to two decimals is listed. */
export function amountRows(o: OrderRecord): AmountRow[] {
  const rows: (AmountRow & { on: boolean })[] = [
    { key: 'goods', label: '商品总额', sign: '', value: o.goodsAmount ?? 0, on: true },
    { key: 'freight', label: '运费', sign: '+', value: o.freight ?? 0, on: cents(o.freight) > 0 },
    { key: 'tax', label: '税费', sign: '+', value: o.tax ?? 0, on: cents(o.tax) !== 0 },
    { key: 'coupon', label: '优惠券', sign: '-', value: o.couponDiscount ?? 0, on: cents(o.couponDiscount) !== 0 },
    { key: 'promotion', label: '活动优惠', sign: '-', value: o.promotionDiscount ?? 0, on: cents(o.promotionDiscount) > 0 },
    { key: 'discount', label: '会员节省', sign: '-', value: o.discount ?? 0, on: cents(o.discount) > 0 },
  ]
  return rows.filter(r => r.on).map(({ on: _on, ...row }) => row)
}

/** Whether the order waits for payment and its time has run out, so it is to be cancelled. */
export function isExpiredUnpaid(o: OrderRecord): boolean {
  return !!o.expire && Number(o.paymentStatus) === 0 && Number(o.orderStatus) === 1 && Number.isFinite(dateUtils.diffs(o.expire)) && dateUtils.diffs(o.expire) < 0
}

/** The route of the review: the form when the order has one item, the list of its items otherwise. */
export function reviewRoute(o: OrderRecord): RouteUrl {
  const items = o.orderItems ?? []
  if (items.length === 1) {
    const [item] = items
    return formatUrl('/pagesOrder/orderEvaluate/orderEvaluate', { productId: String(item!.productId ?? ''), orderId: String(o.id ?? ''), orderItemId: String(item!.id ?? '') })
  }
  return formatUrl('/pagesOrder/orderEvaluate/goodsEvaluate', { orderId: String(o.id ?? '') })
}
