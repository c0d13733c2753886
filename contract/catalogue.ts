import { Type } from '@sinclair/typebox'
import { Id, Loose, Named, NoBody, Nullable, NumberLike, Page } from './common.ts'
import { FeedItem } from './home.ts'

/** A node of the category tree: top entry, titled group, or tile (third level). */
export interface CategoryNodeShape { id: number | string, name: string, image?: string, type?: number | string, brandId?: number | string | null, children?: CategoryNodeShape[] }
export const CategoryNode = Type.Unsafe<CategoryNodeShape>(Type.Recursive(This => Type.Object({
  id: Id,
  name: Type.String(),
  image: Type.Optional(Type.String()),
  /** tiles: 0 a brand tile (opens `brandId`), anything else a category tile; only 1 shows its name */
  type: Type.Optional(NumberLike),
  brandId: Type.Optional(Nullable(Id)),
  children: Type.Optional(Type.Array(This)),
}), { $id: 'CategoryNode' }))

export const OrderType = Type.Union([Type.Literal('comprehensive'), Type.Literal('sales'), Type.Literal('price')])
export const SortOrder = Type.Union([Type.Literal('DESC'), Type.Literal('ASC')])

/** The goods list: sort, order, page and one filter. */
export const GoodsQuery = Type.Object({
  orderType: Type.Optional(Named('排序方式', OrderType)),
  sortOrder: Type.Optional(Named('排序方向', SortOrder)),
  pageNumber: Named('页码', Type.Integer()),
  pageSize: Named('每页条数', Type.Integer()),
  keyword: Type.Optional(Named('搜索关键字', Type.String())),
  placeholderText: Type.Optional(Named('搜索关键字', Type.String())),
  categoryId: Type.Optional(Named('分类', Nullable(Id))),
  brandIds: Type.Optional(Named('品牌', Type.Array(Id))),
  productIds: Type.Optional(Named('商品', Type.Array(Id))),
})

/** A brand as the brand page and the brand block of search results show it. */
export const BrandRecord = Loose({
  id: Id,
  brandName: Type.String(),
  logoImg: Type.String(),
  /** banner of the brand page, also its advertising picture */
  adImg: Type.String(),
  /** banner of the brand block in search results */
  searchImg: Type.String(),
  countryImg: Type.String(),
  countryName: Type.String(),
  /** HTML */
  introduction: Type.String(),
  /** goods of the brand on sale */
  total: Type.Integer(),
})

export const HotKeyword = Type.Object({ keyword: Type.String() })

export const GoodsPage = Page(FeedItem)

export const catalogue = {
  '/h5/v7_1_6/product/search': { body: GoodsQuery, data: GoodsPage },
  '/h5/v7_1_6/product/findWxCategoryList': { body: NoBody, data: Type.Array(CategoryNode) },
  '/product/hotKeyword/keywordSearchList': { body: Type.Object({ count: Named('数量', Type.Integer()) }), data: Type.Array(HotKeyword) },
  '/goods/brand/v7_1_6/searchGoodsBrand': { body: Type.Object({ keyword: Named('搜索关键字', Type.String()) }), data: BrandRecord },
  '/goods/brand/v7_1_6/findById': { body: Type.Object({ id: Named('品牌', Id) }), data: BrandRecord },
}
