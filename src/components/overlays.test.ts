/*
 * Checks the pieces drawn over or around a screen by mounting them and reading what they render.
 * The dialog and toast tests call the overlay module, which writes to one reactive object that the
 * mounted ZsCommon draws, so they wait for nextTick before looking. That object is module state
 * and outlives a test, while the Pinia store behind the loading overlay is made anew before each
 * one.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { useCommonStore } from '@/store/common'
import { preventReClick } from '@/utils/preventReClick'
import CmHeader from './CmHeader.vue'
import { overlay, showModal, showToast, TOAST_MS } from './overlay'
import ZsCommon from './ZsCommon.vue'
// the page stack over the app's page map, as at start-up: these tests navigate
import '@/testing/setup'

beforeEach(() => setActivePinia(createPinia()))

/** The app's own fallback bundle: what draws the overlays on a screen that placed none. */
const mountOverlays = () => mount(ZsCommon, { props: { fallback: true }, attachTo: document.body })

describe('confirm dialog', () => {
  it.each([
    [undefined, '确定'],
    ['确认', '确认'],
  ])('confirmText %s shows the label %s and answers confirm', async (confirmText, label) => {
    const w = mountOverlays()
    const success = vi.fn()
    const answer = showModal({ content: '确定删除该地址吗？', confirmText, success })
    await nextTick()
    expect(w.get('[data-test=modal]').text()).toContain('确定删除该地址吗？')
    expect(w.get('[data-test=modal-confirm]').text()).toBe(label)
    await w.get('[data-test=modal-confirm]').trigger('click')
    // showModal calls `success` before it resolves, so once this await is over the callback has
    // already run.
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    await nextTick()
    expect(w.find('[data-test=modal]').exists()).toBe(false)
    w.unmount()
  })

  it('cancel closes it and reports cancel; a tap on the shade does nothing', async () => {
    const w = mountOverlays()
    const answer = showModal({ content: 'x' })
    await nextTick()
    // The tap is raised on the dialog's outer element itself. Any answer would set `show` to false
    // at once, so reading the flag straight afterwards is enough.
    await w.get('[data-test=modal]').trigger('click')
    expect(overlay.modal.show).toBe(true)
    await w.get('[data-test=modal-cancel]').trigger('click')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    w.unmount()
  })
})

describe('toast', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the title, is replaced by a second toast, and hides by itself', async () => {
    // Fake timers must be in before showToast runs, or its timeout would go to the real clock.
    vi.useFakeTimers()
    const w = mountOverlays()
    showToast({ title: '请阅读并勾选协议' })
    await nextTick()
    expect(w.get('[data-test=toast]').text()).toBe('请阅读并勾选协议')
    // The times pass only if the second toast restarts the clock: it comes at 1400 ms, is still up
    // at 2800 ms though the first would have ended at 1500, and is gone at 3000 ms, past its own
    // end at 2900.
    vi.advanceTimersByTime(TOAST_MS - 100)
    showToast({ title: '获取失败' })
    await nextTick()
    expect(w.get('[data-test=toast]').text()).toBe('获取失败')
    vi.advanceTimersByTime(TOAST_MS - 100)
    expect(overlay.toast.show).toBe(true)
    vi.advanceTimersByTime(200)
    expect(overlay.toast.show).toBe(false)
    w.unmount()
  })
})

describe('loading overlay', () => {
  // A state without a `type` must draw the action look, not the page one.
  it.each([
    [{ show: true, type: 'page' as const }, 'zs-loading--page'],
    [{ show: true }, 'zs-loading--action'],
  ])('%j draws %s', async (state, cls) => {
    const w = mountOverlays()
    useCommonStore().setLoading(state)
    await nextTick()
    expect(w.get('[data-test=loading]').classes()).toContain(cls)
    useCommonStore().setLoading({ show: false })
    await nextTick()
    expect(w.find('[data-test=loading]').exists()).toBe(false)
    w.unmount()
  })
})

describe('page header', () => {
  it('shows the right-hand action only with a label, and raises rightMethod', async () => {
    const plain = mount(CmHeader, { props: { title: '我的收藏' } })
    expect(plain.find('[data-test=header-right]').exists()).toBe(false)
    const w = mount(CmHeader, { props: { title: '我的收藏', rightText: '管理' } })
    expect(w.get('h1').text()).toBe('我的收藏')
    await w.get('[data-test=header-right]').trigger('click')
    expect(w.emitted('rightMethod')).toHaveLength(1)
  })
})

describe('click guard', () => {
  afterEach(() => vi.useRealTimers())

  it('lets one tap through and holds off the next ones for the given time', async () => {
    vi.useFakeTimers()
    const onTap = vi.fn()
    const w = mount(defineComponent({
      setup: () => () => withDirectives(h('button', { onClick: onTap }, 'buy'), [[preventReClick, 1000]]),
    }))
    // Native clicks are synchronous, so the second tap lands with no tick or time in between.
    const el = w.get('button').element as HTMLButtonElement
    el.click()
    el.click()
    expect(onTap).toHaveBeenCalledTimes(1)
    // The guard has to let go at exactly 1000 ms, not some time later.
    vi.advanceTimersByTime(1000)
    el.click()
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})
