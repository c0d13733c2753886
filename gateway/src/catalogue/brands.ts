import type { DB } from '../db/index.ts'

export interface BrandRecord {
  id: number
  brandName: string
  logoImg: string
  adImg: string
  searchImg: string
  countryImg: string
  countryName: string
  introduction: string
  /** goods of the brand on sale */
  total: number
}

const BRAND_SELECT = `SELECT b.*, c.name AS country_name, c.flag_img,
  (SELECT COUNT(*) FROM products p WHERE p.brand_id = b.id AND p.hide = 0) AS total
  FROM brands b JOIN countries c ON c.code = b.country_code`

interface BrandRow {
  id: number
  brand_name: string
  english_name: string
  logo_img: string
  ad_img: string
  search_img: string
  introduction: string
  country_name: string
  flag_img: string
  total: number
}

function brandRecord(r: BrandRow): BrandRecord {
  return {
    id: r.id,
    brandName: r.brand_name,
    logoImg: r.logo_img,
    adImg: r.ad_img,
    searchImg: r.search_img,
    countryImg: r.flag_img,
    countryName: r.country_name,
    introduction: r.introduction,
    total: r.total,
  }
}

export function brandById(db: DB, id: number): BrandRecord | undefined {
  const row = db.prepare(`${BRAND_SELECT} WHERE b.id = ?`).get(id) as BrandRow | undefined
  return row && brandRecord(row)
}

/** The brand a search keyword names: its Chinese or English name occurs in the keyword, or the keyword in it. */
export function brandForKeyword(db: DB, keyword: string): BrandRecord | undefined {
  const word = keyword.trim().toLowerCase()
  if (!word)
    return undefined
  const rows = db.prepare(`${BRAND_SELECT} ORDER BY b.id`).all() as BrandRow[]
  const row = rows.find(r => [r.brand_name, r.english_name].some((name) => {
    const n = name.toLowerCase()
    return n && (word.includes(n) || (word.length >= 2 && n.includes(word)))
  }))
  return row && brandRecord(row)
}
