import type { Address, DefaultAddress } from '@/types/address'
import type { ConfirmInfo, ConfirmOrder, SettlementBody } from '@/types/cart'
import type { OrderCreateBody } from '@/types/order'
import { identityCodeValid } from './tools'

/** Remarks typed on the confirmation survive a new confirm reply (a change of address), order by order. */
export function carryRemarks(previous: ConfirmInfo, next: ConfirmInfo): ConfirmInfo {
  const before = previous.deliveryOrders ?? []
  if (!before.some(o => o.remarks) || !Array.isArray(next.deliveryOrders))
    return next
  // an order is known by its goods, and by its place when two hold the same
  const keyOf = (o: ConfirmOrder, i: number) => (o.orderProducts ?? []).map(p => `${p.productName}|${p.specAttr ?? ''}`).join(',') || `#${i}`
  const typed = new Map(before.map((o, i) => [keyOf(o, i), o.remarks ?? '']))
  return { ...next, deliveryOrders: next.deliveryOrders.map((o, i) => typed.get(keyOf(o, i)) ? { ...o, remarks: typed.get(keyOf(o, i)) } : o) }
}

export const needsDeclarant = (info: ConfirmInfo): boolean => !!info.idCardType && info.idCardType !== 0

/** The submit's checks on the phone, in order; the text to show, or '' to go on. */
export function submitProblem(info: ConfirmInfo, address: DefaultAddress): string {
  if (needsDeclarant(info) && !info.buyerIdCard)
    return '请添加实名信息'
  if (!address.areaId)
    return '请选择收货人地址'
  return ''
}

export function orderCreateBody(info: ConfirmInfo, address: Address): OrderCreateBody {
  return {
    reserveOrder: info.reserveOrder,
    ...(info.buyerIdCard ? { buyerIdCard: info.buyerIdCard, buyerName: info.buyerName } : {}),
    orderSellers: [...(info.deliveryOrders ?? []), ...(info.storePickUpOrders ?? [])],
    receiver: address,
  }
}

/** The address a confirmation falls back on when the store has none: the one flagged default, else the first. */
export function arrivalAddress(info: ConfirmInfo): Address | undefined {
  const list = Array.isArray(info.memberReceivers) ? info.memberReceivers : []
  return list.find(a => a.isDefault) ?? list[0]
}

/**
 * Whether the confirmation's amounts were worked out for this address's region: the region the app itself sent
 * with the confirm request that brought them (the confirmation does not say). Sent without one, they are the
 * server's for the member's default address.
 */
export function confirmedFor(sent: Partial<SettlementBody>, address: DefaultAddress): boolean {
  if (!address.areaId)
    return true
  if (sent.areaId === undefined || sent.areaId === null || sent.areaId === '')
    return address.isDefault === true
  return String(sent.areaId) === String(address.areaId)
}

/** "138*****678" on the address list: the first and last 3 characters. */
/** "138*****678" on the confirmation: the first 3 characters and those from the ninth on. */
/** The identity number outside its form: the first 6 characters and those from the fifteenth on. */
export const maskIdCard = (id: string): string => `${String(id).slice(0, 6)}******${String(id).slice(14)}`

export interface TotalRow { label: string, sign: string, amount: string | number }

const positive = (v: unknown) => Number(v) > 0

/** The totals rows of a confirmation order: the goods total and subtotal always, the others only above 0. */
export function totalRows(o: ConfirmOrder): TotalRow[] {
  const rows: [string, string, unknown, boolean][] = [
    ['商品总额', '¥', o.goodsAmount, true],
    ['优惠券', '- ¥', o.bonusAmount, positive(o.bonusAmount)],
    ['优惠金额', '- ¥', o.promotionDiscount, positive(o.promotionDiscount)],
    ['会员节省', '- ¥', o.discount, positive(o.discount)],
    ['运费', '+ ¥', o.freight, positive(o.freight)],
    ['税费', '+ ¥', o.tax, positive(o.tax)],
    ['小计 :', '¥', o.orderAmount, true],
  ]
  return rows.filter(r => r[3]).map(([label, sign, amount]) => ({ label, sign, amount: (amount ?? 0) as string | number }))
}

/** The declaration's checks in order; the text to show, or '' to go on. */
export function declarantProblem(name: string, idCard: string): string {
  if (!name)
    return '请输入姓名'
  if (!idCard)
    return '请输入身份证号'
  if (!identityCodeValid(idCard))
    return '身份证号输入不正确'
  return ''
}
