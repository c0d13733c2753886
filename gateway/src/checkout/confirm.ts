import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { Goods, PurchaseRefusal } from './goods.ts'
import type { CheckoutSettings } from './settings.ts'
import { randomBytes } from 'node:crypto'
import { clockOf } from '../account/clock.ts'
import { defaultReceiver, receiverList } from '../address/receivers.ts'
import { toId } from '../catalogue/ids.ts'
import { toYuan } from '../catalogue/money.ts'
import { rankRow } from '../db/members.ts'
import { deleteStaleConfirmations, insertConfirmation } from '../db/orders.ts'
import { Refusal } from '../envelope.ts'
import { cartLines, isBuyable } from './cart.ts'
import { checkQuantity, countsStock, findGoods, purchaseRefusal } from './goods.ts'
import { checkoutSettings } from './settings.ts'

export const UNSERVED = 17005

/** A purchase line as the app sends it (from a cart line or a direct purchase). */
export interface PurchaseLineBody {
  productId: number | string
  quantity: number
  cartId?: number | string | null
  specAttrIds?: string | null
  deliveryMode?: number | null
}

/** A purchase line as the server keeps it in a confirmation. */
export interface KeptLine { productId: number, specId: number | null, quantity: number, cartId: number | null }

export interface PricedLine { kept: KeptLine, goods: Goods }

export interface ConfirmationOrder {
  orderKey: string
  sellerId: number
  tradeType: string
  deliveryMode: number
  lines: PricedLine[]
  /** fen */
  goodsAmount: number
  discount: number
  freight: number
  tax: number
  orderAmount: number
}

/** The province division code of an area id ("110105" gives "110000"), or null for anything else. */
export function provinceOf(areaId: string | null | undefined): string | null {
  const text = String(areaId ?? '').trim()
  return /^\d{6}$/.test(text) ? `${text.slice(0, 2)}0000` : null
}

export function isServed(settings: CheckoutSettings, areaId: string | null): boolean {
  const province = provinceOf(areaId)
  return !province || !settings.freight.unserved.includes(province)
}

/** Freight of one delivered order by the province it goes to; free from the region's threshold on. */
export function freightFor(settings: CheckoutSettings, areaId: string | null, payable: number): number {
  const province = provinceOf(areaId)
  const rule = settings.freight.regions.find(r => province && r.provinces.includes(province)) ?? settings.freight.standard
  return payable >= Math.round(rule.freeFrom * 100) ? 0 : Math.round(rule.freight * 100)
}

/** The tax of an order of the trade type: only cross-border retail imports are taxed, on the price paid plus freight. */
export function taxFor(settings: CheckoutSettings, tradeType: string, payable: number, freight: number): number {
  return settings.crossBorderTypes.includes(tradeType) ? Math.round((payable + freight) * settings.taxRate) : 0
}

/**
 * Resolves the app's lines against the server's own records: a cart line is taken as the cart holds it (its
 * goods and quantity), a direct purchase by its product and specification values. Refuses what cannot be
 * bought in that quantity; answers the purchase-rule refusal of the first line the member may not buy.
 */
export function resolveLines(db: DB, member: Member, body: PurchaseLineBody[]): { lines: PricedLine[], refusal: PurchaseRefusal | null } {
  if (!body.length)
    throw new Refusal('请选择要结算的商品')
  const cart = new Map(cartLines(db, member.id).map(l => [l.row.id, l]))
  const seenCart = new Set<number>()
  const lines: PricedLine[] = body.map((b) => {
    if (b.deliveryMode)
      throw new Refusal('门店自提暂未开放')
    const hasCart = b.cartId !== undefined && b.cartId !== null && b.cartId !== ''
    if (hasCart) {
      const cartId = toId(b.cartId as number | string)
      const line = cart.get(cartId)
      if (!line || seenCart.has(cartId))
        throw new Refusal('购物车已变化，请刷新后重新结算')
      seenCart.add(cartId)
      if (!isBuyable(line))
        throw new Refusal(`${line.goods?.productName ?? '商品'}已经不能购买`)
      return { kept: { productId: line.goods.productId, specId: line.goods.specId, quantity: line.row.quantity, cartId }, goods: line.goods }
    }
    const goods = findGoods(db, toId(b.productId), { specAttrIds: b.specAttrIds })
    return { kept: { productId: goods.productId, specId: goods.specId, quantity: b.quantity, cartId: null }, goods }
  })
  return { lines, refusal: checkLines(db, member, lines) }
}

