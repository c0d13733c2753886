import type { Envelope } from '@/http/request'
import type { ConfirmInfo } from '@/types/cart'
import type { OrderPage, OrderQuery, OrderRecord, OrderShipping } from '@/types/order'
import { defineStore } from 'pinia'
import { cancelOrder, confirmReceive, findListByStatus, findOrderDetail, orderDelete } from '@/http/api/order'
import { storage } from '@/platform/storage'

/** Orders: the confirmation that the settlement leaves for the confirmation screen, the order list and detail. */
export const useOrderStore = defineStore('order', {
  state: () => ({
    confirmInfo: {} as ConfirmInfo,
    query: { memberId: storage.get('memberId'), selectType: 0, pageNumber: 1, pageSize: 10 } as OrderQuery,
    orderInfo: {} as OrderRecord,
    orderReceiveInfo: undefined as OrderShipping[] | undefined,
  }),
  actions: {
    setConfirmInfo(value: ConfirmInfo) {
      this.confirmInfo = value
    },
    setQuery(value: OrderQuery) {
      this.query = value
    },
    setOrderInfo(value: OrderRecord) {
      this.orderInfo = value
    },
    setOrderReceiveInfo(value: OrderShipping[] | undefined) {
      this.orderReceiveInfo = value
    },

    /** One page by `query`; undefined when the server refused it, so the list can offer to ask again. */
    async getOrderList(): Promise<OrderPage | undefined> {
      const res = await findListByStatus(this.query)
      return res.code === 100 ? res.data ?? {} : undefined
    },

    /** Sets `orderInfo` on success; resolves with the envelope whatever its code. */
    async getOrderInfo(id: number | string): Promise<Envelope<OrderRecord>> {
      const res = await findOrderDetail({ id })
      if (res.code === 100 && res.data)
        this.setOrderInfo(res.data)
      return res
    },

    // These resolve with the envelope whatever its code, so a button's in-flight mark always comes down.
    cancelOrder(id: number | string) {
      return cancelOrder({ id })
    },
    delOrder(ids: (number | string)[]) {
      return orderDelete({ ids })
    },
    receiveOrder(id: number | string) {
      return confirmReceive({ id })
    },
  },
})
