import type { useAfterSaleStore } from './afterSale'
import type { useCartStore } from './cart'
import type { useLoginStore } from './login'
import type { useOrderStore } from './order'
import type { useProductStore } from './product'
import type { useSearchStore } from './search'
import { createPinia } from 'pinia'
import { shallowReactive } from 'vue'
import { startsDeep } from '@/platform/history'
import { HOME_ROUTE } from '@/routes'
import { useCommonStore } from './common'
import { useHomeStore } from './home'
import { useMemberStore } from './member'

export const pinia = createPinia()

// The template request leaves with the app's first code, not after the home page's own chunk has loaded; a
// start on a deep link leaves it to the home, built only when the member goes there.
if (import.meta.env.PROD && typeof window !== 'undefined' && !startsDeep(HOME_ROUTE))
  useHomeStore(pinia).sendTemplateEarly()

/**
 * The store modules whose code comes with the screens that use them (each screen imports its own), so the
 * first load carries only the ones every start needs.
 */
interface OnDemand {
  product: typeof useProductStore
  search: typeof useSearchStore
  cart: typeof useCartStore
  order: typeof useOrderStore
  afterSale: typeof useAfterSaleStore
  login: typeof useLoginStore
}
export type OnDemandName = keyof OnDemand

const LOADERS: { [K in OnDemandName]: () => Promise<OnDemand[K]> } = {
  product: () => import('./product').then(m => m.useProductStore),
  search: () => import('./search').then(m => m.useSearchStore),
  cart: () => import('./cart').then(m => m.useCartStore),
  order: () => import('./order').then(m => m.useOrderStore),
  afterSale: () => import('./afterSale').then(m => m.useAfterSaleStore),
  login: () => import('./login').then(m => m.useLoginStore),
}

// reactive, so a template reading a module through `$store` is drawn again once its code is in
const loaded = shallowReactive<Partial<OnDemand>>({})
const loading: Partial<Record<OnDemandName, Promise<unknown>>> = {}

/** A store module by name, its code fetched first when no screen has brought it yet. */
export function loadStore<K extends OnDemandName>(name: K): Promise<ReturnType<OnDemand[K]>> {
  const pending = (loading[name] ??= LOADERS[name]().then(
    (use) => {
      loaded[name] = use
      return use
    },
    (error: unknown) => {
      // a fetch that failed (offline) is tried again by the next reader
      delete loading[name]
      throw error
    },
  )) as Promise<OnDemand[K]>
  return pending.then(use => use(pinia) as ReturnType<OnDemand[K]>)
}

function onDemand<K extends OnDemandName>(name: K): ReturnType<OnDemand[K]> | undefined {
  const use = loaded[name]
  if (use)
    return use(pinia) as ReturnType<OnDemand[K]>
  loadStore(name).catch(() => {})
  return undefined
}

/**
 * The central store as screens reach it through `$store`: one entry per store module, by name. The modules
 * every start uses are there at once; any other reads as undefined until its code is in (`loadStore` waits
 * for it), and a template that reads it is drawn again then.
 */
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
    return onDemand('login')
  },
  get product() {
    return onDemand('product')
  },
  get search() {
    return onDemand('search')
  },
  get cart() {
    return onDemand('cart')
  },
  get order() {
    return onDemand('order')
  },
  get afterSale() {
    return onDemand('afterSale')
  },
}

export type Store = typeof store
