import type { DB } from '../db/index.ts'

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
