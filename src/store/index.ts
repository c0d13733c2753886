import { createPinia } from 'pinia'
import { useCommonStore } from './common'
import { useHomeStore } from './home'
import { useLoginStore } from './login'
import { useMemberStore } from './member'
import { useSearchStore } from './search'

export { useCommonStore, useHomeStore, useLoginStore, useMemberStore, useSearchStore }

export const pinia = createPinia()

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
  get search() {
    return useSearchStore(pinia)
  },
}

export type Store = typeof store
