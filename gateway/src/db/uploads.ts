import type { DB } from './index.ts'
import { one, run, value } from './statements.ts'

/** What a member has uploaded within a span: files and their bytes. */
export interface UploadUse { files: number, bytes: number }

/** The member's uploads since the given time. */
export function uploadsSince(db: DB, memberId: number, since: number): UploadUse {
  return one<UploadUse>(db, 'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE member_id = ? AND uploaded_at > ?', memberId, since)!
}

export function insertUpload(db: DB, memberId: number, fileName: string, bytes: number, uploadedAt: number) {
  run(db, 'INSERT INTO uploads (member_id, file_name, bytes, uploaded_at) VALUES (?, ?, ?, ?)', memberId, fileName, bytes, uploadedAt)
}

export function deleteUpload(db: DB, fileName: string) {
  run(db, 'DELETE FROM uploads WHERE file_name = ?', fileName)
}

/** Whether the stored file is one the member uploaded. */
export function uploadedBy(db: DB, fileName: string, memberId: number): boolean {
  return value(db, 'SELECT 1 FROM uploads WHERE file_name = ? AND member_id = ?', fileName, memberId) !== undefined
}
