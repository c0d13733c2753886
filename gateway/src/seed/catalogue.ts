import type { BrandFixture, CategoryFixture, CountryFixture, ProductFixture, RecommendFixture, TemplateFixture } from '../catalogue/fixtures.ts'
import type { DB } from '../db/index.ts'
import type { Seeder } from './index.ts'
import { formatChinaDateTime, formatDateTime } from '../catalogue/dates.ts'
import { toFen } from '../catalogue/money.ts'
import { saveTemplate } from '../catalogue/template.ts'

const DAY_MS = 86_400_000

function seedCategories(db: DB, categories: CategoryFixture[]) {
  const add = db.prepare('INSERT INTO categories (id, parent_id, level, position, name, image, type, brand_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const walk = (nodes: CategoryFixture[], parentId: number | null, level: number) => {
    nodes.forEach((node, position) => {
      if (level === 3 && node.type === 0 && node.brandId === undefined)
        throw new Error(`categories.json: brand tile ${node.id} names no brand`)
      add.run(node.id, parentId, level, position, node.name, node.image ?? '', node.type ?? 1, node.brandId ?? null)
      if (node.children?.length) {
        if (level === 3)
          throw new Error(`categories.json: tile ${node.id} has children; the tree has three levels`)
        walk(node.children, node.id, level + 1)
      }
    })
  }
  walk(categories, null, 1)
}

