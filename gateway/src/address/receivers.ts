import type { ReceiverFields, ReceiverRow } from '../db/addresses.ts'
import type { DB } from '../db/index.ts'
import { clearDefaultReceiver, defaultReceiverRow, deleteReceiver, insertReceiver, receiverCount, receiverRow, receiverRows, updateReceiverRow } from '../db/addresses.ts'
import { Refusal } from '../envelope.ts'
import { deliveryArea } from './areas.ts'

export type { ReceiverRow } from '../db/addresses.ts'

export function receiverRecord(r: ReceiverRow) {
  return { id: r.id, consignee: r.consignee, phone: r.phone, areaId: r.area_id, areaName: r.area_name, address: r.address, isDefault: !!r.is_default }
}

/** The member's addresses, the default first, then the newest. */
export function receiverList(db: DB, memberId: number) {
  return receiverRows(db, memberId).map(receiverRecord)
}

export function receiverOf(db: DB, memberId: number, id: number): ReceiverRow | undefined {
  return receiverRow(db, memberId, id)
}

export function defaultReceiver(db: DB, memberId: number): ReceiverRow | undefined {
  return defaultReceiverRow(db, memberId)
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
function checked(form: ReceiverForm): ReceiverFields {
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
    if (receiverCount(db, memberId) >= MAX_RECEIVERS)
      throw new Refusal(`最多保存${MAX_RECEIVERS}个收货地址`)
    if (f.isDefault)
      clearDefaultReceiver(db, memberId)
    return insertReceiver(db, memberId, f, now)
  })()
}

export function updateReceiver(db: DB, memberId: number, id: number, form: ReceiverForm) {
  const f = checked(form)
  db.transaction(() => {
    if (!receiverOf(db, memberId, id))
      throw new Refusal('收货地址不存在')
    if (f.isDefault)
      clearDefaultReceiver(db, memberId, id)
    updateReceiverRow(db, memberId, id, f)
  })()
}

/** Deletes the member's own addresses among the ids; the number deleted. */
export function deleteReceivers(db: DB, memberId: number, ids: number[]): number {
  return db.transaction(() => ids.reduce((n, id) => n + Number(deleteReceiver(db, memberId, id)), 0))()
}
