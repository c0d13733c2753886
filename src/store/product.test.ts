// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NoReplyError } from '@/http/request'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useTestGateway } from '@/testing/gateway'
import { cartLine, orderLine } from '@/utils/product'
import { useCartStore } from './cart'
import { useCommonStore } from './common'
import { useOrderStore } from './order'
import { askProductEarly, forgetLoads, productInStore, useProductStore } from './product'

/**
 * Bodies are kept parsed, so cases can compare them as objects; a request without a body is
 * recorded as `{}`.
 */
const sent: { url: string, body: unknown }[] = []
const shop = useTestGateway({ onFetch: (url, init) => sent.push({ url, body: JSON.parse(String(init?.body ?? '{}')) }) })
const BASE = '/h5/v7_1_6/product/findH5DetailBaseInfo'
const MAIN = '/v7_2_4/product/findH5DetailMainInfoNew'

/**
 * Polls every 10 ms, about 3 s with 300 tries, and then returns without throwing. A timeout shows
 * only through an expectation that follows.
 */
async function until(check: () => boolean, tries = 300) {
  for (let i = 0; i < tries && !check(); i++)
    await new Promise(r => setTimeout(r, 10))
}

// Cases start as a guest; those that need a member log in themselves.
beforeEach(async () => {
  setActivePinia(createPinia())
  storage.clear()
  sent.length = 0
  // Most cases load product 1001, so a load or early reply left by one case could otherwise be
  // taken by the next and upset its request counts.
  forgetLoads()
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  await shop.reset()
})

