/*
 * Checks the two ways of putting off a pop-up: building it late and fetching its code late. Both
 * groups drive a plain `show` ref as a screen would and count how often the costly step ran,
 * `setups` for building and `load` for fetching. The second group also makes the fetch fail, to
 * follow the path from rejection through closing to a new attempt.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import BottomSheet from './BottomSheet.vue'
import { builtOnOpen, partOnOpen } from './builtOnOpen'

describe('pop-ups built on first opening', () => {
  it('builds nothing until the first opening, then keeps the pop-up through closing and reopening', async () => {
    let setups = 0
    const Sheet = defineComponent({
      props: { show: Boolean },
      setup(props) {
        // Goes up once per component instance, so a sheet destroyed on closing and built anew
        // would make it 2.
        setups++
        return () => h(BottomSheet, { show: props.show, label: '规格' }, () => h('p', '规格'))
      },
    })
    const show = ref(false)
    const wrapper = mount(defineComponent({
      setup() {
        const built = builtOnOpen(() => show.value)
        return () => (built.value ? h(Sheet, { show: show.value }) : null)
      },
    }), { attachTo: document.body })
    expect(setups).toBe(0)

    show.value = true
    // One tick is enough: `built` turns true synchronously with `show`, so the same render already
    // includes the sheet.
    await nextTick()
    expect(setups).toBe(1)
    expect(document.querySelector('[role=dialog]')).not.toBeNull()

    show.value = false
    await nextTick()
    show.value = true
    await nextTick()
    expect(setups).toBe(1)
    wrapper.unmount()
  })
})

describe('pop-ups whose code comes on first opening', () => {
  const Part = defineComponent({ render: () => h('p', '规格') })

  it('fetches nothing until opened or fetched ahead, then once, and keeps the part', async () => {
    const show = ref(false)
    const load = vi.fn(async () => ({ default: Part }))
    const { part, fetch } = partOnOpen(() => show.value, load, () => {})
    await nextTick()
    expect(load).not.toHaveBeenCalled()
    // Sets `part` before the opening, so the watcher finds it filled and does not ask again.
    await fetch()
    show.value = true
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(part.value).toBe(Part)
  })

  it('closes and tells when the code cannot be had, and asks again at the next opening', async () => {
    const show = ref(false)
    let online = false
    const load = vi.fn(async () => {
      if (!online)
        throw new Error('offline')
      return { default: Part }
    })
    // Setting `show` back to false matters: the watcher runs on a change, so without it the later
    // `show.value = true` would trigger nothing.
    const failed = vi.fn(() => (show.value = false))
    const { part, fetch } = partOnOpen(() => show.value, load, failed)
    // a failed fetch ahead says nothing: the member opened nothing yet
    await fetch().catch(() => {})
    expect(failed).not.toHaveBeenCalled()
    show.value = true
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    expect(show.value).toBe(false)
    expect(part.value).toBeUndefined()
    online = true
    show.value = true
    await vi.waitFor(() => expect(part.value).toBe(Part))
    // The three calls are the failed fetch ahead, the failed opening and the one that succeeds.
    // Each rejection clears the pending promise; were it kept, `load` would stay at one call.
    expect(load).toHaveBeenCalledTimes(3)
    expect(failed).toHaveBeenCalledTimes(1)
  })
})
