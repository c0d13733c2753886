import { half, rpx } from '@/components/rpx'

/** How many picked products a product group (by `showType`) or a zone (by `type`) takes; 0 draws nothing. */
export function takenCount(module: 'group' | 'zone', layout: unknown): number {
  const table = module === 'group' ? [6, 9, 10, 9, 10] : [6, 9, 10]
  const at = typeof layout === 'string' && layout.trim() !== '' ? Number(layout) : layout
  return typeof at === 'number' && Number.isInteger(at) ? table[at] ?? 0 : 0
}

export type CupboardKind = 'row' | 'grid' | 'left-stack' | 'top-pair' | 'left-top-pair'

/** Pictures used and their arrangement, by cupboard `type`; an unknown type draws nothing. */
export const CUPBOARD: Record<number, { count: number, kind: CupboardKind }> = {
  0: { count: 2, kind: 'row' },
  1: { count: 3, kind: 'row' },
  2: { count: 4, kind: 'row' },
  3: { count: 4, kind: 'grid' },
  4: { count: 3, kind: 'left-stack' },
  5: { count: 3, kind: 'top-pair' },
  6: { count: 4, kind: 'left-top-pair' },
}

/**
 * The picture slots of a cupboard: the first pictures of the list, as many as the arrangement takes. A list
 * that is too short leaves its missing slots empty (null), so the arrangement keeps its shape.
 */
export function cupboardSlots<T>(type: unknown, images: readonly T[] | undefined): (T | null)[] {
  const spec = CUPBOARD[Number(type)]
  if (!spec || type === '' || type === null || type === undefined)
    return []
  return Array.from({ length: spec.count }, (_, i) => images?.[i] ?? null)
}

/** Width of the tall left column of arrangements 4 and 6, in per cent: half when 0 or missing. */
export function leftShare(leftPercent: unknown): number {
  const n = Number(leftPercent)
  return Number.isFinite(n) && n > 0 ? n : 50
}

/** The `style` settings of a product group or zone (sizes in half units). */
export type ShowcaseStyle = Record<string, any>

/**
 * The look that product groups and zones share: the module frame, the product area's padding (one and a
 * half times the setting), each product's padding (once in the two- and three-column grids, doubled
 * elsewhere) and the card colours.
 */
export function showcaseLook(style: ShowcaseStyle, inGrid: boolean) {
  return {
    frame: { background: style.bgColor, borderRadius: half(style.pageRadius), marginLeft: half(style.pageMargin), marginRight: half(style.pageMargin) },
    areaPad: rpx((Number(style.contentPadding) || 0) * 1.5),
    productPad: inGrid ? rpx(Number(style.productMargin) || 0) : half(style.productMargin),
    card: { bg: style.productBgColor, fg: style.fgColor, price: style.priceColor, radius: half(style.borderRadius), desc: style.descColor },
  }
}
