import type { RecommendQuery } from '../catalogue/recommend.ts'
import type { SearchQuery } from '../catalogue/search.ts'
import type { Gateway } from '../context.ts'
import { requireMember } from '../auth.ts'
import { brandById, brandForKeyword } from '../catalogue/brands.ts'
import { syncFeedItems } from '../catalogue/feed.ts'
import { hotKeywords } from '../catalogue/hotKeywords.ts'
import { toId } from '../catalogue/ids.ts'
import { recommendPage } from '../catalogue/recommend.ts'
import { searchProducts } from '../catalogue/search.ts'
import { sharePassword, sharerOf } from '../catalogue/sharePasswords.ts'
import { categoryTree } from '../catalogue/tree.ts'
import { shelvedProductId } from '../db/products.ts'
import { ok, Refusal } from '../envelope.ts'

// Ids come as numbers or as text from page queries. Null is tried first so that type coercion never turns
// a missing id into 0; an empty text counts as missing too.
const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }
const optionalId = { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', maxLength: 20 }] }
const idList = { type: 'array', maxItems: 100, items: id }
const page = {
  pageNumber: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
}

export function registerCatalogueRoutes(gw: Gateway) {
  const { app, db } = gw

  app.post<{ Body: SearchQuery }>('/h5/v7_1_6/product/search', {
    schema: {
      body: {
        type: 'object',
        properties: {
          keyword: { type: 'string', maxLength: 100 },
          placeholderText: { type: 'string', maxLength: 100 },
          categoryId: optionalId,
          brandIds: idList,
          productIds: idList,
          orderType: { enum: ['comprehensive', 'sales', 'price'], default: 'comprehensive' },
          sortOrder: { enum: ['DESC', 'ASC'], default: 'DESC' },
          ...page,
        },
      },
    },
  }, async req => ok(searchProducts(db, req.body)))

  app.post('/h5/v7_1_6/product/findWxCategoryList', async () => ok(categoryTree(db)))

  app.post<{ Body: { count: number } }>('/product/hotKeyword/keywordSearchList', {
    schema: { body: { type: 'object', properties: { count: { type: 'integer', minimum: 1, maximum: 20, default: 4 } } } },
  }, async req => ok(hotKeywords(db, req.body.count)))

  app.post<{ Body: { ids: (number | string | null)[] } }>('/h5/v7_1_6/product/syncH5IndexProductPrice', {
    schema: {
      body: {
        type: 'object',
        required: ['ids'],
        properties: { ids: { type: 'array', maxItems: 100, items: optionalId } },
      },
    },
  }, async req => ok(syncFeedItems(db, req.body.ids)))

  app.post<{ Body: Omit<RecommendQuery, 'productFlag'> & { productFlag: string | number } }>('/h5/v7_1_6/product/findHotBestRecommend', {
    schema: {
      body: {
        type: 'object',
        properties: {
          addAd: { type: 'boolean', default: false },
          categoryId: optionalId,
          productFlag: { anyOf: [{ type: 'string', maxLength: 10 }, { type: 'integer' }], default: '0' },
          ...page,
        },
      },
    },
  }, async req => ok(recommendPage(db, { ...req.body, productFlag: String(req.body.productFlag) })))

  app.post<{ Body: { id: number | string } }>('/goods/brand/v7_1_6/findById', {
    schema: { body: { type: 'object', required: ['id'], properties: { id } } },
  }, async (req) => {
    const brand = brandById(db, toId(req.body.id))
    if (!brand)
      throw new Refusal('品牌不存在')
    return ok(brand)
  })

  // No brand for the keyword is a successful reply without data: the results simply show no brand block.
  app.post<{ Body: { keyword?: string } }>('/goods/brand/v7_1_6/searchGoodsBrand', {
    schema: { body: { type: 'object', properties: { keyword: { type: 'string', maxLength: 100 } } } },
  }, async req => ok(brandForKeyword(db, req.body.keyword ?? '')))

  // The sharer is the logged-in member; names and codes in the body are not trusted.
  app.post<{ Body: { productId: number | string } }>('/product/v7_2_6/password/createPassword', {
    schema: { body: { type: 'object', required: ['productId'], properties: { productId: id } } },
  }, async (req) => {
    const member = requireMember(req)
    const productId = shelvedProductId(db, toId(req.body.productId))
    if (productId === undefined)
      throw new Refusal('商品不存在或已下架')
    return ok(sharePassword(db, member.id, productId))
  })

  app.post<{ Body: { stringParam: string } }>('/product/v7_2_6/password/getPassword', {
    schema: { body: { type: 'object', required: ['stringParam'], properties: { stringParam: { type: 'string', minLength: 1, maxLength: 64 } } } },
  }, async (req) => {
    const sharer = sharerOf(db, req.body.stringParam)
    // Whatever a member last copied is looked up; a word that is no share password is not an error to show.
    if (!sharer)
      return ok(null, { msg: '口令不存在或已失效' })
    // The app reads the record back from JSON text.
    return ok(JSON.stringify(sharer))
  })
}
