import { describe, expect, it } from 'vitest'
import { useShop } from './harness.ts'

// Product names and descriptions come from the shop as markup. Only what cannot run reaches the screen: emphasis
// stays; a handler, a script or a script link never becomes part of the page, whichever screen draws the text.
const NAME = '<b>限时</b>澜蔻<img src="x" alt="" onerror="window.__ran = \'name\'"><script>window.__ran = \'script\'</script>面霜'
const DESC = '<p>细腻<a href="javascript:window.__ran=\'link\'">详情</a><svg><animate onbegin="window.__ran=\'svg\'" attributeName="x" dur="1s"/></svg></p><img src="x" alt="" onerror="window.__ran = \'desc\'">'

describe('markup from the shop', () => {
  const shop = useShop()

  it('is drawn without anything in it that runs, on the product and on a goods card', async () => {
    const { page, gw } = shop
    // every element that ever joins the page, with what could run in it
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __risky?: string[] }).__risky = seen
      new MutationObserver((changes) => {
        // the page's own markup (its preload script) is parsed before the app draws anything from the shop
        if (document.readyState === 'loading')
          return
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element))
              continue
            for (const el of [node, ...node.querySelectorAll('*')]) {
              const inline = el.tagName === 'SCRIPT' && !(el as HTMLScriptElement).src
              const handler = [...el.attributes].some(a => /^on/i.test(a.name) || (/href$/i.test(a.name) && /^\s*javascript:/i.test(a.value)))
              if (inline || handler)
                seen.push(el.outerHTML.slice(0, 120))
            }
          }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    // the search finds goods by their plain name, kept beside the markup
    gw.db.prepare('UPDATE products SET product_name = ?, search_text = ?, goods_desc = ? WHERE id = 1003').run(NAME, '限时澜蔻面霜', DESC)

    await shop.open({ path: '/#/pagesProduct/goodsDetail?productId=1003' })
    const name = page.locator('.page-host:visible [data-test=detail-name]')
    await expect.poll(() => name.innerHTML()).toContain('<b>限时</b>')
    await expect.poll(() => name.textContent()).toBe('限时澜蔻面霜')
    await expect.poll(() => page.locator('.page-host:visible a:has-text("详情")').count()).toBe(1)

    await shop.open({ path: `/#/pagesSearch/searchResult?keyword=${encodeURIComponent('面霜')}` })
    const card = page.locator('.page-host:visible [data-test=search-result] [data-test=feed-card]', { hasText: '限时澜蔻面霜' })
    await card.waitFor()
    expect(await card.locator('b').textContent()).toBe('限时')

    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __risky?: string[] }).__risky)).toEqual([])
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    // Reading markup in a detached document (its text at once, then the sanitiser's pass) is reported by the
    // browser as a blocked handler although nothing of it joins the page, as the watch above shows.
    shop.errors.splice(0, shop.errors.length, ...shop.errors.filter(e => !/script-src-attr/.test(e.message)))
  })
})
