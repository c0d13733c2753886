import type { DB } from './index.ts'
import { all, one, run, value } from './statements.ts'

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

/** A delivery address as it is stored, the area named by the division data. */
export interface ReceiverFields { consignee: string, phone: string, areaId: string, areaName: string, address: string, isDefault: boolean }

/** The member's addresses, the default first, then the newest. */
export function receiverRows(db: DB, memberId: number): ReceiverRow[] {
  return all<ReceiverRow>(db, 'SELECT * FROM member_receivers WHERE member_id = ? ORDER BY is_default DESC, id DESC', memberId)
}

/** One of the member's own addresses. */
export function receiverRow(db: DB, memberId: number, id: number): ReceiverRow | undefined {
  return one<ReceiverRow>(db, 'SELECT * FROM member_receivers WHERE id = ? AND member_id = ?', id, memberId)
}

export function defaultReceiverRow(db: DB, memberId: number): ReceiverRow | undefined {
  return one<ReceiverRow>(db, 'SELECT * FROM member_receivers WHERE member_id = ? AND is_default = 1', memberId)
}

export function receiverCount(db: DB, memberId: number): number {
  return value<number>(db, 'SELECT COUNT(*) FROM member_receivers WHERE member_id = ?', memberId)!
}

/** No address of the member stays the default, but the one with `keptId` if given. */
export function clearDefaultReceiver(db: DB, memberId: number, keptId = 0) {
  run(db, 'UPDATE member_receivers SET is_default = 0 WHERE member_id = ? AND id <> ?', memberId, keptId)
}

/** Answers the new address's id. */
export function insertReceiver(db: DB, memberId: number, f: ReceiverFields, createdAt: number): number {
  return Number(run(db, `INSERT INTO member_receivers (member_id, consignee, phone, area_id, area_name, address, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, memberId, f.consignee, f.phone, f.areaId, f.areaName, f.address, Number(f.isDefault), createdAt).lastInsertRowid)
}

export function updateReceiverRow(db: DB, memberId: number, id: number, f: ReceiverFields) {
  run(db, 'UPDATE member_receivers SET consignee = ?, phone = ?, area_id = ?, area_name = ?, address = ?, is_default = ? WHERE id = ? AND member_id = ?', f.consignee, f.phone, f.areaId, f.areaName, f.address, Number(f.isDefault), id, memberId)
}

/** Deletes one of the member's own addresses; answers whether it was there. */
export function deleteReceiver(db: DB, memberId: number, id: number): boolean {
  return run(db, 'DELETE FROM member_receivers WHERE id = ? AND member_id = ?', id, memberId).changes > 0
}

// ---- the demo shop's seeders

/** The member's default address, else the first one added. */
export function firstReceiver(db: DB, memberId: number): ReceiverRow | undefined {
  return one<ReceiverRow>(db, 'SELECT * FROM member_receivers WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1', memberId)
}
