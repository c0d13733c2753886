/*
 * Loads the catalogue from its JSON fixtures into the database: countries and brands, the category
 * tree, products with their specifications, recommendation lists, advertisements and the home
 * template. The order of the steps matters, because products are checked against category tiles
 * already stored, and recommendation lists are filled by asking the database for candidates. One
 * `now` is handed down, so promotion ends and listing dates are counted from the same instant. A
 * fixture that contradicts itself throws and stops the seeding.
 */
import type { BrandFixture, CategoryFixture, CountryFixture, ProductFixture, RecommendFixture, TemplateFixture } from '../catalogue/fixtures.ts'
import type { DB } from '../db/index.ts'
import type { Seeder } from './index.ts'
import { formatChinaDateTime, formatDateTime } from '../catalogue/dates.ts'
import { toFen } from '../catalogue/money.ts'
import { saveTemplate } from '../catalogue/template.ts'
import { insertAdvertisement, insertAdvertisementFlag } from '../db/home.ts'
import { insertBrand, insertCategory, insertCountry, insertProduct, insertRecommendItem, insertRecommendList, insertSpec, insertSpecItem, isGoodsTile, recommendCandidates, specValueId } from '../db/products.ts'

const DAY_MS = 86_400_000

function seedCategories(db: DB, categories: CategoryFixture[]) {
  // Each node is inserted before its children, so `parent_id` names a row that already exists.
  // Positions restart at 0 in each list of siblings.
  const walk = (nodes: CategoryFixture[], parentId: number | null, level: number) => {
    nodes.forEach((node, position) => {
      // Only an explicit type 0 needs a brand; a node without a type is stored as type 1 and
      // passes.
      if (level === 3 && node.type === 0 && node.brandId === undefined)
        throw new Error(`categories.json: brand tile ${node.id} names no brand`)
      insertCategory(db, { id: node.id, parent_id: parentId, level, position, name: node.name, image: node.image ?? '', type: node.type ?? 1, brand_id: node.brandId ?? null })
      if (node.children?.length) {
        // An empty `children` array on a tile is accepted, since its length of 0 never gets this
        // far.
        if (level === 3)
          throw new Error(`categories.json: tile ${node.id} has children; the tree has three levels`)
        walk(node.children, node.id, level + 1)
      }
    })
  }
  walk(categories, null, 1)
}

