/*
 * Mounts PageHost around small made-up screens and drives it with scroll events. The first group
 * checks when a screen's onReachBottom callback fires; the second hides the page and shows it
 * again, expecting the offsets of boxes inside it to return.
 */
import type { PageEntry } from '@/platform/navigation'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { emptyHooks } from '@/platform/navigation'
import { onReachBottom } from '@/platform/page'
import PageHost from './PageHost.vue'
// the page stack over the app's page map, as at start-up: these tests navigate
import '@/testing/setup'

/** A page whose content is `height` pixels tall in a 800-pixel window, reaching its bottom into `reached`. */
function hostFor(distance: number | undefined, reached: () => void) {
  const screen = defineComponent({
    setup() {
      onReachBottom(reached, distance)
      return () => h('div')
    },
  })
  const entry: PageEntry = { id: 1, route: 'x', query: {}, title: '', isTab: false, bounce: false, component: screen, hooks: emptyHooks(), loaded: false, scrollTop: 0 }
  const w = mount(PageHost, { props: { entry, active: true } })
  const el = w.element as HTMLElement
  // Both heights are read-only on an element, so they are defined on this one instead of assigned.
  Object.defineProperty(el, 'scrollHeight', { value: 3000 })
  Object.defineProperty(el, 'clientHeight', { value: 800 })
  const scrollTo = async (fromEnd: number) => {
    // The furthest offset is 3000 - 800 = 2200, so 60 px from the end means a scrollTop of 2140.
    el.scrollTop = 3000 - 800 - fromEnd
    await w.trigger('scroll')
  }
  return { scrollTo }
}

describe('reaching the bottom of a page', () => {
  // With no distance given, the first two rows place the default at 50 px or more but under 60. A
  // given 100 replaces it: 90 fires, 120 does not.
  it.each([
    [undefined, 60, 0],
    [undefined, 50, 1],
    [100, 90, 1],
    [100, 120, 0],
  ])('with distance %s, %i px from the end fires %i time(s)', async (distance, fromEnd, times) => {
    const reached = vi.fn()
    const { scrollTo } = hostFor(distance, reached)
    await scrollTo(fromEnd)
    expect(reached).toHaveBeenCalledTimes(times)
  })

  it('fires once per arrival, again after leaving the bottom', async () => {
    const reached = vi.fn()
    const { scrollTo } = hostFor(100, reached)
    // 80 and 10 both lie within the 100 px and count as one arrival; 500 lies outside and arms the
    // callback again.
    await scrollTo(80)
    await scrollTo(10)
    expect(reached).toHaveBeenCalledTimes(1)
    await scrollTo(500)
    await scrollTo(0)
    expect(reached).toHaveBeenCalledTimes(2)
  })
})

describe('a screen that scrolls in its own box', () => {
  it('comes back where it was after the page was covered', async () => {
    const screen = defineComponent({ setup: () => () => h('div', { class: 'box' }, [h('div', { class: 'strip' })]) })
    const entry: PageEntry = { id: 1, route: 'x', query: {}, title: '', isTab: true, bounce: false, component: screen, hooks: emptyHooks(), loaded: false, scrollTop: 0 }
    const w = mount(PageHost, { props: { entry, active: true }, attachTo: document.body })
    const box = w.get('.box').element as HTMLElement
    const strip = w.get('.strip').element as HTMLElement
    box.scrollTop = 4200
    // This event does not bubble, as an element's real scroll event does not, so a listener
    // further up hears it only in the capture phase.
    box.dispatchEvent(new Event('scroll'))
    strip.scrollLeft = 120
    strip.dispatchEvent(new Event('scroll'))

    await w.setProps({ active: false })
    // what the browser does to a box that is not laid out
    box.scrollTop = 0
    strip.scrollLeft = 0
    await w.setProps({ active: true })
    // Leaves a further tick for offsets put back after the DOM update.
    await nextTick()
    expect([box.scrollTop, strip.scrollLeft]).toEqual([4200, 120])
    w.unmount()
  })
})
