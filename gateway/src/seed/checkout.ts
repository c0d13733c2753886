/*
 * Stores the checkout settings, the purchase rules and the demo addresses from checkout.json.
 * Rules are checked against stored products and addresses find their member by phone, so products
 * and members must be in the database first.
 */
import type { ReceiverForm } from '../address/receivers.ts'
import type { CheckoutSettings } from '../checkout/settings.ts'
import type { Seeder } from './index.ts'
import { saveReceiver } from '../address/receivers.ts'
import { forgetCheckoutSettings } from '../checkout/settings.ts'
import { memberByPhone } from '../db/members.ts'
import { insertPurchaseRule, productExists } from '../db/products.ts'
import { insertShopSetting } from '../db/shop.ts'

interface CheckoutFixture {
  settings: CheckoutSettings
  receivers: (ReceiverForm & { member: string })[]
  purchaseRules: { productId: number, isTask?: boolean, productType?: number, needsInviter?: boolean, membersOnly?: boolean, minLevel?: number, note?: string }[]
}

/** How the shop sells (caps, tax, freight), the purchase rules of particular products and the demo addresses. */
export const seedCheckout: Seeder = (db, fixture) => {
  const { settings, purchaseRules, receivers } = fixture<CheckoutFixture>('checkout.json')
  insertShopSetting(db, 'checkout', JSON.stringify(settings))
  // Called after the write, so that seedOrders, which asks checkoutSettings for tax and expiry,
  // works from the row just stored.
  forgetCheckoutSettings(db)
  for (const r of purchaseRules) {
    if (!productExists(db, r.productId))
      throw new Error(`checkout.json: rule for unknown product ${r.productId}`)
    // `needs_inviter` has three states: null when the fixture says nothing, otherwise 1 or 0. The
    // other flags treat a missing value as 0.
    insertPurchaseRule(db, {
      product_id: r.productId,
      is_task: r.isTask ? 1 : 0,
      product_type: r.productType ?? 1,
      needs_inviter: r.needsInviter === undefined ? null : Number(r.needsInviter),
      members_only: r.membersOnly ? 1 : 0,
      min_level: r.minLevel ?? 0,
    })
  }

  receivers.forEach(({ member, ...form }, i) => {
    const memberId = memberByPhone(db, member)?.id
    if (memberId === undefined)
      throw new Error(`checkout.json: address of unknown member ${member}`)
    saveReceiver(db, memberId, form, i)
  })
}
