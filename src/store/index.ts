import { createPinia } from 'pinia'
import { startsDeep } from '@/platform/history'
import { HOME_ROUTE } from '@/routes'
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

// The template request leaves with the app's first code, not after the home page's own chunk has loaded; a
// start on a deep link leaves it to the home, built only when the member goes there.
if (import.meta.env.PROD && typeof window !== 'undefined' && !startsDeep(HOME_ROUTE))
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
