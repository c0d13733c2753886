import type { DB } from '../db/index.ts'
import { shopSettingText } from '../db/shop.ts'

/** How the shop sells: caps, tax, freight by province and time limits (seeded from fixtures/checkout.json). */
export interface CheckoutSettings {
  /** trade types whose goods are declared to customs, taxed and capped per purchase */
  crossBorderTypes: string[]
  crossBorderCap: number
  /** trade types capped in the cart line as well */
  bondedTypes: string[]
  taxRate: number
  /** shop-wide: a member needs an inviter before buying, unless a product says otherwise */
  needsInviter: boolean
  orderExpireMinutes: number
  confirmationMinutes: number
  freight: {
    standard: FreightRule
    regions: (FreightRule & { name: string, provinces: string[] })[]
    /** province codes the shop does not deliver to */
    unserved: string[]
  }
}

export interface FreightRule { freight: number, freeFrom: number }

export const DEFAULT_SETTINGS: CheckoutSettings = {
  crossBorderTypes: ['I10', 'I20'],
  crossBorderCap: 6,
  bondedTypes: ['I20'],
  taxRate: 0.091,
  needsInviter: true,
  orderExpireMinutes: 30,
  confirmationMinutes: 120,
  freight: { standard: { freight: 8, freeFrom: 99 }, regions: [], unserved: [] },
}

const cache = new WeakMap<DB, CheckoutSettings>()

export function checkoutSettings(db: DB): CheckoutSettings {
  let settings = cache.get(db)
  if (!settings) {
    const stored = shopSettingText(db, 'checkout')
    settings = { ...DEFAULT_SETTINGS, ...(stored ? JSON.parse(stored) as Partial<CheckoutSettings> : {}) }
    const minutes = Number(process.env.GATEWAY_ORDER_EXPIRE_MINUTES)
    if (Number.isFinite(minutes) && minutes > 0)
      settings.orderExpireMinutes = minutes
    cache.set(db, settings)
  }
  return settings
}

/** Drops the cached settings, after a reset or a test that changes them. */
export function forgetCheckoutSettings(db: DB) {
  cache.delete(db)
}