describe('loading a product', () => {
  it('fills base, main and brand records and picks the specification in an activity over the lower price', async () => {
    const product = useProductStore()
    const loading = product.getBaseInfo({ id: 1001 })
    // Checked before anything is awaited: the overlay has to go up within the call itself, not
    // with the first reply.
    expect(useCommonStore().loading).toEqual({ show: true, type: 'page' })
    expect(await loading).toBe(true)
    // The brand record may arrive after `getBaseInfo` has resolved, so it is waited for
    // separately.
    await until(() => !!product.brandInfo.goodsBrand)
    expect(useCommonStore().loading.show).toBe(false)
    expect(product.baseInfo).toMatchObject({ id: 1001, goodsBrand: { id: 5 } })
    expect(product.mainInfo.id).toBe(1001)
    expect(product.selectSpecIndex).toBe(1)
    // `toBe` asks for the same object: the selection is the entry of `goodsSpecs` itself, not a
    // copy that could drift from it.
    expect(product.selectSpec).toBe(product.mainInfo.goodsSpecs![1])
    expect(product.brandInfo.goodsBrand?.id).toBe(5)
    expect(productInStore()).toBe('1001')
    // a guest has no cart to count
    expect(sent.some(s => s.url.endsWith('/cart/findCartQuantity'))).toBe(false)
  })

  it('asks for the main record while the base one is on its way, and shows both once the base has come', async () => {
    // Holding the base reply back opens a window in which the main request can be seen leaving.
    // Were the two asked one after the other, the base record would already be filled by then and
    // the empty checks below would fail.
    await shop.fault({ path: BASE, delayMs: 400, times: 1 })
    const product = useProductStore()
    const loading = product.getBaseInfo({ id: 1001 })
    await until(() => sent.some(s => s.url.endsWith(MAIN)))
    expect(product.baseInfo).toEqual({})
    expect(product.mainInfo).toEqual({})
    expect(await loading).toBe(true)
    expect(product.mainInfo.id).toBe(1001)
  })

  // Each row gives the id the screen loads, how many milliseconds after the early ask it does so,
  // and how many base requests that makes in total. An early ask for 1001 followed by a load of
  // 1003 makes 2, while loading 1001 at once reuses the early one and stays at 1.
  it.each([
    ['the same product, at once', 1001, 0, 1],
    ['another product', 1003, 0, 2],
    ['the same product, once the early replies are stale', 1001, 16000, 2],
  ])('replies asked for as the screen opens are taken by its load: %s', async (_, id, later, baseAsks) => {
    const product = useProductStore()
    const now = Date.now()
    askProductEarly({ id: 1001 })
    // Moves only the clock that is read through `Date.now`; timers and requests still run in real
    // time. The early ask was made at `now`, so its replies appear 16 s old in the last row.
    vi.spyOn(Date, 'now').mockReturnValue(now + later)
    expect(await product.getBaseInfo({ id })).toBe(true)
    expect(product.baseInfo.id).toBe(id)
    expect(product.mainInfo.id).toBe(id)
    expect(sent.filter(s => s.url.endsWith(BASE)).length).toBe(baseAsks)
    // The same number serves for the main record, because the early ask and the load each treat
    // the two requests as a pair.
    expect(sent.filter(s => s.url.endsWith(MAIN)).length).toBe(baseAsks)
    // taken once: a reload asks the shop again
    await product.getBaseInfo({ id })
    expect(sent.filter(s => s.url.endsWith(BASE)).length).toBe(baseAsks + 1)
    // This also undoes the toast spy, which `beforeEach` sets again for the next case.
    vi.restoreAllMocks()
  })

  it('an ask-ahead that comes after the screen\'s load began asks nothing more', async () => {
    const product = useProductStore()
    const loading = product.getBaseInfo({ id: 1001 })
    // The load already has both requests out, so the early ask must find them and add none: the
    // counts stay at 1.
    askProductEarly({ id: 1001 })
    expect(await loading).toBe(true)
    expect(sent.filter(s => s.url.endsWith(BASE)).length).toBe(1)
    expect(sent.filter(s => s.url.endsWith(MAIN)).length).toBe(1)
    // another product, or the same one opened again a while later, is asked for as usual
    askProductEarly({ id: 1003 })
    // The early ask sends the requests for 1003 and the load takes their replies, so the base
    // count rises by one, from 1 to 2, and not by two.
    expect(await product.getBaseInfo({ id: 1003 })).toBe(true)
    expect(sent.filter(s => s.url.endsWith(BASE)).length).toBe(2)
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1500)
    askProductEarly({ id: 1001 })
    // Nothing is awaited between the ask and this count, so the request has to leave within
    // `askProductEarly` itself.
    expect(sent.filter(s => s.url.endsWith(BASE)).length).toBe(3)
    vi.restoreAllMocks()
  })

  it('a fresh store root holds no product, not even the one the last root loaded', async () => {
    await useProductStore().getBaseInfo({ id: 1001 })
    expect(productInStore()).toBe('1001')
    setActivePinia(createPinia())
    // The id is read through the active Pinia, so it goes with the old root and needs no clearing
    // of its own.
    expect(productInStore()).toBe('')
  })

  it('starts from an empty product: a brandless product never shows the brand of the one before', async () => {
    const product = useProductStore()
    await product.getBaseInfo({ id: 1001 })
    await until(() => !!product.brandInfo.goodsBrand)
    const base = (await shop.post(BASE, { id: 1003 })).data
    // The fault serves here to answer with success: the real record of 1003, fetched just before,
    // with only its brand taken out.
    await shop.fault({ path: BASE, code: 100, data: { ...base, goodsBrand: null }, times: 1 })
    const next = product.getBaseInfo({ id: 1003 })
    // Read before the load is awaited: the previous product is emptied as the new load starts, not
    // when its replies come.
    expect(product.mainInfo).toEqual({})
    expect(product.brandInfo).toEqual({})
    await next
    expect(product.mainInfo.id).toBe(1003)
    expect(product.brandInfo).toEqual({})
    // Product 1001 had index 1 selected. With nothing picked for 1003 the index must be null,
    // since 0 would mean the first specification.
    expect(product.selectSpecIndex).toBeNull()
  })

  it('a late reply for the product before never overwrites the one on screen', async () => {
    await shop.fault({ path: MAIN, delayMs: 300, times: 1 })
    const product = useProductStore()
    const first = product.getBaseInfo({ id: 1001 })
    // The delay applies to one main request only. Waiting until the one for 1001 has left makes
    // sure that it takes the delay and 1003 is answered at normal speed.
    await until(() => sent.some(s => s.url.endsWith(MAIN)))
    expect(await product.getBaseInfo({ id: 1003 })).toBe(true)
    // An overtaken load resolves false instead of rejecting, and its late reply touches neither
    // the records nor the overlay.
    expect(await first).toBe(false)
    expect(product.mainInfo.id).toBe(1003)
    expect(product.baseInfo.id).toBe(1003)
    expect(product.selectSpecIndex).toBeNull()
    expect(useCommonStore().loading.show).toBe(false)
  })

  it.each([
    ['a refused main record', { path: MAIN, code: 500, msg: '商品信息有误' }],
    ['no reply to the main record', { path: MAIN, noReply: true }],
    ['a refused base record', { path: BASE, code: 500, msg: '商品不存在或已下架' }],
    ['no reply to the base record', { path: BASE, noReply: true }],
  ])('%s leaves an empty product, says what stopped it and takes the overlay down', async (_, fault) => {
    // The fault has no `times`, so it stays in force until it is deleted further down, before the
    // second load.
    await shop.fault(fault)
    const product = useProductStore()
    expect(await product.getBaseInfo({ id: 1001 })).toBe(false)
    // This holds for the base faults too, where the main record itself was answered well: a
    // product is shown with both records or not at all.
    expect(product.mainInfo).toEqual({})
    expect(product.selectSpec).toEqual({})
    expect(useCommonStore().loading.show).toBe(false)
    // Only the refusal rows carry a `msg`. A refusal is kept with its code and message, while a
    // request without a reply leaves the error itself.
    if ('msg' in fault)
      expect(product.failure).toMatchObject({ code: 500, msg: fault.msg })
    else
      expect(product.failure).toBeInstanceOf(NoReplyError)
    // the next load starts without the last one's failure
    await fetch(`${shop.origin}/__dev/fault`, { method: 'DELETE' })
    expect(await product.getBaseInfo({ id: 1001 })).toBe(true)
    expect(product.failure).toBeUndefined()
  })

  it('sends the query keys that have a value, and counts a logged-in member\'s cart', async () => {
    await shop.logIn()
    const product = useProductStore()
    await product.getBaseInfo({ id: '1003', activityId: 301 })
    // The id goes out as the string it was given, not turned into a number.
    expect(sent.find(s => s.url.endsWith(BASE))!.body).toEqual({ id: '1003', activityId: 301 })
    expect(sent.find(s => s.url.endsWith(MAIN))!.body).toEqual({ id: '1003', activityId: 301 })
    await until(() => sent.some(s => s.url.endsWith('/cart/findCartQuantity')))
  })
})

