/*
 * Drives the slide carousel and the running notice on a fake clock, so that seconds of autoplay
 * and animation frames pass at once. The carousel cases mount through `carousel`, act by timers,
 * keys, touches or focus, and read the outcome from the `change` events or from which slide is not
 * inert. The notice cases fake the measured widths instead and read the animation from the inline
 * style. Timers are faked before each mount, since a timer started on the real clock would not
 * follow `advanceTimersByTime`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import ScrollNotice from './ScrollNotice.vue'
import SlideCarousel from './SlideCarousel.vue'

function carousel(props: Record<string, unknown>) {
  return mount(SlideCarousel, {
    props: { count: 3, ...props },
    slots: { default: ({ index }: { index: number }) => h('p', `slide ${index}`) },
    attachTo: document.body,
  })
}
/**
 * The position of the first slide without `inert`, or -1 when all of them have it.
 */
const shown = (w: ReturnType<typeof carousel>) => w.findAll('[aria-roledescription=slide]').findIndex(s => s.attributes('inert') === undefined)
function touch(w: ReturnType<typeof carousel>, type: string, x?: number, y = 0) {
  // Without `x` the list of touches is empty, as it is when the last finger lifts.
  const touches = x === undefined ? [] : [{ clientX: x, clientY: y } as Touch]
  w.element.dispatchEvent(type.startsWith('touch') ? new TouchEvent(type, { touches }) : new FocusEvent(type, { bubbles: true }))
}
/**
 * Vue Test Utils records the arguments of each event as an array, so `[[1], [2]]` becomes `[1,
 * 2]`; before the first event there is no record, hence the fallback.
 */
const changes = (w: ReturnType<typeof carousel>) => (w.emitted('change') ?? []).map(([i]) => i)
// a move that starts from a slide drawn beyond an end waits two frames
const frames = () => vi.advanceTimersByTime(50)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the carousel', () => {
  it('moves on by itself, past the last slide to the first again', async () => {
    const w = carousel({ autoplay: 3000 })
    // Four turns over three slides starting at 0 give 1, 2, 0, 1, so the run includes the step
    // past the end and one more after it.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3000)
      frames()
    }
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([1, 2, 0, 1])
    expect(shown(w)).toBe(1)
    w.unmount()
  })

  it.each([
    ['a finger on it', 'touchstart', 'touchend'],
    ['the keyboard in it', 'focusin', 'focusout'],
  ])('waits while %s, and goes on after', async (_, hold, release) => {
    const w = carousel({ autoplay: 3000 })
    touch(w, hold, 100, 10)
    // Long enough for three turns at 3000 ms, so an empty list shows that the hold stopped them.
    vi.advanceTimersByTime(10000)
    expect(changes(w)).toEqual([])
    touch(w, release)
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([1])
    w.unmount()
  })

  it('waits while the tab is away', async () => {
    const w = carousel({ autoplay: 3000 })
    // The faked state has to be in place before the event goes out, because a listener reads it
    // when called.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(10000)
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([1])
    state.mockRestore()
    w.unmount()
  })

  it.each([
    ['loops', true, ['ArrowLeft', 'ArrowLeft', 'ArrowRight'], [2, 1, 2]],
    ['stops at its ends', false, ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight'], [1, 2]],
  ])('moves with the arrow keys and %s', async (_, loop, keys, expected) => {
    const w = carousel({ loop })
    // From slide 0, the looping run goes left to 2, left to 1 and right to 2. Without looping, the
    // first left and the third right have nowhere to go and report nothing, which leaves `[1, 2]`.
    for (const key of keys) {
      await w.trigger('keydown', { key })
      frames()
    }
    await w.vm.$nextTick()
    expect(changes(w)).toEqual(expected)
    w.unmount()
  })

  it.each([
    ['past half a slide', [{ x: 300, at: 0 }, { x: 100, at: 900 }], [1]],
    ['by a flick', [{ x: 300, at: 0 }, { x: 260, at: 50 }], [1]],
    ['back again, short of half', [{ x: 300, at: 0 }, { x: 200, at: 900 }], []],
    ['up the page, not across', [{ x: 300, y: 0, at: 0 }, { x: 280, y: 200, at: 900 }], []],
  ])('follows a swipe %s', async (_, moves, expected) => {
    const w = carousel({})
    // Gives the slide a width to measure a swipe against: half of 375 is 187.5. Moving 200 passes
    // it, while 100 in 900 ms does not. The flick covers only 40, but in 50 ms.
    Object.defineProperty(w.element, 'offsetWidth', { value: 375 })
    const [from, to] = moves as { x: number, y?: number, at: number }[]
    // Moves the clock without running timers, so the swipe gets its duration and nothing else
    // happens in between.
    vi.setSystemTime(from!.at)
    touch(w, 'touchstart', from!.x, from!.y)
    vi.setSystemTime(to!.at)
    touch(w, 'touchmove', to!.x, to!.y)
    touch(w, 'touchend')
    await w.vm.$nextTick()
    expect(changes(w)).toEqual(expected)
    w.unmount()
  })

  it('lets only the slide on show be reached, and names each slide', async () => {
    const w = carousel({ label: '轮播图' })
    expect(w.attributes('aria-label')).toBe('轮播图')
    expect(w.findAll('[aria-roledescription=slide]').map(s => [s.attributes('aria-label'), s.attributes('inert') !== undefined]))
      .toEqual([['1 / 3', false], ['2 / 3', true], ['3 / 3', true]])
    w.unmount()
  })
})

describe('the running notice', () => {
  // The text is 600 wide, the bar 300, the speed 60 a second. The first run covers the text alone,
  // 600 / 60 = 10 s, after a 1 s pause. A lap covers bar and text, 900 / 60 = 15 s, and starts at
  // 1 + 10 = 11 s, just as the first run ends.
  it('runs its text from where it stands, then in from the bar\'s right edge, at its speed', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300)
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(600)
    const w = mount(ScrollNotice, { props: { text: '满99元包邮', speed: 60 } })
    await w.vm.$nextTick()
    const run = w.get('[data-test=notice-text]')
    expect(run.text()).toBe('满99元包邮')
    const style = run.attributes('style') ?? ''
    expect(style).toContain('scroll-notice-first 10s linear 1s both')
    expect(style).toContain('scroll-notice-lap 15s linear 11s infinite')
    expect(style).toContain('--notice-wrap: 300px')
    expect(style).toContain('--notice-end: -600px')
    vi.restoreAllMocks()
  })

  it('waits to run until its bar is laid out', async () => {
    // A bar not laid out measures 0, which gives no distance to run, so no style may be set at
    // all.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(0)
    const w = mount(ScrollNotice, { props: { text: '春节期间物流时效可能延长' } })
    await w.vm.$nextTick()
    expect(w.get('[data-test=notice-text]').attributes('style')).toBeUndefined()
    vi.restoreAllMocks()
  })
})
