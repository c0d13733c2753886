import type { FeedItem } from '@/types/feed'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const sameId = (a: unknown, b: unknown) => filled(a) && filled(b) && String(a) === String(b)

/** Picked products in their picked order, each replaced by the reply's visible records of the same product. */
export function mergeRefreshed<T extends FeedItem>(picked: readonly FeedItem[], reply: readonly T[] | null | undefined): T[] {
  const records = Array.isArray(reply) ? reply : []
  return picked.flatMap(p => records.filter(r => sameId(r.productId, p.productId) && !r.hide))
}

/** As `mergeRefreshed`, but picked advertisements stay in their place unchanged. */
export function mergePicked(picked: readonly FeedItem[], reply: readonly FeedItem[] | null | undefined): FeedItem[] {
  const records = Array.isArray(reply) ? reply : []
  return picked.flatMap(p => p.isAd ? [p] : records.filter(r => sameId(r.productId, p.productId) && !r.hide))
}

/** The ids a refresh asks for: every picked item in order, an advertisement giving null. */
export function pickedIds(picked: readonly FeedItem[]): (string | number | null)[] {
  return picked.map(p => p.isAd ? null : (p.productId ?? null))
}