function seedProducts(db: DB, products: ProductFixture[], brands: Map<number, BrandFixture>, now: number) {
  // The highest id counts as listed today and each lower id one day earlier per step: if the
  // newest is 120, product 117 gets a listing time three days before `now`.
  const newest = Math.max(...products.map(p => p.id))

  for (const p of products) {
    const brand = brands.get(p.brandId)
    if (!brand)
      throw new Error(`products.json: ${p.id} names unknown brand ${p.brandId}`)
    // This reads the stored tree, so seedCategories must have run first.
    if (!isGoodsTile(db, p.categoryId))
      throw new Error(`products.json: ${p.id} must belong to a category tile, not ${p.categoryId}`)
    // Search text is built without markup, while `product_name` keeps it: `<b>Milk</b> 1L` is
    // searched as `milk 1l` followed by both brand names in lower case.
    const plainName = p.productName.replace(/<[^>]*>/g, '')
    const searchText = `${plainName} ${brand.brandName} ${brand.englishName}`.toLowerCase()
    // In the weight, 1240 sales with a promotion give 124 + 300 = 424, level with 4240 sales
    // without one.
    const a = p.activity
    // Overall ranking: best sellers first, a running promotion lifts a product.
    const weight = Math.round(p.sales / 10) + (a ? 300 : 0)
    // With specifications, the product's stock is the sum of theirs (5, 0 and 7 give 12) and its
    // own `stock` is ignored. A missing member price falls back to the shop price.
    insertProduct(db, {
      id: p.id,
      goods_id: p.goodsId,
      category_id: p.categoryId,
      brand_id: p.brandId,
      trade_type: p.tradeType,
      product_name: p.productName,
      search_text: searchText,
      image: p.images[0]!,
      images: JSON.stringify(p.images),
      shop_price: toFen(p.shopPrice),
      market_price: toFen(p.marketPrice),
      member_price: toFen(p.memberPrice ?? p.shopPrice),
      org_price: a ? toFen(a.orgPrice) : 0,
      activity_id: a?.activityId ?? null,
      activity_type: a?.activityType ?? null,
      promotion_end_time: a ? formatChinaDateTime(now + a.endsInDays * DAY_MS) : null,
      stock: p.specs ? p.specs.items.reduce((sum, s) => sum + s.stock, 0) : p.stock,
      short_sale: p.shortSale ? 1 : 0,
      hide: p.hide ? 1 : 0,
      sales: p.sales,
      weight,
      score: p.score,
      introduction: p.introduction,
      goods_desc: p.goodsDesc,
      bar_code: p.barCode,
      expire_month: p.expireMonth,
      listed_at: formatDateTime(new Date(now - (newest - p.id) * DAY_MS)),
    })

    p.specs?.items.forEach((spec, position) => {
      // Values and names are paired by index below, so a differing count would leave a value
      // without a name or a name without a value.
      if (spec.values.length !== p.specs!.names.length)
        throw new Error(`products.json: ${p.id} specification item ${position} needs one value per specification name`)
      const sa = spec.activity
      const specId = insertSpec(db, {
        product_id: p.id,
        position,
        shop_price: toFen(spec.shopPrice),
        market_price: toFen(spec.marketPrice),
        spec_stock: spec.stock,
        image: spec.image ?? '',
        is_lower_price: spec.isLowerPrice ? 1 : 0,
        activity_id: sa?.activityId ?? null,
        activity_type: sa?.activityType ?? null,
        promotion_end_time: sa ? formatChinaDateTime(now + sa.endsInDays * DAY_MS) : null,
      })
      // The value at index i belongs to the name at index i, and i is also stored as its position.
      spec.values.forEach((value, i) => insertSpecItem(db, specId, specValueId(db, p.id, p.specs!.names[i]!, value), i))
    })
  }
}

function seedRecommendations(db: DB, fixture: RecommendFixture) {
  for (const list of fixture.lists) {
    insertRecommendList(db, list.productFlag, list.name)
    const types = list.tradeTypes ?? ['I00', 'I10', 'I20', 'I30', 'I40', 'I50', 'I60']
    // Hidden products stay in the lists: they drop out when asked for, and come back if put on the shelf again.
    recommendCandidates(db, types, list.order, list.limit ?? -1).forEach((id, position) => insertRecommendItem(db, list.productFlag, position, id))
  }
  for (const ad of fixture.ads) {
    insertAdvertisement(db, { id: ad.id, image: ad.image, link_type: String(ad.linkType), link_id: ad.linkId, link_url: ad.linkUrl, product_name: ad.productName ?? '' })
    // An advertisement may appear under several flags, with one row for each, so it is inserted
    // once beforehand and the flags refer to its id.
    for (const flag of ad.productFlags)
      insertAdvertisementFlag(db, ad.id, flag)
  }
}

/** Countries, brands, the category tree, the goods with their specifications, recommendations and the home template. */
export const seedCatalogue: Seeder = (db, fixture) => {
  // Plain system time, whereas the order and after-sale seeders take theirs from `clockOf(db)`.
  const now = Date.now()
  const { countries, brands } = fixture<{ countries: CountryFixture[], brands: BrandFixture[] }>('catalogue/brands.json')
  for (const c of countries)
    insertCountry(db, { code: c.code, name: c.name, flag_img: c.flagImg })
  for (const b of brands)
    insertBrand(db, { id: b.id, brand_name: b.brandName, english_name: b.englishName, country_code: b.country, logo_img: b.logoImg, ad_img: b.adImg, search_img: b.searchImg, introduction: b.introduction })

  seedCategories(db, fixture<{ categories: CategoryFixture[] }>('catalogue/categories.json').categories)
  seedProducts(db, fixture<{ products: ProductFixture[] }>('catalogue/products.json').products, new Map(brands.map(b => [b.id, b])), now)
  seedRecommendations(db, fixture<RecommendFixture>('catalogue/recommend.json'))
  saveTemplate(db, fixture<TemplateFixture>('catalogue/home.json'), now)
}
