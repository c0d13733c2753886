import type { DB } from '../db/index.ts'
import type { OrderType, SearchFilter, SortOrder } from '../db/products.ts'
import type { FeedItem } from './feed.ts'
import { searchCount, searchFeedRows } from '../db/products.ts'
import { feedItem } from './feed.ts'
import { hasValue, toId } from './ids.ts'

export type { OrderType, SortOrder } from '../db/products.ts'

export interface SearchQuery {
  keyword?: string
  categoryId?: number | string | null
  brandIds?: (number | string)[]
  productIds?: (number | string)[]
  orderType?: OrderType
  sortOrder?: SortOrder
  pageNumber: number
  pageSize: number
}

export interface SearchPage {
  records: FeedItem[]
  total: number
  totalPage: number
  pageNumber: number
  pageSize: number
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** One page of listed goods matching every filter given; products off the shelf are never listed. */
export function searchProducts(db: DB, q: SearchQuery): SearchPage {
  const filter: SearchFilter = {
    // Every word of the keyword must occur in the name or the brand.
    patterns: (q.keyword ?? '').trim().split(/\s+/).filter(Boolean).map(word => containsPattern(word.toLowerCase())),
    categoryId: hasValue(q.categoryId) ? toId(q.categoryId) : undefined,
    // An empty list is no filter, as the app sends it before a brand or product is known.
    brandIds: q.brandIds?.map(toId),
    productIds: q.productIds?.map(toId),
  }
  const total = searchCount(db, filter)
  const rows = searchFeedRows(db, filter, q.orderType ?? 'comprehensive', q.sortOrder ?? 'DESC', q.pageSize, (q.pageNumber - 1) * q.pageSize)
  return {
    records: rows.map(feedItem),
    total,
    totalPage: Math.ceil(total / q.pageSize),
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
  }
}
