import type { FeedItem } from '@/types/feed'
import { cloneDeep } from '@/utils/helpers'

let seq = 0
const stamp = Date.now().toString(36)

/** An id no other card of this run carries, so a product that comes twice stays two cards. */
export function freshId(): string {
  seq += 1
  return `feed-${stamp}-${seq.toString(36)}`
}

/** Deep copies of a page of recommendations, each under a fresh id; none when the page is empty or missing. */
export function pageItems(data: unknown): FeedItem[] {
  return Array.isArray(data) ? data.map(r => ({ ...cloneDeep(r as FeedItem), id: freshId() })) : []
}

/** The first category id of a tab, or the empty text when it has none. */
export function firstCategory(categoryId: unknown): string | number {
  return Array.isArray(categoryId) && categoryId.length ? categoryId[0] : ''
}