/** The checks a confirmation passes again when it becomes an order, since stock and the member may have changed. */
export function checkLines(db: DB, member: Member, lines: PricedLine[]): PurchaseRefusal | null {
  for (const { goods } of lines) {
    const refusal = purchaseRefusal(db, member, goods)
    if (refusal)
      return refusal
  }
  // The same goods on several lines share one stock.
  const totals = new Map<string, { goods: Goods, quantity: number }>()
  for (const { kept, goods } of lines) {
    checkQuantity(db, goods, kept.quantity, kept.cartId !== null)
    const key = `${goods.productId}-${goods.specId ?? 0}`
    const t = totals.get(key) ?? { goods, quantity: 0 }
    t.quantity += kept.quantity
    totals.set(key, t)
  }
  for (const { goods, quantity } of totals.values()) {
    if (countsStock(goods) && quantity > goods.stock)
      throw new Refusal(`${goods.productName}库存不足，仅剩${goods.stock}件`)
  }
  checkCaps(db, lines)
  return null
}

/**
 * The caps per purchase hold for the whole purchase, not line by line: goods sold one at a time once per
 * product, and the cross-border cap over all capped pieces of a trade type (one order each), so two lines
 * of six never make an order of twelve.
 */
function checkCaps(db: DB, lines: PricedLine[]) {
  const s = checkoutSettings(db)
  const tasks = new Map<number, number>()
  const crossBorder = new Map<string, number>()
  for (const { kept, goods } of lines) {
    if (goods.isTask)
      tasks.set(goods.productId, (tasks.get(goods.productId) ?? 0) + kept.quantity)
    // a cart line caps the bonded types only, a direct purchase every cross-border type
    const capped = kept.cartId !== null ? s.bondedTypes : s.crossBorderTypes
    if (!goods.isTask && countsStock(goods) && capped.includes(goods.tradeType))
      crossBorder.set(goods.tradeType, (crossBorder.get(goods.tradeType) ?? 0) + kept.quantity)
  }
  if ([...tasks.values()].some(n => n > 1))
    throw new Refusal('该商品每次限购1件')
  if ([...crossBorder.values()].some(n => n > s.crossBorderCap))
    throw new Refusal(`跨境商品单笔最多只能购买${s.crossBorderCap}件`)
}

/** Re-reads kept lines (of a stored confirmation) with today's goods. */
export function reloadLines(db: DB, kept: KeptLine[]): PricedLine[] {
  return kept.map(k => ({ kept: k, goods: findGoods(db, k.productId, { specId: k.specId }) }))
}

/** Splits lines into orders by seller and trade type and works out each order's amounts. */
export function priceOrders(db: DB, member: Member, lines: PricedLine[], areaId: string | null): ConfirmationOrder[] {
  const settings = checkoutSettings(db)
  const rank = rankRow(db, member.rank_id)!
  const orders = new Map<string, ConfirmationOrder>()
  for (const line of lines) {
    const { sellerId, tradeType } = line.goods
    const orderKey = `${sellerId}-${tradeType}`
    const order = orders.get(orderKey) ?? { orderKey, sellerId, tradeType, deliveryMode: 0, lines: [], goodsAmount: 0, discount: 0, freight: 0, tax: 0, orderAmount: 0 }
    order.lines.push(line)
    order.goodsAmount += line.goods.price * line.kept.quantity
    // Member prices are for members: the entry level pays the shop price.
    if (!rank.is_default)
      order.discount += line.goods.memberSaving * line.kept.quantity
    orders.set(orderKey, order)
  }
  for (const order of orders.values()) {
    const payable = order.goodsAmount - order.discount
    order.freight = freightFor(settings, areaId, payable)
    order.tax = taxFor(settings, order.tradeType, payable, order.freight)
    order.orderAmount = payable + order.freight + order.tax
  }
  return [...orders.values()]
}

