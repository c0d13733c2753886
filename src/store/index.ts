import { createPinia } from 'pinia'
import { useAfterSaleStore } from './afterSale'
import { useCartStore } from './cart'
import { useCommonStore } from './common'
import { useHomeStore } from './home'
import { useLoginStore } from './login'
import { useMemberStore } from './member'
import { useOrderStore } from './order'
import { useProductStore } from './product'
import { useSearchStore } from './search'

export { useAfterSaleStore, useCartStore, useCommonStore, useHomeStore, useLoginStore, useMemberStore, useOrderStore, useProductStore, useSearchStore }

export const pinia = createPinia()

// The template request leaves with the app's first code, not after the home page's own chunk has loaded.
if (import.meta.env.PROD && typeof window !== 'undefined')
  useHomeStore(pinia).sendTemplateEarly()

/** The central store as screens reach it through `$store`: one entry per store module, by name. */
export const store = {
  get common() {
    return useCommonStore(pinia)
  },
  get home() {
    return useHomeStore(pinia)
  },
  get member() {
    return useMemberStore(pinia)
  },
  get login() {
    return useLoginStore(pinia)
  },
  get product() {
    return useProductStore(pinia)
  },
  get search() {
    return useSearchStore(pinia)
  },
  get cart() {
    return useCartStore(pinia)
  },
  get order() {
    return useOrderStore(pinia)
  },
  get afterSale() {
    return useAfterSaleStore(pinia)
  },
}

export type Store = typeof store
