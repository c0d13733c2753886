import type { Directive } from 'vue'

const DEFAULT_MS = 2000
const timers = new WeakMap<HTMLElement, { listener: (e: Event) => void, timer?: ReturnType<typeof setTimeout>, ms: number }>()

/**
 * v-preventReClick[="ms"], imported by the screen that uses it: a tap marks the control disabled for that long,
 * and taps on a disabled control do nothing. The listener runs in the capture phase so that it can stop the control's own handler.
 */
export const preventReClick: Directive<HTMLElement, number | string | undefined> = {
  mounted(el, binding) {
    const state = { ms: Number(binding.value) || DEFAULT_MS, timer: undefined as ReturnType<typeof setTimeout> | undefined, listener: (_: Event) => {} }
    state.listener = (e: Event) => {
      if (el.hasAttribute('disabled') || el.dataset.reclick === 'disabled') {
        e.stopImmediatePropagation()
        e.preventDefault()
        return
      }
      el.dataset.reclick = 'disabled'
      state.timer = setTimeout(() => {
        delete el.dataset.reclick
      }, state.ms)
    }
    el.addEventListener('click', state.listener, true)
    timers.set(el, state)
  },
  updated(el, binding) {
    const state = timers.get(el)
    if (state)
      state.ms = Number(binding.value) || DEFAULT_MS
  },
  unmounted(el) {
    const state = timers.get(el)
    if (state) {
      clearTimeout(state.timer)
      el.removeEventListener('click', state.listener, true)
    }
  },
}
