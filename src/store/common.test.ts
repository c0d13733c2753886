// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { useTestGateway } from '@/testing/gateway'
import { useCommonStore } from './common'

const shop = useTestGateway()
const fault = shop.fault

beforeEach(async () => {
  // Each case gets its own stores. The checks for untouched or initial state further down would
  // otherwise see what an earlier case loaded.
  setActivePinia(createPinia())
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  await shop.reset()
})

describe('common store', () => {
  it('builds the seller record from the shop info, with a domain ending in "/"', async () => {
    const common = useCommonStore()
    const data = await common.getSellerInfo()
    expect(data.shopName).toBeTruthy()
    expect(common.sellerInfo).toMatchObject({ shopName: data.shopName, shopLogo: expect.any(String), qqService: expect.any(String) })
    // Together the two checks demand exactly one closing slash: `shop` fails the first, `shop//`
    // fails the second, `shop/` passes both.
    expect(common.sellerInfo.domainUrl!.endsWith('/')).toBe(true)
    expect(common.sellerInfo.domainUrl!.endsWith('//')).toBe(false)
  })

  it('keeps the version record of a successful reply', async () => {
    const common = useCommonStore()
    const info = await common.getAppVersion()
    expect(info).toMatchObject({ name: 'ANDROID', version: expect.any(String) })
    // Compared by value, since state read from a store may be a reactive wrapper and not the very
    // object that was returned.
    expect(common.versionInfo).toEqual(info)
  })

  it('a refusing reply changes nothing and the operation never settles', async () => {
    await fault({ path: '/app/v7_2_6/version/findAppVersion', code: 500, msg: 'x' })
    await fault({ path: '/weixin/miniApp/shopinfo', code: 500, msg: 'x' })
    const common = useCommonStore()
    // False stands for a promise still pending: after a refusal the caller's next step simply
    // never runs.
    expect(await shop.settles(common.getAppVersion())).toBe(false)
    expect(await shop.settles(common.getSellerInfo())).toBe(false)
    // `null` and `{}` are the values the fresh store began with, so neither refusal wrote
    // anything.
    expect(common.versionInfo).toBeNull()
    expect(common.sellerInfo).toEqual({})
  })

  it('starts with the shared loading state hiding page content and the seven trade types', () => {
    const common = useCommonStore()
    expect(common.loading).toEqual({ show: false, type: 'page' })
    // Order counts too: a type added, removed or moved in the list fails this.
    expect(common.tradeList.map(t => t.value)).toEqual(['I00', 'I10', 'I20', 'I30', 'I40', 'I50', 'I60'])
  })
})