describe('favourite', () => {
  it('sends only the product id, and the base record follows the server\'s state', async () => {
    await shop.logIn()
    const product = useProductStore()
    await product.getBaseInfo({ id: 1001 })
    expect(await product.goodsFavorit({ productId: 1001 }, true)).toBe(true)
    // The wanted state, passed as the second argument, never reaches the server: the body holds
    // the product id alone.
    expect(sent.find(s => s.url.endsWith('/member/favorite'))!.body).toEqual({ productId: 1001 })
    expect(product.baseInfo.isFavorit).toBe(true)
    expect(await product.goodsFavorit({ productId: 1001 }, false)).toBe(false)
    expect(product.baseInfo.isFavorit).toBe(false)
  })

  it('a refusal changes nothing and says so by resolving undefined', async () => {
    await shop.logIn()
    const product = useProductStore()
    await product.getBaseInfo({ id: 1001 })
    await shop.fault({ path: '/member/favorite', code: 500, msg: '操作失败' })
    // `undefined` keeps a refusal apart from `false`, which is the answer when a favourite was
    // successfully removed.
    expect(await product.goodsFavorit({ productId: 1001 }, true)).toBeUndefined()
    expect(product.baseInfo.isFavorit).toBe(false)
  })
})

describe('purchases', () => {
  it('add to cart answers the envelope and refreshes the cart count after it', async () => {
    await shop.logIn()
    const product = useProductStore()
    await product.getBaseInfo({ id: 1003 })
    const res = await product.addCart(cartLine(product.baseInfo, product.mainInfo, product.selectSpec, 2))
    expect(res.code).toBe(100)
    // The count is refreshed by a request of its own that `addCart` does not wait for, so it is
    // polled.
    await until(() => useCartStore().cartNum === 2)
    expect(useCartStore().cartNum).toBe(2)
  })

  it('a settlement keeps its body and the confirmation, carrying the declarant over', async () => {
    await shop.logIn()
    const product = useProductStore()
    await product.getBaseInfo({ id: 1003 })
    const order = useOrderStore()
    // Set before the settlement, because its reply brings a new confirmation that knows nothing of
    // these two fields; they have to be carried into it.
    order.setConfirmInfo({ buyerIdCard: '110101199003077777', buyerName: '林小满' })
    const body = { orderProducts: [orderLine(product.baseInfo, product.mainInfo, product.selectSpec, 1)] }
    const res = await useCartStore().onSettlement(body)
    expect(res.code).toBe(100)
    expect(useCartStore().settlementArgs).toEqual(body)
    expect(order.confirmInfo).toMatchObject({ buyerIdCard: '110101199003077777', buyerName: '林小满' })
    // More than the two fields set above proves that the reply's confirmation was stored as well,
    // and that the old one was not simply left in place.
    expect(Object.keys(order.confirmInfo).length).toBeGreaterThan(2)
    expect(useCommonStore().loading.show).toBe(false)
  })

  it('a settlement without a reply takes the overlay down and keeps the confirmation before', async () => {
    await shop.logIn()
    await shop.fault({ path: '/v7_2_4/order/confirm', noReply: true })
    const order = useOrderStore()
    order.setConfirmInfo({ buyerName: '旧' })
    // Left unawaited so that the overlay can be seen while the request is out.
    const pending = useCartStore().onSettlement({ orderProducts: [] })
    expect(useCommonStore().loading.show).toBe(true)
    // Unlike a product load, which resolves false, a settlement without a reply rejects, so its
    // caller has to catch it. The overlay is checked only after the rejection, when it must
    // already be down.
    await expect(pending).rejects.toBeInstanceOf(NoReplyError)
    expect(useCommonStore().loading.show).toBe(false)
    expect(order.confirmInfo).toEqual({ buyerName: '旧' })
  })
})
