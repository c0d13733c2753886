import type { Envelope } from '@/http/request'
import type { ConfirmInfo } from '@/types/cart'
import type { OrderCreateBody, OrderCreated, PaymentInfo } from '@/types/order'
import { defineStore } from 'pinia'
import { createOrder, selectOrderForPayment } from '@/http/api/order'

const NO_PAYMENT: PaymentInfo = { amount: '0.00' }

/** Orders: the confirmation that checkout leaves for the confirmation screen, and the payment of new orders. */
export const useOrderStore = defineStore('order', {
  state: () => ({
    confirmInfo: {} as ConfirmInfo,
    paymentInfo: { ...NO_PAYMENT } as PaymentInfo,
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

    /** Resolves with the envelope whatever its code. Waits longer than other requests: it must not be repeated on a guess. */
    createOrder(body: OrderCreateBody): Promise<Envelope<OrderCreated>> {
      return createOrder(body)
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
  },
})
