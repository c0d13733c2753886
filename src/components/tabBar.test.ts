/*
 * Checks that the tab bar holds back the icons not on show until the page is idle and the first
 * view's main picture is in. Idle callbacks are collected and run by hand, and the picture is held
 * and settled through the first view's own functions, so each condition can be met separately.
 * Both waits live in module state, hence the resets before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdForMainPicture, resetFirstView, settleFirstView } from '@/utils/firstView'
import TabBar from './TabBar.vue'
import { resetTabIcons } from './tabIcons'

const icons = (w: ReturnType<typeof mount>) => w.findAll('img').map(i => i.attributes('src'))

describe('the tab bar\'s icons', () => {
  let idle: (() => void)[]
  beforeEach(() => {
    idle = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    resetTabIcons()
    resetFirstView()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('draws only the icons on show until the first view\'s main picture is in, then the rest', async () => {
    holdForMainPicture()
    const w = mount(TabBar, { props: { current: 'pages/cart/cart' } })
    const first = ['/static/tabBar/home.png', '/static/tabBar/classify.png', '/static/tabBar/cart-ac.png', '/static/tabBar/my.png']
    expect(icons(w)).toEqual(first)
    idle.forEach(fn => fn())
    await flushPromises()
    // the page is idle, but the banner is still on its way
    expect(icons(w)).toEqual(first)
    settleFirstView()
    await flushPromises()
    // Four tabs with two pictures each.
    expect(icons(w)).toHaveLength(8)
    expect(icons(w)).toEqual(expect.arrayContaining(['/static/tabBar/home-ac.png', '/static/tabBar/cart.png', '/static/tabBar/classify-ac.png', '/static/tabBar/my-ac.png']))
    // a switch shows the other picture of each changed tab, already there
    await w.setProps({ current: 'pages/index/index' })
    // All eight images stay in the document, so the one a tab shows is told by its inline
    // `display`, not by its presence.
    const shown = w.findAll('img').filter(i => (i.element as HTMLElement).style.display !== 'none').map(i => i.attributes('src'))
    expect(shown).toEqual(['/static/tabBar/home-ac.png', '/static/tabBar/classify.png', '/static/tabBar/cart.png', '/static/tabBar/my.png'])
  })
})
