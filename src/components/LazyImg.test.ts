/*
 * Pins when an eager picture goes from loading to shown and when it tells its parent. Each case
 * first calls `pagePictures` to fix what image elements report about themselves, and only then
 * mounts, so the component meets that state from its first look. One case starts with the picture
 * complete, the other has to wait for the load event and the decoding.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import LazyImg from './LazyImg.vue'

/** Pictures as the page holds them: `held` ones are complete the moment their element gets its address. */
function pagePictures(held: boolean) {
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(held)
  // Browsers also call a broken picture complete, with a natural width of 0, so the held case
  // needs a width above 0.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(held ? 750 : 0)
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
}
afterEach(() => vi.restoreAllMocks())

describe('the screen\'s main picture', () => {
  it('one the page already holds is shown as it is created, and reported once', async () => {
    pagePictures(true)
    const w = mount(LazyImg, { props: { src: '/p/1.png', eager: true, fit: 'cover' } })
    await w.vm.$nextTick()
    expect(w.classes()).toContain('is-done')
    expect(w.find('.lazy-img__ph').exists()).toBe(false)
    // its load event, which still comes, changes nothing
    await w.get('img').trigger('load')
    await flushPromises()
    // A second report from the late load event would make this `[[true], [true]]`.
    expect(w.emitted('settled')).toEqual([[true]])
  })

  it('one still on its way is shown once it has loaded and decoded', async () => {
    pagePictures(false)
    const w = mount(LazyImg, { props: { src: '/p/1.png', eager: true, fit: 'cover' } })
    await flushPromises()
    expect(w.classes()).toContain('is-loading')
    expect(w.emitted('settled')).toBeUndefined()
    await w.get('img').trigger('load')
    await flushPromises()
    expect(w.classes()).toContain('is-done')
    expect(w.emitted('settled')).toEqual([[true]])
  })
})
