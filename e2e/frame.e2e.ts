import { describe, expect, it } from 'vitest'
import { topRoute, useShop } from './harness.ts'

describe('first start', () => {
  const shop = useShop()

  it('asks for privacy consent once, then lands on the home tab', async () => {
    const { page } = shop
    await shop.open({ consent: false })
    await page.getByText('隐私政策和服务协议').waitFor()
    await page.getByText('同意并进入').click()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
    await page.reload()
    await page.locator('[data-test=tab-bar]').waitFor()
    expect(await page.getByText('隐私政策和服务协议').count()).toBe(0)
    await page.screenshot({ path: '/tmp/shot-home.png' })
  })
})
