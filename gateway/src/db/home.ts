import type { DB } from './index.ts'
import { all, one, run, value } from './statements.ts'

export interface TemplateRow {
  type: number
  bg_type: number
  background: string
}

export interface TemplateModuleRow {
  id: number
  template_type: number
  position: number
  type: number
  /** the module's settings as JSON text */
  param_data: string
}

export interface AdvertisementRow {
  id: number
  image: string
  link_type: string
  link_id: string
  link_url: string
  product_name: string
}

export interface AdvertisementFlagRow {
  ad_id: number
  product_flag: string
}

export interface HotKeywordRow {
  position: number
  keyword: string
}

export interface SharePasswordRow {
  password: string
  member_id: number
  product_id: number
  created_at: string
}

// ---- templates

export function templateRow(db: DB, type: number): TemplateRow | undefined {
  return one<TemplateRow>(db, 'SELECT * FROM templates WHERE type = ?', type)
}

/** The template's modules in page order. */
export function templateModules(db: DB, type: number): TemplateModuleRow[] {
  return all<TemplateModuleRow>(db, 'SELECT * FROM template_modules WHERE template_type = ? ORDER BY position', type)
}

/** Writes the template's head, creating it when new; its modules stay. */
export function upsertTemplate(db: DB, t: TemplateRow) {
  run(db, `INSERT INTO templates (type, bg_type, background) VALUES (?, ?, ?)
    ON CONFLICT (type) DO UPDATE SET bg_type = excluded.bg_type, background = excluded.background`, t.type, t.bg_type, t.background)
}

export function deleteTemplateModules(db: DB, type: number) {
  run(db, 'DELETE FROM template_modules WHERE template_type = ?', type)
}

/** A module without an id of its own is given the next free one. */
export function insertTemplateModule(db: DB, m: Omit<TemplateModuleRow, 'id'> & { id: number | null }) {
  run(db, 'INSERT INTO template_modules (id, template_type, position, type, param_data) VALUES (?, ?, ?, ?, ?)', m.id, m.template_type, m.position, m.type, m.param_data)
}

/** The id of the template's n-th module (from 0, in page order) of a module type. */
export function nthModuleId(db: DB, templateType: number, moduleType: number, index: number): number | undefined {
  return value<number>(db, 'SELECT id FROM template_modules WHERE template_type = ? AND type = ? ORDER BY position LIMIT 1 OFFSET ?', templateType, moduleType, index)
}

export function setModuleSettings(db: DB, id: number, paramData: string) {
  run(db, 'UPDATE template_modules SET param_data = ? WHERE id = ?', paramData, id)
}

// ---- advertisements and hot keywords

/** The advertisements shown in a recommendation list, by id. */
export function flagAdvertisements(db: DB, productFlag: string): AdvertisementRow[] {
  return all<AdvertisementRow>(db, `SELECT a.* FROM advertisements a JOIN advertisement_flags f ON f.ad_id = a.id
    WHERE f.product_flag = ? ORDER BY a.id`, productFlag)
}

/** The first `count` hot keywords in display order. */
export function hotKeywordRows(db: DB, count: number): Pick<HotKeywordRow, 'keyword'>[] {
  return all(db, 'SELECT keyword FROM hot_keywords ORDER BY position LIMIT ?', count)
}

// ---- share passwords

/** The password already issued to the member for the product. */
export function issuedSharePassword(db: DB, memberId: number, productId: number): string | undefined {
  return value<string>(db, 'SELECT password FROM share_passwords WHERE member_id = ? AND product_id = ?', memberId, productId)
}

/** Stores the password unless the word or the member's product already has one; answers whether it did. */
export function insertSharePassword(db: DB, password: string, memberId: number, productId: number): boolean {
  return run(db, 'INSERT OR IGNORE INTO share_passwords (password, member_id, product_id) VALUES (?, ?, ?)', password, memberId, productId).changes > 0
}

// ---- the demo shop's advertisements and hot keywords

export function insertAdvertisement(db: DB, a: AdvertisementRow) {
  run(db, `INSERT INTO advertisements (id, image, link_type, link_id, link_url, product_name)
    VALUES (@id, @image, @link_type, @link_id, @link_url, @product_name)`, a)
}

export function insertAdvertisementFlag(db: DB, adId: number, productFlag: string) {
  run(db, 'INSERT INTO advertisement_flags (ad_id, product_flag) VALUES (?, ?)', adId, productFlag)
}

export function insertHotKeyword(db: DB, position: number, keyword: string) {
  run(db, 'INSERT INTO hot_keywords (position, keyword) VALUES (?, ?)', position, keyword)
}
