import type { DB } from './index.ts'
import { all, one, run, value } from './statements.ts'

/** One signed payment order for a set of orders ("sn1,sn2") and a method; status 0 waiting, 1 paid, 2 failed, 3 closed. */
export interface PaymentRow { out_trade_no: string, member_id: number, sn_str: string, method: string, amount: number, nonce: string, status: number, created_at: number, paid_at: number | null }

export function paymentRow(db: DB, outTradeNo: string): PaymentRow | undefined {
  return one<PaymentRow>(db, 'SELECT * FROM payments WHERE out_trade_no = ?', outTradeNo)
}

/** Every payment still waiting for its notice, of any member. */
export function waitingPayments(db: DB): Pick<PaymentRow, 'out_trade_no' | 'sn_str'>[] {
  return all(db, 'SELECT out_trade_no, sn_str FROM payments WHERE status = 0')
}

export function memberWaitingPayments(db: DB, memberId: number): PaymentRow[] {
  return all<PaymentRow>(db, 'SELECT * FROM payments WHERE member_id = ? AND status = 0', memberId)
}

export function insertPayment(db: DB, p: PaymentRow) {
  run(db, 'INSERT INTO payments (out_trade_no, member_id, sn_str, method, amount, nonce, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)', p.out_trade_no, p.member_id, p.sn_str, p.method, p.amount, p.nonce, p.created_at)
}

/** Closes a payment so that it can no longer settle its orders. */
export function closePayment(db: DB, outTradeNo: string) {
  run(db, 'UPDATE payments SET status = 3 WHERE out_trade_no = ?', outTradeNo)
}

export function noticeSeen(db: DB, notifyId: string): boolean {
  return value(db, 'SELECT 1 FROM payments WHERE notify_id = ?', notifyId) !== undefined
}

/** Settles a payment with the notice that decided it: failed (2), closed (3), or paid (1) at `paidAt`. */
export function settlePayment(db: DB, outTradeNo: string, notifyId: string, status: 1 | 2 | 3, paidAt: number | null = null) {
  run(db, 'UPDATE payments SET status = ?, paid_at = COALESCE(?, paid_at), notify_id = ? WHERE out_trade_no = ?', status, paidAt, notifyId, outTradeNo)
}
