import type { CheckoutSettings } from '../checkout/settings.ts'
import type { Seeder } from './index.ts'
import { forgetCheckoutSettings } from '../checkout/settings.ts'

interface CheckoutFixture {
  settings: CheckoutSettings
  purchaseRules: { productId: number, isTask?: boolean, productType?: number, needsInviter?: boolean, membersOnly?: boolean, minLevel?: number, note?: string }[]
}

/** How the shop sells (caps, tax, freight) and the purchase rules of particular products. */
export const seedCheckout: Seeder = (db, fixture) => {
  const { settings, purchaseRules } = fixture<CheckoutFixture>('checkout.json')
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
}
