import type { FeedItem } from './feed'

/** A node of the category tree: top entry, titled group, or tile (third level). */
export interface CategoryNode {
  id: number | string
  name: string
  image?: string
  /** tiles: 0 a brand tile (opens `brandId`), anything else a category tile; only 1 shows its name */
  type?: number | string
  brandId?: number | string
  children?: CategoryNode[]
}

export type OrderType = 'comprehensive' | 'sales' | 'price'
export type SortOrder = 'DESC' | 'ASC'

/** Body of `searchGoods`, the goods list: sort, order, page and one filter. */
export interface GoodsQuery {
  orderType?: OrderType
  sortOrder?: SortOrder
  pageNumber: number
  pageSize: number
  keyword?: string
  placeholderText?: string
  categoryId?: number | string | null
  brandIds?: (number | string)[]
  productIds?: (number | string)[]
}

/** Reply data of `searchGoods`. */
export interface GoodsPage {
  records?: FeedItem[]
  total?: number
  totalPage?: number
  pageNumber?: number
  pageSize?: number
}

/** A brand as the brand page and the brand block of search results show it. */
export interface BrandInfo {
  id?: number | string
  brandName?: string
  logoImg?: string
  /** banner of the brand page, also its advertising picture */
  adImg?: string
  /** banner of the brand block in search results */
  searchImg?: string
  countryImg?: string
  countryName?: string
  /** HTML */
  introduction?: string
  /** goods of the brand on sale */
  total?: number
}

export interface HotKeyword { keyword: string }
