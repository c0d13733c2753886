import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { inertText, loadSanitizer } from './sanitizer'

describe('rich text', () => {
  it('shows the text of markup at once and, once the sanitiser is in, what it makes of the markup', async () => {
    const html = '<b>限时</b> 澜蔻<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>'
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.text()).toBe('限时 澜蔻')
    expect(wrapper.find('img').exists()).toBe(false)

    const sanitize = await loadSanitizer()
    await flushPromises()
    // (what DOMPurify keeps is checked in a real browser: the test document's DOM is not one)
    expect(wrapper.element.innerHTML).toBe(sanitize(html))
    expect(wrapper.element.innerHTML).not.toBe(html)
  })

  it.each([
    ['plain text', '澳洲 鱼油', '澳洲 鱼油'],
    ['entities', 'A&amp;B &lt;霜&gt;', 'A&B <霜>'],
    ['nothing', '', ''],
  ])('draws %s as text, without markup', (_, html, shown) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.element.children).toHaveLength(0)
  })

  it('reads markup inertly: nothing in it runs', () => {
    expect(inertText('<img src="x" onerror="window.ran = 1">鱼油')).toBe('鱼油')
    expect((window as any).ran).toBeUndefined()
  })
})
