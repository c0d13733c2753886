import type { CartChange, CartGroup, CartItem, CartOrderLine } from '@/types/cart'
import type { Id } from '@/types/product'

const BONDED_CAP = 6

/** The quantity box's upper limit: the stock, and for bonded goods (I20) at most 6 pieces. */
export function quantityLimit(line: Pick<CartItem, 'tradeType' | 'stock'>): number {
  const stock = Number(line.stock)
  const limit = Number.isFinite(stock) && stock > 0 ? stock : 0
  return line.tradeType === 'I20' ? Math.min(BONDED_CAP, limit) : limit
}

/** The ids of the selected lines, groups and lines in screen order. */
export function checkedIds(groups: readonly CartGroup[]): Id[] {
  return groups.flatMap(g => g.cartItems).filter(l => l.checked).map(l => l.id)
}

/** The settlement entry of a selected cart line. */
export function cartOrderLine(l: CartItem): CartOrderLine {
  return {
    goodsId: l.goodsId,
    productId: l.productId,
    quantity: l.quantity,
    cartId: l.id,
    activityId: l.activityId,
    activityType: l.activityType,
    sellerId: l.sellerId,
    operatorsSellerId: l.operatorsSellerId,
    shareUserId: '',
    shareSource: '',
    tradeType: l.tradeType,
    specAttrIds: l.specAttrId,
    specAttr: l.specAttr,
    deliveryMode: l.deliveryMode,
    branchStoreId: l.branchStoreId,
  }
}

/** The body of a quantity change of one line. */
export function cartChange(l: CartItem, quantity: number): CartChange {
  return {
    activityType: l.activityType,
    activityId: l.activityId,
    checked: l.checked,
    id: l.id,
    quantity,
    storeId: l.branchStoreId,
    deliveryMode: l.deliveryMode,
  }
}

/** Whether the quantity box may step: down only above 1, up only below the limit. */
export function canStep(num: number, limit: number, step: 1 | -1): boolean {
  return step < 0 ? num > 1 : num < limit
}