function seedProducts(db: DB, products: ProductFixture[], brands: Map<number, BrandFixture>, now: number) {
  const leaf = db.prepare('SELECT 1 FROM categories WHERE id = ? AND level = 3 AND type = 1')
  const add = db.prepare(`INSERT INTO products (id, goods_id, category_id, brand_id, trade_type, product_name, search_text, image, images,
    shop_price, market_price, member_price, org_price, activity_id, activity_type, promotion_end_time, stock, short_sale, hide, sales,
    weight, score, introduction, goods_desc, bar_code, expire_month, listed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addSpec = db.prepare('INSERT INTO product_specs (product_id, position, shop_price, market_price, spec_stock, is_lower_price) VALUES (?, ?, ?, ?, ?, ?)')
  const addValue = db.prepare('INSERT INTO product_spec_values (product_id, spec_name, val_name) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET val_name = excluded.val_name RETURNING id')
  const addItem = db.prepare('INSERT INTO product_spec_items (spec_id, value_id, position) VALUES (?, ?, ?)')
  const setSpecExtras = db.prepare('UPDATE product_specs SET image = ?, activity_id = ?, activity_type = ?, promotion_end_time = ? WHERE id = ?')
  const newest = Math.max(...products.map(p => p.id))

  for (const p of products) {
    const brand = brands.get(p.brandId)
    if (!brand)
      throw new Error(`products.json: ${p.id} names unknown brand ${p.brandId}`)
    if (!leaf.get(p.categoryId))
      throw new Error(`products.json: ${p.id} must belong to a category tile, not ${p.categoryId}`)
    const plainName = p.productName.replace(/<[^>]*>/g, '')
    const searchText = `${plainName} ${brand.brandName} ${brand.englishName}`.toLowerCase()
    const a = p.activity
    // Overall ranking: best sellers first, a running promotion lifts a product.
    const weight = Math.round(p.sales / 10) + (a ? 300 : 0)
    add.run(p.id, p.goodsId, p.categoryId, p.brandId, p.tradeType, p.productName, searchText, p.images[0], JSON.stringify(p.images), toFen(p.shopPrice), toFen(p.marketPrice), toFen(p.memberPrice ?? p.shopPrice), a ? toFen(a.orgPrice) : 0, a?.activityId ?? null, a?.activityType ?? null, a ? formatChinaDateTime(now + a.endsInDays * DAY_MS) : null, p.specs ? p.specs.items.reduce((sum, s) => sum + s.stock, 0) : p.stock, p.shortSale ? 1 : 0, p.hide ? 1 : 0, p.sales, weight, p.score, p.introduction, p.goodsDesc, p.barCode, p.expireMonth, formatDateTime(new Date(now - (newest - p.id) * DAY_MS)))

    p.specs?.items.forEach((spec, position) => {
      if (spec.values.length !== p.specs!.names.length)
        throw new Error(`products.json: ${p.id} specification item ${position} needs one value per specification name`)
      const specId = addSpec.run(p.id, position, toFen(spec.shopPrice), toFen(spec.marketPrice), spec.stock, spec.isLowerPrice ? 1 : 0).lastInsertRowid
      const sa = spec.activity
      setSpecExtras.run(spec.image ?? '', sa?.activityId ?? null, sa?.activityType ?? null, sa ? formatChinaDateTime(now + sa.endsInDays * DAY_MS) : null, specId)
      spec.values.forEach((value, i) => {
        const { id } = addValue.get(p.id, p.specs!.names[i], value) as { id: number }
        addItem.run(specId, id, i)
      })
    })
  }
}

function seedRecommendations(db: DB, fixture: RecommendFixture) {
  const addList = db.prepare('INSERT INTO recommend_lists (product_flag, name) VALUES (?, ?)')
  const addItem = db.prepare('INSERT INTO recommend_items (product_flag, position, product_id) VALUES (?, ?, ?)')
  const order = {
    sales: 'sales DESC, id ASC',
    weight: 'weight DESC, id ASC',
    newest: 'listed_at DESC, id DESC',
    activity: '(activity_id IS NULL) ASC, sales DESC, id ASC',
  } as const
  for (const list of fixture.lists) {
    addList.run(list.productFlag, list.name)
    const types = list.tradeTypes ?? ['I00', 'I10', 'I20', 'I30', 'I40', 'I50', 'I60']
    // Hidden products stay in the lists: they drop out when asked for, and come back if put on the shelf again.
    const ids = db.prepare(`SELECT id FROM products WHERE trade_type IN (SELECT value FROM json_each(?)) ORDER BY ${order[list.order]} LIMIT ?`)
      .all(JSON.stringify(types), list.limit ?? -1) as { id: number }[]
    ids.forEach(({ id }, position) => addItem.run(list.productFlag, position, id))
  }
  const addAd = db.prepare('INSERT INTO advertisements (id, image, link_type, link_id, link_url, product_name) VALUES (?, ?, ?, ?, ?, ?)')
  const addFlag = db.prepare('INSERT INTO advertisement_flags (ad_id, product_flag) VALUES (?, ?)')
  for (const ad of fixture.ads) {
    addAd.run(ad.id, ad.image, String(ad.linkType), ad.linkId, ad.linkUrl, ad.productName ?? '')
    for (const flag of ad.productFlags)
      addFlag.run(ad.id, flag)
  }
}

/** Countries, brands, the category tree, the goods with their specifications, recommendations and the home template. */
export const seedCatalogue: Seeder = (db, fixture) => {
  const now = Date.now()
  const { countries, brands } = fixture<{ countries: CountryFixture[], brands: BrandFixture[] }>('catalogue/brands.json')
  const addCountry = db.prepare('INSERT INTO countries (code, name, flag_img) VALUES (?, ?, ?)')
  for (const c of countries)
    addCountry.run(c.code, c.name, c.flagImg)
  const addBrand = db.prepare('INSERT INTO brands (id, brand_name, english_name, country_code, logo_img, ad_img, search_img, introduction) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const b of brands)
    addBrand.run(b.id, b.brandName, b.englishName, b.country, b.logoImg, b.adImg, b.searchImg, b.introduction)

  seedCategories(db, fixture<{ categories: CategoryFixture[] }>('catalogue/categories.json').categories)
  seedProducts(db, fixture<{ products: ProductFixture[] }>('catalogue/products.json').products, new Map(brands.map(b => [b.id, b])), now)
  seedRecommendations(db, fixture<RecommendFixture>('catalogue/recommend.json'))
  saveTemplate(db, fixture<TemplateFixture>('catalogue/home.json'), now)
}
