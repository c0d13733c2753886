/*
 * Checks the ways RichText turns markup into a screen: plain text and simple emphasis are drawn at
 * once, while other markup shows as bare text until the sanitiser arrives and its result takes
 * over. simpleMarkup and inertText are also called directly to pin their rules. The links group
 * clicks an anchor and watches window.open and the event's default action.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leavesApp } from '@/platform'
import { purifyLoaded } from '@/platform/purify'
import RichText from './RichText.vue'
import { inertText, loadSanitizer, simpleMarkup } from './sanitizer'

describe('rich text', () => {
  // first, before anything has brought the sanitiser in
  it('draws simple inline emphasis as it is, without fetching the sanitiser', async () => {
    const wrapper = mount(RichText, { props: { html: '<B>限时</B> 澜蔻<br/>面霜 &amp; <em>乳</em>' } })
    await flushPromises()
    // This is the normal form simpleMarkup writes: `<B>` in lower case, `<br/>` without its slash,
    // and the entity passed through untouched.
    expect(wrapper.element.innerHTML).toBe('<b>限时</b> 澜蔻<br>面霜 &amp; <em>乳</em>')
    expect(purifyLoaded()).toBeUndefined()
  })

  it('shows the text of markup at once and, once the sanitiser is in, what it makes of the markup', async () => {
    const html = '<b>限时</b> 澜蔻<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>'
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.text()).toBe('限时 澜蔻')
    expect(wrapper.find('img').exists()).toBe(false)

    const sanitize = await loadSanitizer()
    await flushPromises()
    // (what DOMPurify keeps is checked in a real browser: the test document's DOM is not one)
    expect(wrapper.element.innerHTML).toBe(sanitize(html))
    // Rules out the markup going in as it came, which the comparison above would accept if
    // `sanitize` changed nothing.
    expect(wrapper.element.innerHTML).not.toBe(html)
  })

  it.each([
    ['plain text', '澳洲 鱼油', '澳洲 鱼油'],
    ['entities', 'A&amp;B &lt;霜&gt;', 'A&B <霜>'],
    ['nothing', '', ''],
  ])('draws %s as text, without markup', (_, html, shown) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.text()).toBe(shown)
    // The decoded "<霜>" must stay text and not become an element.
    expect(wrapper.element.children).toHaveLength(0)
  })

  // Some rows traced: in `<b><i>a</b></i>` the closing b pops i from the open tags, and `<b>a`
  // ends with b still open. In the style holding ">", the opening tag does not match the pattern,
  // so its "<" is left in the text before `</span>` and refuses the whole.
  it.each([
    ['an attribute', '<b onclick="x()">限时</b>'],
    ['a tag that loads', '<img src=x onerror=alert(1)>'],
    ['a script', '<b>a</b><script>alert(1)</script>'],
    ['a link', '<a href="javascript:alert(1)">a</a>'],
    ['a stray "<" that could open a tag', '<b>a</b><svg/onload=alert(1)'],
    ['a comment', '<b>a</b><!-- x -->'],
    ['tags that do not nest', '<b><i>a</b></i>'],
    ['an unclosed tag', '<b>a'],
    ['a closing br', 'a</br>'],
    ['a style beside another attribute', '<span style="color:red" onmouseover="x()">爆款</span>'],
    ['a style that closes its tag inside', '<span style="a>b">爆款</span>'],
    ['a style on a closing tag', '<span>爆款</span style="color:red">'],
  ])('leaves %s to the sanitiser', (_, html) => {
    expect(simpleMarkup(html)).toBeUndefined()
  })

  it.each([
    ['double quotes', '<span style="color:red">爆款</span> 泥膜'],
    ['single quotes', '<SPAN STYLE=\'color: #e02020;\'>爆款</SPAN> 泥膜'],
  ])('draws a tag with a style (%s) as the sanitiser would, without it', (_, html) => {
    // The pattern ignores case and takes either kind of quote, so both rows end in the same
    // string.
    expect(simpleMarkup(html)).toBe('<span>爆款</span> 泥膜')
  })

  describe('links', () => {
    afterEach(() => vi.restoreAllMocks())

    async function linked(href: string) {
      const wrapper = mount(RichText, { props: { html: `<p>详见<a href="${href}">品牌官网</a></p>` }, attachTo: document.body })
      // A `p` and an `a` are not simple tags, so the anchor exists only after the sanitiser's
      // result is drawn.
      await loadSanitizer()
      await flushPromises()
      const opened = vi.spyOn(window, 'open').mockReturnValue(null)
      // Without `cancelable`, defaultPrevented would stay false whatever a handler did, and `kept`
      // would be true each time.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.find('a').element.dispatchEvent(event)
      wrapper.unmount()
      return { opened, kept: !event.defaultPrevented }
    }

    it('that leave the app open in a new tab that cannot reach back, never in the app\'s page', async () => {
      const { opened, kept } = await linked('https://brand.example/story?id=1')
      expect(opened).toHaveBeenCalledWith('https://brand.example/story?id=1', '_blank', 'noopener,noreferrer')
      expect(kept).toBe(false)
    })

    it('to a route of the app stay in it', async () => {
      const { opened, kept } = await linked('#/pagesProduct/productDetail/productDetail?id=1001')
      expect(opened).not.toHaveBeenCalled()
      // The default action is left alone, so the browser follows the hash itself.
      expect(kept).toBe(true)
    })

    it.each([
      ['another site', 'https://brand.example/', true],
      ['another path of this site', '/static/imgs/logo.png', true],
      ['a phone number', 'tel:4008206688', true],
      ['a route of this page', '#/pagesClassify/classify', false],
    ])('tell %s apart', (_, href, leaves) => {
      // The page address is passed in, so the answer does not hang on the test's own location.
      // Sharing the host is not enough to stay: the static picture has another path and leaves.
      expect(leavesApp(href, { href: 'https://m.tavelo.shop/#/pages/index/index' })).toBe(leaves)
    })
  })

  it('reads markup inertly: nothing in it runs', () => {
    expect(inertText('<img src="x" onerror="window.ran = 1">鱼油')).toBe('鱼油')
    // The handler would have set this flag had the image been loaded in the live page.
    expect((window as any).ran).toBeUndefined()
  })
})
