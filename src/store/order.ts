import type { Envelope } from '@/http/request'
import type { ConfirmInfo } from '@/types/cart'
import type { OrderCreateBody, OrderCreated, OrderPage, OrderQuery, OrderRecord, OrderShipping, PaymentInfo } from '@/types/order'
import { defineStore } from 'pinia'
import { cancelOrder, confirmReceive, createOrder, findListByStatus, findOrderDetail, orderDelete, selectOrderForPayment } from '@/http/api/order'
import { storage } from '@/platform/storage'
import { forgetWithMember } from './memberData'

const NO_PAYMENT: PaymentInfo = { amount: '0.00' }

/** Orders: the confirmation that checkout leaves for the confirmation screen, the payment of new orders, the order list and detail. */
export const useOrderStore = defineStore('order', {
  state: () => ({
    confirmInfo: {} as ConfirmInfo,
    paymentInfo: { ...NO_PAYMENT } as PaymentInfo,
    query: { memberId: storage.get('memberId'), selectType: 0, pageNumber: 1, pageSize: 10 } as OrderQuery,
    orderInfo: {} as OrderRecord,
    orderReceiveInfo: undefined as OrderShipping[] | undefined,
    /** the order whose parcels `orderReceiveInfo` holds */
    orderReceiveId: undefined as number | string | undefined,
  }),
  actions: {
    setConfirmInfo(value: ConfirmInfo) {
      this.confirmInfo = value
    },
    setPaymentInfo(value: PaymentInfo) {
      this.paymentInfo = value
    },

    /** The member's remark on one delivery order, kept in the confirmation it is sent with. */
    setRemarks(orderIndex: number, remarks: string) {
      const orders = (this.confirmInfo.deliveryOrders ?? []).map((o, i) => i === orderIndex ? { ...o, remarks } : o)
      this.setConfirmInfo({ ...this.confirmInfo, deliveryOrders: orders })
    },

    /**
     * Resolves with the envelope whatever its code. Waits longer than other requests: it must not be repeated on
     * a guess. The remarks went with the orders made, so none is left for another checkout.
     */
    async createOrder(body: OrderCreateBody): Promise<Envelope<OrderCreated>> {
      const res = await createOrder(body)
      if (res.success) {
        const spent = (this.confirmInfo.deliveryOrders ?? []).map(({ remarks: _, ...o }) => o)
        if (this.confirmInfo.deliveryOrders)
          this.setConfirmInfo({ ...this.confirmInfo, deliveryOrders: spent })
      }
      return res
    },

    /** A new payment starts from nothing: the info of an earlier payment is never shown for this one. */
    async orderForPayment(body: { snStr: string }): Promise<Envelope<PaymentInfo>> {
      this.setPaymentInfo({ ...NO_PAYMENT })
      const res = await selectOrderForPayment(body)
      if (res.code === 100)
        this.setPaymentInfo(res.data ?? { ...NO_PAYMENT })
      return res
    },

    forgetCheckout() {
      this.setConfirmInfo({})
      this.setPaymentInfo({ ...NO_PAYMENT })
    },
    setQuery(value: OrderQuery) {
      this.query = value
    },
    setOrderInfo(value: OrderRecord) {
      this.orderInfo = value
    },
    setOrderReceiveInfo(value: OrderShipping[] | undefined, orderId?: number | string) {
      this.orderReceiveInfo = value
      this.orderReceiveId = orderId
    },

    /** One page by `query`; the envelope whatever its code, so the list can say why it failed and offer to ask again. */
    getOrderList(): Promise<Envelope<OrderPage>> {
      return findListByStatus(this.query)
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

forgetWithMember(() => {
  const order = useOrderStore()
  order.forgetCheckout()
  order.setOrderInfo({} as OrderRecord)
})
