import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import BottomSheet from './BottomSheet.vue'
import { builtOnOpen } from './builtOnOpen'

describe('pop-ups built on first opening', () => {
  it('builds nothing until the first opening, then keeps the pop-up through closing and reopening', async () => {
    let setups = 0
    const Sheet = defineComponent({
      props: { show: Boolean },
      setup(props) {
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
