import type { ConfirmInfo } from '@/types/cart'
import { defineStore } from 'pinia'

/** Orders; for now the order confirmation that the settlement leaves for the confirmation screen. */
export const useOrderStore = defineStore('order', {
  state: () => ({
    confirmInfo: {} as ConfirmInfo,
  }),
  actions: {
    setConfirmInfo(value: ConfirmInfo) {
      this.confirmInfo = value
    },
  },
})
