import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives } from 'vue'

/** An IntersectionObserver the test moves by hand: `reach(el)` brings an element near the view. */
function stubObserver() {
  const watched = new Map<Element, IntersectionObserver>()
  let report: IntersectionObserverCallback = () => {}
  class Stub {
    constructor(cb: IntersectionObserverCallback) {
      // Each new observer replaces the callback, so reach speaks to the one constructed last.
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

  it('draws the first screenful at once and a later line only once its place comes near the view', async () => {
    const io = stubObserver()
    // Imported after the stub is installed, so an observer created while the modules load is the
    // stub too.
    const { useLineWindow } = await import('./lineWindow')
    const List = defineComponent({
      props: { count: { type: Number, required: true } },
      setup(props) {
        const { drawn, vNearLine, draw } = useLineWindow()
        // Must come before the places mount: the directive watches whatever is not yet in drawn.
        draw(Array.from({ length: 8 }, (_, n) => n))
        return () => Array.from({ length: props.count }, (_, n) => withDirectives(
          h('div', { 'key': n, 'data-test': 'cart-slot' }, drawn.has(n) ? [h('p', { 'data-test': 'line' }, `line ${n}`)] : []),
          [[vNearLine, n]],
        ))
      },
    })
    const wrapper = mount(List, { props: { count: 20 } })
    expect(wrapper.findAll('[data-test=line]').map(l => l.text())).toEqual(Array.from({ length: 8 }, (_, n) => `line ${n}`))
    const slots = wrapper.findAll('[data-test=cart-slot]')
    expect(slots).toHaveLength(20)
    expect(io.watched.size).toBe(12)

    io.reach(slots[12]!.element)
    await nextTick()
    expect(slots[12]!.text()).toBe('line 12')
    expect(slots[11]!.text()).toBe('')
    expect(io.watched.has(slots[12]!.element)).toBe(false)

    // places that go (lines removed) are no longer watched
    await wrapper.setProps({ count: 10 })
    // Places 0 to 7 were never watched; of the ten left, only 8 and 9 still wait.
    expect(io.watched.size).toBe(2)
    wrapper.unmount()
    expect(io.watched.size).toBe(0)
  })
})
