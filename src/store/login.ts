/*
 * Keeps a phone number and a query object that outlive any one screen, while the code request goes
 * straight to the account API and leaves both untouched.
 */
import { defineStore } from 'pinia'
import { sendVerifyCode } from '@/http/api/account'

export const useLoginStore = defineStore('login', {
  state: () => ({
    phone: '' as string | number,
    query: {} as Record<string, any>,
  }),
  actions: {
    setPhone(value: string | number) {
      this.phone = value
    },
    setQuery(value: Record<string, any>) {
      this.query = value
    },
    /** asks the server to send an SMS code to `stringParam` */
    getVerCode(body: { stringParam: string | number }) {
      return sendVerifyCode(body)
    },
  },
})
