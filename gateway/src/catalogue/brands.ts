import type { DB } from '../db/index.ts'
import type { BrandRecordRow } from '../db/products.ts'
import { brandRecordRow, brandRecordRows } from '../db/products.ts'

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

function brandRecord(r: BrandRecordRow): BrandRecord {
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
  const row = brandRecordRow(db, id)
  return row && brandRecord(row)
}

/** The brand a search keyword names: its Chinese or English name occurs in the keyword, or the keyword in it. */
export function brandForKeyword(db: DB, keyword: string): BrandRecord | undefined {
  const word = keyword.trim().toLowerCase()
  if (!word)
    return undefined
  const row = brandRecordRows(db).find(r => [r.brand_name, r.english_name].some((name) => {
    const n = name.toLowerCase()
    return n && (word.includes(n) || (word.length >= 2 && n.includes(word)))
  }))
  return row && brandRecord(row)
}
