/*
 * Checks that the central store hands out the very stores that screens import, and that a module
 * loaded later reaches a template that has already been drawn.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installServices } from './globals'
import { loadStore, pinia, store } from './store'
import { useCartStore } from './store/cart'
import { useCommonStore } from './store/common'

describe('the central store through $store', () => {
  it('has the start\'s modules at once and brings any other when first read, drawing its reader again', async () => {
    expect(store.common).toBe(useCommonStore(pinia))
    const Reader = defineComponent({ template: `<p>{{ $store.search ? $store.search.hotHistory.length : 'not yet' }}</p>` })
    const w = mount(Reader, { global: { plugins: [pinia, { install: installServices }] } })
    expect(w.text()).toBe('not yet')
    // The paragraph was drawn before this module existed, so the change to '0' shows that its
    // arrival redraws the reader; flushPromises gives Vue time to do so.
    await loadStore('search')
    await flushPromises()
    expect(w.text()).toBe('0')
  })

  it('hands out the same store a screen gets by importing it', async () => {
    const cart = await loadStore('cart')
    expect(cart).toBe(useCartStore(pinia))
    expect(store.cart).toBe(cart)
  })
})
