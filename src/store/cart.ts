import type { Envelope } from '@/http/request'
import type { ConfirmInfo, SettlementBody } from '@/types/cart'
import { defineStore } from 'pinia'
import { confirmOrder, findCartQuantity } from '@/http/api/cart'
import { useCommonStore } from './common'
import { useOrderStore } from './order'

/** A declarant entered once survives a new confirmation, for instance after a change of address. */
export function carryDeclarant(previous: ConfirmInfo, next: ConfirmInfo): ConfirmInfo {
  if (!previous.buyerIdCard)
    return next
  return { ...next, buyerIdCard: previous.buyerIdCard, buyerName: previous.buyerName }
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    /** pieces in the cart, for the badge of the product page */
    cartNum: 0,
    /** body of the last order-confirm request that succeeded */
    settlementArgs: {} as SettlementBody | Record<string, never>,
  }),
  actions: {
    setCartNum(value: number) {
      this.cartNum = value
    },
    setSettlementArgs(value: SettlementBody | Record<string, never>) {
      this.settlementArgs = value
    },

    async getCartNum(): Promise<void> {
      const res = await findCartQuantity()
      if (res.code === 100)
        this.setCartNum(Number(res.data) || 0)
    },

    /**
     * The one entry into checkout. Resolves with the envelope whatever its code; the overlay comes down however
     * the request ends, also when no reply arrives (then it rejects with the request layer's error).
     */
    async onSettlement(body: SettlementBody): Promise<Envelope<ConfirmInfo>> {
      const common = useCommonStore()
      common.setLoading({ show: true })
      try {
        const res = await confirmOrder(body)
        if (res.code === 100) {
          const order = useOrderStore()
          this.setSettlementArgs(body)
          order.setConfirmInfo(carryDeclarant(order.confirmInfo, res.data ?? {}))
        }
        return res
      }
      finally {
        common.setLoading({ show: false })
      }
    },
  },
})
