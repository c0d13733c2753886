import type { Member } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { PurchaseSpecRow } from '../db/products.ts'
import { rankRow } from '../db/members.ts'
import { purchaseProduct, purchaseSpecs } from '../db/products.ts'
import { Refusal } from '../envelope.ts'
import { checkoutSettings } from './settings.ts'

/** One buyable thing: a product, or one specification of it, with what limits its purchase. Money in fen. */
export interface Goods {
  productId: number
  goodsId: number
  sellerId: number
  tradeType: string
  productName: string
  thumbnailImage: string
  specId: number | null
  /** value names and value ids of the specification, joined with "," */
  specAttr: string
  specAttrIds: string
  price: number
  marketPrice: number
  /** member saving per piece */
  memberSaving: number
  score: number
  stock: number
  shortSale: boolean
  hide: boolean
  activityId: number | null
  activityType: number | null
  isTask: boolean
  productType: number
  needsInviter: boolean
  membersOnly: boolean
  minLevel: number
}

/** The specification ids named by value ids in any order ("12,15"); null when the text names none. */
function parseValueIds(text: string | null | undefined): number[] | null {
  const parts = String(text ?? '').split(',').map(s => s.trim()).filter(Boolean)
  if (!parts.length)
    return null
  if (!parts.every(p => /^\d{1,12}$/.test(p)))
    return []
  return parts.map(Number).sort((a, b) => a - b)
}

function specKey(ids: string): string {
  return ids.split(',').map(Number).sort((a, b) => a - b).join(',')
}

/**
 * The goods a purchase line names: the product, and its specification by value ids (or by specification id,
 * for lines the server keeps itself). Refuses what cannot be bought at all; limits are checked by the caller.
 */
export function findGoods(db: DB, productId: number, choice: { specAttrIds?: string | null, specId?: number | null }): Goods {
  const p = purchaseProduct(db, productId)
  if (!p || p.hide)
    throw new Refusal('商品不存在或已下架')
  let spec: PurchaseSpecRow | undefined
  if (p.has_specs) {
    const specs = purchaseSpecs(db, p.id)
    if (choice.specId) {
      spec = specs.find(s => s.id === choice.specId)
    }
    else {
      const wanted = parseValueIds(choice.specAttrIds)
      if (!wanted)
        throw new Refusal('请选择商品规格')
      spec = specs.find(s => specKey(s.attr_ids) === wanted.join(','))
    }
    if (!spec)
      throw new Refusal('商品规格不存在')
  }
  const price = spec ? spec.shop_price : p.shop_price
  return {
    productId: p.id,
    goodsId: p.goods_id,
    sellerId: p.seller_id,
    tradeType: p.trade_type,
    productName: p.product_name.replace(/<[^>]*>/g, ''),
    thumbnailImage: spec?.image || p.image,
    specId: spec?.id ?? null,
    specAttr: spec?.attr ?? '',
    specAttrIds: spec?.attr_ids ?? '',
    price,
    marketPrice: spec ? spec.market_price : p.market_price,
    // The product's member saving holds for each of its specifications, never more than the price itself.
    memberSaving: Math.min(price, Math.max(0, p.shop_price - p.member_price)),
    score: p.score,
    stock: spec ? spec.spec_stock : p.stock,
    shortSale: !!p.short_sale,
    hide: !!p.hide,
    activityId: spec?.activity_id ?? p.activity_id,
    activityType: spec?.activity_id ? spec.activity_type ?? null : p.activity_type,
    isTask: !!p.is_task,
    productType: p.product_type ?? 1,
    needsInviter: p.needs_inviter === null ? checkoutSettings(db).needsInviter : !!p.needs_inviter,
    membersOnly: !!p.members_only,
    minLevel: p.min_level ?? 0,
  }
}

export const BIZ = { LEVEL: 20217, NO_INVITER: 20218, NO_MEMBERSHIP: 20219 } as const

export interface PurchaseRefusal { bizCode: number, msg: string }

/** Whether this member may buy these goods at all: the answer the app turns into the invitation or membership screens. */
export function purchaseRefusal(db: DB, member: Member, goods: Goods): PurchaseRefusal | null {
  const rank = rankRow(db, member.rank_id)!
  if (goods.needsInviter && member.parent_id === null && !member.shop_owner)
    return { bizCode: BIZ.NO_INVITER, msg: '请先填写邀请码' }
  if (goods.membersOnly && rank.is_default)
    return { bizCode: BIZ.NO_MEMBERSHIP, msg: '请先获取会员资格' }
  if (rank.level < goods.minLevel)
    return { bizCode: BIZ.LEVEL, msg: '当前等级不支持购买' }
  return null
}

/** Goods made to order are not counted in stock. */
export function countsStock(goods: Goods): boolean {
  return goods.productType !== 2
}

/**
 * The most pieces of these goods one purchase may hold. `inCart` is the limit of a cart line, where only the
 * bonded types keep the cross-border cap; a direct purchase or an add to cart caps every cross-border type.
 */
export function maxQuantity(db: DB, goods: Goods, inCart: boolean): number {
  if (goods.isTask)
    return 1
  if (!countsStock(goods))
    return 9999
  const s = checkoutSettings(db)
  const capped = inCart ? s.bondedTypes : s.crossBorderTypes
  return capped.includes(goods.tradeType) ? Math.min(s.crossBorderCap, goods.stock) : goods.stock
}

/** Refuses a quantity these goods cannot be bought in, with the reason a member understands. */
export function checkQuantity(db: DB, goods: Goods, quantity: number, inCart: boolean) {
  if (!Number.isInteger(quantity) || quantity < 1)
    throw new Refusal('请检查商品数量')
  if (countsStock(goods) && (goods.shortSale || goods.stock <= 0))
    throw new Refusal(`${goods.productName}已售罄`)
  if (quantity <= maxQuantity(db, goods, inCart))
    return
  const s = checkoutSettings(db)
  if (goods.isTask)
    throw new Refusal('该商品每次限购1件')
  if (countsStock(goods) && quantity > goods.stock)
    throw new Refusal(`${goods.productName}库存不足，仅剩${goods.stock}件`)
  throw new Refusal(`跨境商品单笔最多只能购买${s.crossBorderCap}件`)
}
