import type { DB } from '../db/index.ts'
import { Refusal } from '../envelope.ts'
import { deliveryArea } from './areas.ts'

export interface ReceiverRow {
  id: number
  member_id: number
  consignee: string
  phone: string
  area_id: string
  area_name: string
  address: string
  is_default: number
}

export function receiverRecord(r: ReceiverRow) {
  return { id: r.id, consignee: r.consignee, phone: r.phone, areaId: r.area_id, areaName: r.area_name, address: r.address, isDefault: !!r.is_default }
}

/** The member's addresses, the default first, then the newest. */
export function receiverList(db: DB, memberId: number) {
  const rows = db.prepare('SELECT * FROM member_receivers WHERE member_id = ? ORDER BY is_default DESC, id DESC').all(memberId) as ReceiverRow[]
  return rows.map(receiverRecord)
}

export function receiverOf(db: DB, memberId: number, id: number): ReceiverRow | undefined {
  return db.prepare('SELECT * FROM member_receivers WHERE id = ? AND member_id = ?').get(id, memberId) as ReceiverRow | undefined
}

export function defaultReceiver(db: DB, memberId: number): ReceiverRow | undefined {
  return db.prepare('SELECT * FROM member_receivers WHERE member_id = ? AND is_default = 1').get(memberId) as ReceiverRow | undefined
}

export interface ReceiverForm {
  consignee: string
  phone: string | number
  areaId: string | number
  address: string
  isDefault?: boolean | number | null
}

export const MAX_RECEIVERS = 20

/** Checks a form as the edit screen does, and names the area by the division data rather than by the app's text. */
function checked(form: ReceiverForm) {
  const consignee = form.consignee.trim()
  const phone = String(form.phone).trim()
  const address = form.address.trim()
  if (!consignee)
    throw new Refusal('请输入收货人姓名')
  if (!/^1[3-9]\d{9}$/.test(phone))
    throw new Refusal('请输入正确的手机号')
  const area = deliveryArea(String(form.areaId).trim())
  if (!area)
    throw new Refusal('请选择地区')
  if ([...address].length < 4)
    throw new Refusal('详细地址至少4个字')
  return { consignee, phone, areaId: area.id, areaName: area.fullName, address, isDefault: !!form.isDefault }
}

/** Adds an address; a new default replaces the old one in the same step, so there are never two. */
export function saveReceiver(db: DB, memberId: number, form: ReceiverForm, now: number): number {
  const f = checked(form)
  return db.transaction(() => {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM member_receivers WHERE member_id = ?').get(memberId) as { n: number }
    if (n >= MAX_RECEIVERS)
      throw new Refusal(`最多保存${MAX_RECEIVERS}个收货地址`)
    if (f.isDefault)
      db.prepare('UPDATE member_receivers SET is_default = 0 WHERE member_id = ?').run(memberId)
    return Number(db.prepare(`INSERT INTO member_receivers (member_id, consignee, phone, area_id, area_name, address, is_default, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(memberId, f.consignee, f.phone, f.areaId, f.areaName, f.address, Number(f.isDefault), now).lastInsertRowid)
  })()
}

export function updateReceiver(db: DB, memberId: number, id: number, form: ReceiverForm) {
  const f = checked(form)
  db.transaction(() => {
    if (!receiverOf(db, memberId, id))
      throw new Refusal('收货地址不存在')
    if (f.isDefault)
      db.prepare('UPDATE member_receivers SET is_default = 0 WHERE member_id = ? AND id <> ?').run(memberId, id)
    db.prepare('UPDATE member_receivers SET consignee = ?, phone = ?, area_id = ?, area_name = ?, address = ?, is_default = ? WHERE id = ? AND member_id = ?')
      .run(f.consignee, f.phone, f.areaId, f.areaName, f.address, Number(f.isDefault), id, memberId)
  })()
}

/** Deletes the member's own addresses among the ids; the number deleted. */
export function deleteReceivers(db: DB, memberId: number, ids: number[]): number {
  const remove = db.prepare('DELETE FROM member_receivers WHERE id = ? AND member_id = ?')
  return db.transaction(() => ids.reduce((n, id) => n + remove.run(id, memberId).changes, 0))()
}
