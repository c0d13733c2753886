import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

/** An IntersectionObserver the test moves by hand: `reach(el)` brings an element near the view. */
function stubObserver() {
  const watched = new Map<Element, IntersectionObserver>()
  let report: IntersectionObserverCallback = () => {}
  class Stub {
    constructor(cb: IntersectionObserverCallback) {
      report = cb
    }

    observe(el: Element) {
      watched.set(el, this as unknown as IntersectionObserver)
    }

    unobserve(el: Element) {
      watched.delete(el)
    }

    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Stub)
  return {
    watched,
    reach(el: Element) {
      const io = watched.get(el)!
      report([{ target: el, isIntersecting: true, boundingClientRect: el.getBoundingClientRect() } as unknown as IntersectionObserverEntry], io)
    },
  }
}

describe('cart lines in a window', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('draws the first screenful at once and a later line only once it comes near the view', async () => {
    const io = stubObserver()
    const { default: CartLineSlot } = await import('./components/CartLineSlot.vue')
    const Line = defineComponent({ props: { n: Number }, setup: p => () => h('p', { 'data-test': 'line' }, `line ${p.n}`) })
    const wrapper = mount(defineComponent({
      setup: () => () => Array.from({ length: 20 }, (_, n) => h(CartLineSlot, { eager: n < 8 }, () => h(Line, { n }))),
    }))
    expect(wrapper.findAll('[data-test=line]').map(l => l.text())).toEqual(Array.from({ length: 8 }, (_, n) => `line ${n}`))
    const slots = wrapper.findAll('[data-test=cart-slot]')
    expect(slots).toHaveLength(20)
    expect(io.watched.size).toBe(12)

    io.reach(slots[12]!.element)
    await nextTick()
    expect(slots[12]!.text()).toBe('line 12')
    expect(slots[11]!.text()).toBe('')
    expect(io.watched.has(slots[12]!.element)).toBe(false)

    wrapper.unmount()
    expect(io.watched.size).toBe(0)
  })
})
