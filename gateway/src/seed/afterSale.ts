import type { Seeder } from './index.ts'
import { clockOf } from '../account/clock.ts'
import { noteSeededScores } from '../account/progress.ts'
import { bareAfterSales, claimWholeOrder, fileAfterSale } from '../db/afterSale.ts'
import { upsertReturnCarrier } from '../db/orders.ts'
import { insertShopSetting } from '../db/shop.ts'

const DAY = 24 * 3_600_000

interface AfterSaleFixture {
  returnAddress: { consignee: string, telephone: string, address: string }
  seededRequest: { reason: string, memo: string }
  deliveryCorps: { code: string, name: string, letter: string, commonRank?: number }[]
}

/** The carriers a member may send goods back with (index letters, common ones ranked) and the shop's return address. */
export const seedAfterSale: Seeder = (db, fixture) => {
  const { returnAddress, deliveryCorps, seededRequest: { reason: seededReason, memo: seededMemo } } = fixture<AfterSaleFixture>('afterSale.json')
  for (const c of deliveryCorps) {
    if (!/^[A-Z]$/.test(c.letter))
      throw new Error(`afterSale.json: carrier ${c.code} has index letter ${c.letter}`)
    upsertReturnCarrier(db, { code: c.code, name: c.name, letter: c.letter, common_rank: c.commonRank ?? null })
  }
  insertShopSetting(db, 'returnAddress', JSON.stringify(returnAddress))

  // The members' fixture names requests by order and state only: they claim the whole order, for what it cost.
  const now = clockOf(db).now()
  for (const a of bareAfterSales(db)) {
    fileAfterSale(db, { id: a.id, reason: seededReason, memo: seededMemo, amount: a.paid, return_status: a.refund === 0 && a.status === 1 ? 1 : 0, filed_at: now - 2 * DAY, modified_at: now - DAY })
    claimWholeOrder(db, a.id, a.order_id)
  }
  noteSeededScores(db)
}