export function totalOf(orders: ConfirmationOrder[]): number {
  return orders.reduce((sum, o) => sum + o.orderAmount, 0)
}

function orderRecord(order: ConfirmationOrder, confirmId: string) {
  return {
    confirmId,
    orderKey: order.orderKey,
    sellerId: order.sellerId,
    tradeType: order.tradeType,
    deliveryMode: order.deliveryMode,
    orderProducts: order.lines.map(({ kept, goods: g }) => ({
      productId: g.productId,
      goodsId: g.goodsId,
      cartId: kept.cartId,
      specAttrIds: g.specAttrIds,
      specAttr: g.specAttr,
      thumbnailImage: g.thumbnailImage,
      tradeType: g.tradeType,
      productName: g.productName,
      quantity: kept.quantity,
      shopPrice: toYuan(g.price),
      marketPrice: toYuan(g.marketPrice),
      activityId: g.activityId,
      activityType: g.activityType,
    })),
    goodsAmount: toYuan(order.goodsAmount),
    bonusAmount: 0,
    promotionDiscount: 0,
    discount: toYuan(order.discount),
    freight: toYuan(order.freight),
    tax: toYuan(order.tax),
    orderAmount: toYuan(order.orderAmount),
    remarks: '',
  }
}

export type ConfirmResult
  = | { refusal: PurchaseRefusal }
    | { refusal: null, data: ReturnType<typeof confirmationRecord>, served: boolean }

function confirmationRecord(db: DB, member: Member, orders: ConfirmationOrder[], confirmId: string, areaId: string | null) {
  const settings = checkoutSettings(db)
  const types = orders.map(o => o.tradeType)
  return {
    confirmId,
    areaId,
    idCardType: types.some(t => settings.crossBorderTypes.includes(t)) ? 1 : 0,
    reserveOrder: types.includes('I60') ? 1 : 0,
    deliveryOrders: orders.map(o => orderRecord(o, confirmId)),
    storePickUpOrders: [] as ReturnType<typeof orderRecord>[],
    totalAmount: toYuan(totalOf(orders)),
    memberReceivers: receiverList(db, member.id),
  }
}

/**
 * The order confirmation of the app's lines for the region of `areaId` (else the member's default address).
 * It is kept under a fresh token that the order create names, so the order is built from what the server
 * checked here and never from amounts the app sends back.
 */
export function confirmOrder(db: DB, member: Member, body: { orderProducts: PurchaseLineBody[], areaId?: string | number | null }): ConfirmResult {
  const { lines, refusal } = resolveLines(db, member, body.orderProducts)
  if (refusal)
    return { refusal }
  const given = body.areaId === undefined || body.areaId === null || body.areaId === '' ? null : String(body.areaId).trim()
  const areaId = given ?? defaultReceiver(db, member.id)?.area_id ?? null
  const orders = priceOrders(db, member, lines, areaId)
  const now = clockOf(db).now()
  // Confirmations that were never used and can no longer be are dropped as new ones come.
  deleteStaleConfirmations(db, now - checkoutSettings(db).confirmationMinutes * 60_000)
  const token = randomBytes(18).toString('base64url')
  insertConfirmation(db, { token, memberId: member.id, lines: JSON.stringify(lines.map(l => l.kept)), areaId, createdAt: now, totalAmount: totalOf(orders) })
  return { refusal: null, data: confirmationRecord(db, member, orders, token, areaId), served: isServed(checkoutSettings(db), areaId) }
}
