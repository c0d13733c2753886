import type { Member } from '../context.ts'
import type { CartRow } from '../db/cart.ts'
import type { DB } from '../db/index.ts'
import type { Goods } from './goods.ts'
import { clockOf } from '../account/clock.ts'
import { toYuan } from '../catalogue/money.ts'
import { cartLineOf, cartRows, checkCartLine, clearCartRows, deleteCartLine, insertCartLine, setCartLine, uncheckCart } from '../db/cart.ts'
import { Refusal } from '../envelope.ts'
import { checkQuantity, countsStock, findGoods, maxQuantity } from './goods.ts'

export interface CartLine { row: CartRow, goods: Goods | null }

/** The member's lines with their goods; goods that are gone or off the shelf come back as null. */
export function cartLines(db: DB, memberId: number, ids?: number[]): CartLine[] {
  const rows = cartRows(db, memberId)
  return rows.filter(r => !ids || ids.includes(r.id)).map((row) => {
    try {
      return { row, goods: findGoods(db, row.product_id, { specId: row.spec_id }) }
    }
    catch (e) {
      if (e instanceof Refusal)
        return { row, goods: null }
      throw e
    }
  })
}

/** A line can still be bought when its goods are listed, in stock and allowed in a cart. */
export function isBuyable(line: CartLine): line is CartLine & { goods: Goods } {
  const g = line.goods
  return !!g && !g.isTask && !(countsStock(g) && (g.shortSale || g.stock <= 0))
}

/** The count on the product screen's cart icon: pieces on the lines that can be bought. */
export function cartQuantity(db: DB, memberId: number): number {
  return cartLines(db, memberId).filter(isBuyable).reduce((n, l) => n + l.row.quantity, 0)
}

export interface AddCartBody {
  productId: number
  quantity: number
  specAttrIds?: string | null
  deliveryMode?: number | null
  storeId?: number | string | null
}

/** Adds to the member's line of the same goods, within the limits of a purchase and of a cart line. */
export function addToCart(db: DB, member: Member, goods: Goods, body: AddCartBody): number {
  if (goods.isTask)
    throw new Refusal('该商品仅支持立即购买')
  if (body.deliveryMode)
    throw new Refusal('门店自提暂未开放')
  checkQuantity(db, goods, body.quantity, false)
  return db.transaction(() => {
    const existing = cartLineOf(db, member.id, goods.productId, goods.specId)
    const total = (existing?.quantity ?? 0) + body.quantity
    if (existing && total > maxQuantity(db, goods, true))
      throw new Refusal(`购物车中已有${existing.quantity}件，最多还能加入${Math.max(0, maxQuantity(db, goods, true) - existing.quantity)}件`)
    checkQuantity(db, goods, total, true)
    if (existing) {
      setCartLine(db, existing.id, total, true)
      return existing.id
    }
    return insertCartLine(db, { memberId: member.id, productId: goods.productId, specId: goods.specId, quantity: total, createdAt: clockOf(db).now() })
  })()
}

function lineRecord(line: CartLine & { goods: Goods }) {
  const { row, goods: g } = line
  return {
    id: row.id,
    goodsId: g.goodsId,
    productId: g.productId,
    productName: g.productName,
    thumbnailImage: g.thumbnailImage,
    specAttr: g.specAttr,
    specAttrId: g.specAttrIds,
    shopPrice: toYuan(g.price),
    marketPrice: toYuan(g.marketPrice),
    quantity: row.quantity,
    // the box's upper limit; goods made to order have none to speak of
    stock: countsStock(g) ? g.stock : 9999,
    tradeType: g.tradeType,
    checked: !!row.checked,
    activityId: g.activityId,
    activityType: g.activityType,
    sellerId: g.sellerId,
    operatorsSellerId: g.sellerId,
    deliveryMode: row.delivery_mode,
    branchStoreId: row.branch_store_id,
  }
}

/**
 * The cart as the cart tab shows it: buyable lines grouped by seller and trade type, the lines that can no
 * longer be bought, and the totals of the selected lines. A line that stock has overtaken is lowered to what
 * can still be bought, so no line ever holds more than its limit.
 */
export function cartView(db: DB, memberId: number) {
  const lines = db.transaction(() => {
    const all = cartLines(db, memberId)
    for (const line of all) {
      if (!isBuyable(line))
        continue
      const max = maxQuantity(db, line.goods, true)
      if (line.row.quantity > max) {
        setCartLine(db, line.row.id, max, null)
        line.row.quantity = max
      }
    }
    return all
  })()
  const buyable = lines.filter(isBuyable)
  const groups = new Map<string, ReturnType<typeof lineRecord>[]>()
  for (const line of buyable) {
    const key = `${line.goods.sellerId}-${line.goods.tradeType}`
    groups.set(key, [...(groups.get(key) ?? []), lineRecord(line)])
  }
  const checked = buyable.filter(l => l.row.checked)
  const amount = checked.reduce((sum, l) => sum + l.goods.price * l.row.quantity, 0)
  return {
    cartProducts: [...groups.values()].map(cartItems => ({ sellerId: cartItems[0]!.sellerId, tradeType: cartItems[0]!.tradeType, cartItems })),
    invalidItems: lines.filter(l => !isBuyable(l)).map(l => ({
      id: l.row.id,
      productId: l.row.product_id,
      thumbnailImage: l.goods?.thumbnailImage ?? '',
      productName: l.goods?.productName ?? '商品已下架',
      specAttr: l.goods?.specAttr ?? '',
    })),
    totalCount: checked.reduce((n, l) => n + l.row.quantity, 0),
    checked: buyable.length > 0 && checked.length === buyable.length,
    totalAmount: toYuan(amount).toFixed(2),
  }
}

/** Selects exactly the given lines of the member (others' ids and unbuyable lines are passed over). */
export function selectLines(db: DB, memberId: number, ids: number[]) {
  db.transaction(() => {
    uncheckCart(db, memberId)
    for (const line of cartLines(db, memberId, ids)) {
      if (isBuyable(line))
        checkCartLine(db, memberId, line.row.id)
    }
  })()
}

export function editLine(db: DB, memberId: number, change: { id: number, quantity: number, checked?: boolean | null }) {
  db.transaction(() => {
    const [line] = cartLines(db, memberId, [change.id])
    if (!line)
      throw new Refusal('购物车中没有该商品')
    if (!isBuyable(line))
      throw new Refusal('该商品已经不能购买')
    checkQuantity(db, line.goods, change.quantity, true)
    setCartLine(db, line.row.id, change.quantity, typeof change.checked === 'boolean' ? change.checked : null)
  })()
}

/** Removes the member's lines among the ids; the number removed. */
export function deleteLines(db: DB, memberId: number, ids: number[]): number {
  return db.transaction(() => ids.reduce((n, id) => n + deleteCartLine(db, memberId, id), 0))()
}

export function clearCart(db: DB, memberId: number) {
  clearCartRows(db, memberId)
}
