/*
 * Checks what a member sees when a screen's code cannot be fetched, using loaders that fail or
 * succeed on demand. The first test goes through `loadOrRetry`: a rejected load still resolves to
 * a component that can be mounted, and a good one passes through unchanged. The second mounts the
 * retry screen itself with a `load` that fails once, and follows two taps to the drawn screen and
 * the single page restart.
 */
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_RESTART_KEY } from '@/platform/page'
import { loadOrRetry } from './screenLoad'
import ScreenRetry from './ScreenRetry.vue'

const Screen = defineComponent({ render: () => h('p', { 'data-test': 'screen' }, '登录表单') })
/**
 * A function rather than a ready promise, so the rejection comes into being only when a loader is
 * called and can handle it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
const stubs = { 'cm-header': true, 'zs-common': true }

describe('a screen that cannot be fetched', () => {
  it('still opens: the loader hands back the retry screen instead of failing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loaded = await loadOrRetry(offline)()
    const w = mount(loaded as Component, { global: { stubs } })
    expect(w.get('[data-test=screen-retry]').text()).toContain('页面加载失败')
    expect(w.get('[data-test=screen-retry-button]').text()).toBe('重新加载')
    expect(await loadOrRetry(async () => Screen)()).toBe(Screen)
  })

  it('says so again while the network is still gone, then draws the screen and starts its page once it loads', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first tap uses up the rejection, the second gets `Screen`. The two taps account for both
    // calls counted at the end, so mounting alone must load nothing.
    const load = vi.fn<() => Promise<Component>>().mockImplementationOnce(offline).mockResolvedValueOnce(Screen)
    const restart = vi.fn()
    const w = mount(ScreenRetry, { props: { load }, global: { stubs, provide: { [PAGE_RESTART_KEY as symbol]: restart } } })

    expect(w.get('[data-test=screen-retry-text]').text()).toBe('网络异常，请检查网络后重试')
    await w.get('[data-test=screen-retry-button]').trigger('click')
    // `trigger` waits for the next render only, not for the load, so the changed text has to be
    // polled for.
    await vi.waitFor(() => expect(w.get('[data-test=screen-retry-text]').text()).toBe('仍未加载成功，请检查网络后再试'))
    expect(w.find('[data-test=screen]').exists()).toBe(false)
    expect(w.get('[data-test=screen-retry-button]').attributes('aria-disabled')).toBe('false')

    await w.get('[data-test=screen-retry-button]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test=screen]').exists()).toBe(true))
    await nextTick()
    expect(w.find('[data-test=screen-retry]').exists()).toBe(false)
    // the screen's own page hooks run now that it is there
    expect(restart).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
