import type { Seeder } from './index.ts'
import { clockOf } from '../account/clock.ts'
import { noteSeededScores } from '../account/progress.ts'

const DAY = 24 * 3_600_000

interface AfterSaleFixture {
  returnAddress: { consignee: string, telephone: string, address: string }
  seededRequest: { reason: string, memo: string }
  deliveryCorps: { code: string, name: string, letter: string, commonRank?: number }[]
}

/** The carriers a member may send goods back with (index letters, common ones ranked) and the shop's return address. */
export const seedAfterSale: Seeder = (db, fixture) => {
  const { returnAddress, deliveryCorps, seededRequest: { reason: seededReason, memo: seededMemo } } = fixture<AfterSaleFixture>('afterSale.json')
  const upsert = db.prepare(`INSERT INTO delivery_corps (code, name, letter, common_rank) VALUES (?, ?, ?, ?)
    ON CONFLICT (code) DO UPDATE SET name = excluded.name, letter = excluded.letter, common_rank = excluded.common_rank`)
  for (const c of deliveryCorps) {
    if (!/^[A-Z]$/.test(c.letter))
      throw new Error(`afterSale.json: carrier ${c.code} has index letter ${c.letter}`)
    upsert.run(c.code, c.name, c.letter, c.commonRank ?? null)
  }
  db.prepare(`INSERT INTO shop_settings (key, value) VALUES ('returnAddress', ?)`).run(JSON.stringify(returnAddress))

  // The members' fixture names requests by order and state only: they claim the whole order, for what it cost.
  const now = clockOf(db).now()
  const bare = db.prepare(`SELECT a.id, a.order_id, a.refund, a.status, o.order_amount + o.tax AS paid FROM after_sales a JOIN orders o ON o.id = a.order_id
    WHERE a.filed_at IS NULL`).all() as { id: number, order_id: number, refund: number, status: number, paid: number }[]
  for (const a of bare) {
    db.prepare(`UPDATE after_sales SET reason = ?, memo = ?, amount = ?, return_status = ?, filed_at = ?, modified_at = ? WHERE id = ?`)
      .run(seededReason, seededMemo, a.paid, a.refund === 0 && a.status === 1 ? 1 : 0, now - 2 * DAY, now - DAY, a.id)
    db.prepare('INSERT INTO after_sale_items (after_sale_id, order_item_id, quantity) SELECT ?, id, quantity FROM order_items WHERE order_id = ?').run(a.id, a.order_id)
  }
  noteSeededScores(db)
}
