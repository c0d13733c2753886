import type { ReceiverForm } from '../address/receivers.ts'
import type { CheckoutSettings } from '../checkout/settings.ts'
import type { Seeder } from './index.ts'
import { saveReceiver } from '../address/receivers.ts'
import { forgetCheckoutSettings } from '../checkout/settings.ts'

interface CheckoutFixture {
  settings: CheckoutSettings
  receivers: (ReceiverForm & { member: string })[]
  purchaseRules: { productId: number, isTask?: boolean, productType?: number, needsInviter?: boolean, membersOnly?: boolean, minLevel?: number, note?: string }[]
}

/** How the shop sells (caps, tax, freight), the purchase rules of particular products and the demo addresses. */
export const seedCheckout: Seeder = (db, fixture) => {
  const { settings, purchaseRules, receivers } = fixture<CheckoutFixture>('checkout.json')
  db.prepare(`INSERT INTO shop_settings (key, value) VALUES ('checkout', ?)`).run(JSON.stringify(settings))
  forgetCheckoutSettings(db)
  const known = db.prepare('SELECT 1 FROM products WHERE id = ?')
  const add = db.prepare(`INSERT INTO product_purchase_rules (product_id, is_task, product_type, needs_inviter, members_only, min_level)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (const r of purchaseRules) {
    if (!known.get(r.productId))
      throw new Error(`checkout.json: rule for unknown product ${r.productId}`)
    add.run(r.productId, r.isTask ? 1 : 0, r.productType ?? 1, r.needsInviter === undefined ? null : Number(r.needsInviter), r.membersOnly ? 1 : 0, r.minLevel ?? 0)
  }

  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?')
  receivers.forEach(({ member, ...form }, i) => {
    const row = memberId.get(member) as { id: number } | undefined
    if (!row)
      throw new Error(`checkout.json: address of unknown member ${member}`)
    saveReceiver(db, row.id, form, i)
  })
}
