import type { DB } from '../db/index.ts'
import type { FeedItem, FeedRow } from './feed.ts'
import { FEED_SELECT, feedItem } from './feed.ts'
import { hasValue, toId } from './ids.ts'

export type OrderType = 'comprehensive' | 'sales' | 'price'
export type SortOrder = 'DESC' | 'ASC'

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

// Fixed texts only: the order is chosen from this table, never built from the request.
const ORDER_SQL: Record<OrderType, Record<SortOrder, string>> = {
  comprehensive: {
    DESC: 'p.short_sale ASC, p.weight DESC, p.id ASC',
    ASC: 'p.short_sale ASC, p.weight ASC, p.id DESC',
  },
  sales: { DESC: 'p.sales DESC, p.id ASC', ASC: 'p.sales ASC, p.id DESC' },
  price: { DESC: 'p.shop_price DESC, p.id ASC', ASC: 'p.shop_price ASC, p.id ASC' },
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** One page of listed goods matching every filter given; products off the shelf are never listed. */
export function searchProducts(db: DB, q: SearchQuery): SearchPage {
  const where = ['p.hide = 0']
  const params: unknown[] = []

  // Every word of the keyword must occur in the name or the brand.
  for (const word of (q.keyword ?? '').trim().split(/\s+/).filter(Boolean)) {
    where.push(`p.search_text LIKE ? ESCAPE '\\'`)
    params.push(containsPattern(word.toLowerCase()))
  }
  if (hasValue(q.categoryId)) {
    // A category at any level stands for itself and everything below it.
    where.push(`p.category_id IN (WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree)`)
    params.push(toId(q.categoryId))
  }
  // An empty list is no filter, as the app sends it before a brand or product is known.
  if (q.brandIds?.length) {
    where.push('p.brand_id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(q.brandIds.map(toId)))
  }
  if (q.productIds?.length) {
    where.push('p.id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(q.productIds.map(toId)))
  }

  const filter = where.join(' AND ')
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM products p WHERE ${filter}`).get(...params) as { total: number }
  const order = ORDER_SQL[q.orderType ?? 'comprehensive'][q.sortOrder ?? 'DESC']
  const rows = db.prepare(`${FEED_SELECT} WHERE ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, q.pageSize, (q.pageNumber - 1) * q.pageSize) as FeedRow[]
  return {
    records: rows.map(feedItem),
    total,
    totalPage: Math.ceil(total / q.pageSize),
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
  }
}
