// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addCart } from '@/http/api/cart'
import { NoReplyError } from '@/http/request'
import { storage } from '@/platform/storage'
import { useTestGateway } from '@/testing/gateway'
import { confirmedFor, orderCreateBody } from '@/utils/checkout'
import { forgetCheckout, keepUnchanged, UNSERVED, useCartStore } from './cart'
import { askCartListAhead } from './cartAhead'
import { useCommonStore } from './common'
import { useMemberStore } from './member'
import { useOrderStore } from './order'
import { useProductStore } from './product'

/**
 * Filled by the gateway's hook with each request sent, in order. Tests empty it just before the
 * step they watch, so that the set-up does not count.
 */
const sent: { path: string, body: any }[] = []
/**
 * The made-up host lets a relative address be parsed, and the `/api` prefix is cut off so that
 * paths compare with those in the tests. A request without a body is recorded as an empty object.
 */
const shop = useTestGateway({ onFetch: (url, init) => sent.push({ path: new URL(url, 'http://x').pathname.replace(/^\/api/, ''), body: JSON.parse(String(init?.body ?? '{}')) }) })
const CALC = '/app/cart/appCalculate'
const bodiesTo = (path: string) => sent.filter(s => s.path === path).map(s => s.body)

/** A cart of 1003 (I30, ¥189) and 1015 (I20, ¥69), both selected. */
async function twoLines() {
  // Added through the request function and not through a store, so the cart store learns of the
  // lines from the list it loads next.
  await addCart({ productId: 1003, goodsId: 1003, quantity: 1, tradeType: 'I30', sellerId: 1, deliveryMode: 0 })
  await addCart({ productId: 1015, goodsId: 1015, quantity: 1, tradeType: 'I20', sellerId: 1, deliveryMode: 0 })
  const cart = useCartStore()
  await cart.getCartList()
  await cart.recomputeSelection()
  return cart
}
/**
 * Reads the store of the active Pinia at every call. Take a line anew after a reload, as the reply
 * may have put another object in its place.
 */
const lines = () => useCartStore().cartList.flatMap(g => g.cartItems)
const line = (productId: number) => lines().find(l => l.productId === productId)!

beforeEach(async () => {
  await shop.startLoggedIn()
  // Emptied in place, because the gateway's hook goes on pushing to this same array; it comes
  // after the login so that the login's requests are not counted.
  sent.length = 0
})

describe('cart list and selection', () => {
  it('loads groups, totals and the selection, with the page overlay down afterwards', async () => {
    const cart = await twoLines()
    expect(lines().map(l => l.productId).sort()).toEqual([1003, 1015])
    expect(cart.checkIds).toHaveLength(2)
    // 189 + 69 = 258.00, and `checked` is true because both lines are selected.
    expect(cart.cartInfo).toMatchObject({ totalCount: 2, checked: true, totalAmount: '258.00' })
    expect(useCommonStore().loading.show).toBe(false)
  })

  it('unselecting the last selected line totals 0.00 on the phone without asking the server', async () => {
    const cart = await twoLines()
    await cart.selectLine(line(1003), false)
    // One line off leaves ¥69, and `checked` for the cart turns false although a line is still
    // selected.
    expect(cart.cartInfo).toMatchObject({ totalAmount: '69.00', totalCount: 1, checked: false })
    sent.length = 0
    // Nothing is left to calculate, so the total is set to 0.00 without a request and `sent` stays
    // empty.
    await cart.selectLine(line(1015), false)
    expect(cart.cartInfo).toMatchObject({ totalAmount: '0.00', totalCount: 0 })
    expect(cart.checkIds).toEqual([])
    expect(sent).toEqual([])
  })

  it('only the reply to the newest calculation counts, and settling waits for it', async () => {
    const cart = await twoLines()
    // Holds back just the first calculation, so that its reply arrives after the changes made
    // later.
    await shop.fault({ path: CALC, delayMs: 400, times: 1 })
    const older = cart.selectLine(line(1003), false)
    // Lets the older request leave and take the delay before the next change is made.
    await new Promise(r => setTimeout(r, 50))
    // The older calculation was for 1015 alone. This takes 1015 off, which leaves nothing
    // selected, and then puts 1003 back on, so the newest state is 1003 alone at ¥189.
    const newer = cart.selectLine(line(1015), false).then(() => cart.selectLine(line(1003), true))
    const body = await cart.settledSelection()
    // Both must have ended before the totals are read: if the late reply counted, it would put
    // 69.00 over 189.00.
    await Promise.all([older, newer])
    expect(body.orderProducts.map(p => p.productId)).toEqual([1003])
    expect(cart.cartInfo).toMatchObject({ totalAmount: '189.00', totalCount: 1 })
    expect(cart.calLoading).toBe(false)
    expect(useCommonStore().loading.show).toBe(false)
  })

  it('a fresh store root waits for no calculation of the root before it', async () => {
    const cart = await twoLines()
    await shop.fault({ path: CALC, delayMs: 400, times: 1 })
    const out = cart.calculateCart()
    expect(cart.calculating).toBeDefined()
    setActivePinia(createPinia())
    // The promises being waited for belong to the store and not to the module, so a new Pinia
    // starts with neither a calculation nor a confirmation under way.
    expect([useCartStore().calculating, useCartStore().confirming]).toEqual([undefined, undefined])
    // Waits for the delayed reply, so that it does not arrive in the middle of the next test.
    await out
  })

  it('with the totals asked, the calculation leaves as the lines come in, and an unchanged reply keeps the list on screen', async () => {
    await twoLines()
    // The server keeps the two lines while the phone starts with an empty list, as after a new
    // start.
    setActivePinia(createPinia())
    const cart = useCartStore()
    sent.length = 0
    await shop.fault({ path: CALC, delayMs: 200, times: 1 })
    // Resolves once the lines are in and does not wait for the totals: the calculation has been
    // sent, its reply is still held back and the overlay is still up.
    await cart.getCartList({ totals: true })
    expect(bodiesTo(CALC)).toHaveLength(1)
    expect(useCommonStore().loading.show).toBe(true)
    const shown = cart.cartList
    await cart.settledSelection()
    // Compared by identity: a reply with the same content must leave the very same array, so that
    // nothing on screen has to be drawn again.
    expect(cart.cartList).toBe(shown)
    expect(cart.cartInfo).toMatchObject({ totalCount: 2, totalAmount: '258.00' })
    expect(useCommonStore().loading.show).toBe(false)
  })

  it('a list asked ahead is taken once, by the screen\'s first load, and a change to the cart meanwhile drops it', async () => {
    const LIST = '/app/cart/appCartList'
    await twoLines()
    const cart = useCartStore()
    sent.length = 0
    askCartListAhead()
    // The second ask finds one under way and sends nothing, which is why a single request is
    // counted after the load.
    askCartListAhead()
    await cart.getCartList({ ahead: true })
    expect(bodiesTo(LIST)).toHaveLength(1)
    expect(lines()).toHaveLength(2)
    // The list asked ahead was used up by the first load, so this one goes to the server although
    // it too says `ahead`.
    await cart.getCartList({ ahead: true })
    expect(bodiesTo(LIST)).toHaveLength(2)

    sent.length = 0
    askCartListAhead()
    expect((await addCart({ productId: 1003, goodsId: 1003, quantity: 1, tradeType: 'I30', sellerId: 1, deliveryMode: 0 })).code).toBe(100)
    // Tells the store about the add, which drops the list asked before it. That list could still
    // show quantity 1.
    cart.noteAdded({ productId: 1003, quantity: 1 })
    await cart.getCartList({ ahead: true })
    // The dropped request and the fresh one; the line then holds 1 + 1 = 2.
    expect(bodiesTo(LIST)).toHaveLength(2)
    expect(line(1003).quantity).toBe(2)
  })

  it('a new reply keeps every group and line that did not change as the object on screen', () => {
    const item = (id: number, quantity = 1) => ({ id, productId: id, quantity, checked: true }) as any
    const before = [{ sellerName: 'A', cartItems: [item(1), item(2)] }, { sellerName: 'B', cartItems: [item(3)] }] as any[]
    // Copies groups and lines but not their values, so a copy is equal in content and shares no
    // group or line object with `before`.
    const copy = () => before.map(g => ({ ...g, cartItems: g.cartItems.map((l: any) => ({ ...l })) }))
    // When nothing changed, the old array itself comes back, not just an equal one.
    expect(keepUnchanged(before, copy())).toBe(before)

    const changedLine = copy()
    changedLine[0].cartItems[1].quantity = 2
    const a = keepUnchanged(before, changedLine)
    expect([a[0] === before[0], a[0]!.cartItems[0] === before[0].cartItems[0], a[0]!.cartItems[1] === before[0].cartItems[1], a[1] === before[1]]).toEqual([false, true, false, true])
    expect(a[0]!.cartItems[1]!.quantity).toBe(2)

    const renamed = copy()
    renamed[1].sellerName = 'C'
    const b = keepUnchanged(before, renamed)
    // A change to the group's own field replaces the group object but keeps its lines.
    expect([b[0] === before[0], b[1] === before[1], b[1]!.cartItems[0] === before[1].cartItems[0], (b[1] as any).sellerName]).toEqual([true, false, true, 'C'])

    const fewer = copy().slice(0, 1)
    const c = keepUnchanged(before, fewer)
    // A group fewer makes a new array, although the group that remains is still the old object.
    expect([c === before, c.length, c[0] === before[0]]).toEqual([false, 1, true])
  })

  it('select all turns every line on, then every line off', async () => {
    const cart = await twoLines()
    // Both lines start selected, so the first call turns them off and the second turns them on
    // again.
    await cart.selectAll()
    expect(lines().every(l => !l.checked)).toBe(true)
    expect(cart.cartInfo.totalAmount).toBe('0.00')
    await cart.selectAll()
    expect(cart.cartInfo).toMatchObject({ checked: true, totalCount: 2 })
  })
})

describe('edit mode', () => {
  it('unselects everything without a request, and "完成" brings the earlier selection and totals back', async () => {
    const cart = await twoLines()
    await cart.selectLine(line(1015), false)
    sent.length = 0
    cart.enterEdit()
    expect(lines().some(l => l.checked)).toBe(false)
    expect(cart.checkIds).toEqual([])
    // A selection made in edit mode marks lines for editing and asks for no totals.
    await cart.selectLine(line(1015), true)
    expect(sent).toEqual([])
    await cart.leaveEdit()
    expect(line(1003).checked).toBe(true)
    expect(line(1015).checked).toBe(false)
    // Leaving sends one calculation, for the selection from before edit mode: 1003 alone. The mark
    // put on 1015 while editing is not carried over.
    expect(bodiesTo(CALC)).toEqual([{ ids: [line(1003).id] }])
    expect(cart.cartInfo.totalAmount).toBe('189.00')
  })

  it('without the snapshot (storage cleared meanwhile) keeps the list shown', async () => {
    const cart = await twoLines()
    cart.enterEdit()
    // The snapshot taken on entering lives in the storage under this key, so it can be gone by the
    // time edit mode ends.
    storage.remove('cartInfo')
    await cart.leaveEdit()
    expect(lines()).toHaveLength(2)
    expect(cart.checkIds).toEqual([])
    // With nothing to bring back, the lines stay as edit mode left them, unselected, and the total
    // fits that.
    expect(cart.cartInfo.totalAmount).toBe('0.00')
  })
})

describe('quantity, delete and clear', () => {
  it('a change recalculates with the selection; a refused one changes nothing', async () => {
    const cart = await twoLines()
    const honey = line(1003)
    const res = await cart.editCart({ id: honey.id, quantity: 3, checked: true })
    expect(res.code).toBe(100)
    // The edit's answer can come before the new quantity is in the list, so the line is polled
    // instead of read at once.
    await vi.waitFor(() => expect(line(1003).quantity).toBe(3))
    // 3 × 189 + 69 = 636.00.
    expect(cart.cartInfo.totalAmount).toBe('636.00')
    await shop.fault({ path: '/app/cart/edit', code: 500, msg: '库存不足', times: 1 })
    // A refusal comes back as a reply with its code and is not thrown, so the caller has to look
    // at the code; the line keeps quantity 3.
    expect((await cart.editCart({ id: honey.id, quantity: 4, checked: true })).code).toBe(500)
    expect(line(1003).quantity).toBe(3)
  })

  it('deleting and clearing reload the list', async () => {
    const cart = await twoLines()
    await cart.deleteCart([line(1003).id])
    expect(lines().map(l => l.productId)).toEqual([1015])
    await cart.clear()
    expect(cart.cartList).toEqual([])
  })
})

describe('checkout through the cart module', () => {
  // Takes the cart to an answered confirmation, the state in which the checkout screen works.
  async function confirmed() {
    const cart = await twoLines()
    const body = await cart.settledSelection()
    const res = await cart.onSettlement(body)
    expect(res.code).toBe(100)
    return cart
  }

  it('settles the selected lines with the default address\'s area, keyed as the confirm request wants', async () => {
    useMemberStore().setDefautAddress({ id: 1, consignee: '林小满', phone: '13800000001', areaId: '110105', areaName: '北京市-北京市-朝阳区', address: '建国路88号', isDefault: false })
    const cart = await twoLines()
    const body = await cart.settledSelection()
    expect(body.areaId).toBe('110105')
    expect(body.orderProducts[0]).toMatchObject({ cartId: line(body.orderProducts[0]!.productId as number).id, shareUserId: '', shareSource: '' })
    // The full key list is compared, so a field added to or missing from the request fails here.
    expect(Object.keys(body.orderProducts[0]!).sort()).toEqual(['activityId', 'activityType', 'branchStoreId', 'cartId', 'deliveryMode', 'goodsId', 'operatorsSellerId', 'productId', 'quantity', 'sellerId', 'shareSource', 'shareUserId', 'specAttr', 'specAttrIds', 'tradeType'])
  })

  it('a new address asks again for its region and keeps the declarant and the typed remarks', async () => {
    const cart = await confirmed()
    const order = useOrderStore()
    order.setConfirmInfo({ ...order.confirmInfo, buyerName: '林小满', buyerIdCard: '110105199003071239' })
    order.setRemarks(0, '请周末送')
    // Kept before the new confirmation replaces `confirmInfo`, to be compared with the new freight
    // at the end.
    const freightBefore = order.confirmInfo.deliveryOrders!.map(o => o.freight)
    await cart.confirmForAddress('650102')
    expect(bodiesTo('/v7_2_4/order/confirm').at(-1)).toMatchObject({ areaId: '650102' })
    expect(cart.settlementArgs).toMatchObject({ areaId: '650102' })
    expect(order.confirmInfo).toMatchObject({ buyerName: '林小满', buyerIdCard: '110105199003071239' })
    expect(order.confirmInfo.deliveryOrders![0]!.remarks).toBe('请周末送')
    // The freight has to differ, which shows that the new region's reply was taken in and that the
    // declarant and remarks were laid over it, not that the old confirmation simply stayed.
    expect(order.confirmInfo.deliveryOrders!.map(o => o.freight)).not.toEqual(freightBefore)
  })

  it('holds a confirmation to the region the app sent, which its reply does not repeat', async () => {
    const member = useMemberStore()
    const beijing = { id: 1, consignee: '林小满', phone: '13800000001', areaId: '110105', areaName: '北京市-北京市-朝阳区', address: '建国路88号', isDefault: false }
    member.setDefautAddress(beijing)
    const cart = await confirmed()
    const order = useOrderStore()
    // As the reply names no region, `settlementArgs` is the place to learn which region a
    // confirmation was made for.
    expect(order.confirmInfo).not.toHaveProperty('areaId')
    // the submit goes ahead for the address it was asked for, and asks again for another one
    expect(confirmedFor(cart.settlementArgs, member.defaultAddress)).toBe(true)
    const urumqi = { ...beijing, areaId: '650102' }
    // The confirmation was for 110105, so it does not hold for 650102 until it has been asked for
    // again.
    expect(confirmedFor(cart.settlementArgs, urumqi)).toBe(false)
    await cart.confirmForAddress(urumqi.areaId)
    expect(confirmedFor(cart.settlementArgs, urumqi)).toBe(true)
  })

  it('remarks belong to one checkout: a new one starts without them, and a created order takes them along', async () => {
    const cart = await confirmed()
    const order = useOrderStore()
    order.setRemarks(0, '请周末送')
    // Settling again starts a new checkout even with the same lines, so the typed remark must not
    // come along. A change of address within one checkout does keep it.
    await cart.onSettlement(await cart.settledSelection())
    expect(order.confirmInfo.deliveryOrders!.map(o => o.remarks ?? '')).not.toContain('请周末送')

    const member = useMemberStore()
    await member.getAddressList()
    await cart.confirmForAddress(member.defaultAddress.areaId!)
    order.setConfirmInfo({ ...order.confirmInfo, buyerName: '林小满', buyerIdCard: '110105199003071239' })
    order.setRemarks(0, '放门口')
    const created = await order.createOrder(orderCreateBody(order.confirmInfo, member.defaultAddress as any))
    // The server's message is passed along so that a failed order says why in the test's output.
    expect(created, created.msg).toMatchObject({ success: true })
    expect(bodiesTo('/v7_2_4/order/create').at(-1).orderSellers[0]).toMatchObject({ remarks: '放门口' })
    expect(order.confirmInfo.deliveryOrders!.map(o => o.remarks ?? '')).not.toContain('放门口')
    // Confirming once more after the order was created must not bring the remark back from
    // anything kept for the old checkout.
    await cart.confirmForAddress(member.defaultAddress.areaId!)
    expect(order.confirmInfo.deliveryOrders!.map(o => o.remarks ?? '')).not.toContain('放门口')
  })

  it('a region the shop cannot serve says so at once', async () => {
    await confirmed()
    const toast = vi.fn()
    const overlay = await import('@/components/overlay')
    vi.spyOn(overlay, 'showToast').mockImplementation(toast)
    // This is the checkout screens' function and not the store action of the same name: it returns
    // the reply and also shows the toast.
    const { confirmForAddress } = await import('@/components/order/checkoutAddress')
    expect((await confirmForAddress('810202'))?.biz_code).toBe(UNSERVED)
    expect(toast).toHaveBeenCalledWith({ title: '该区域暂不支持配送' })
  })

  it('an unanswered confirm request takes the overlay and its mark down', async () => {
    const cart = await twoLines()
    await shop.fault({ path: '/v7_2_4/order/confirm', noReply: true, times: 1 })
    // Without an answer the action rejects, so the overlay and `confirmLoading` have to be taken
    // down on the failing path too.
    await expect(cart.onSettlement(await cart.settledSelection())).rejects.toBeInstanceOf(NoReplyError)
    expect(cart.confirmLoading).toBe(false)
    expect(useCommonStore().loading.show).toBe(false)
    // Whoever waits for the confirmation must be let go after a failure as well, or a submit would
    // hang.
    expect(await shop.settles(cart.confirmationSettled())).toBe(true)
  })

  it('log-out forgets the confirmation (the declarant\'s identity number) and the settlement', async () => {
    const cart = await confirmed()
    const order = useOrderStore()
    order.setConfirmInfo({ ...order.confirmInfo, buyerIdCard: '110105199003071239' })
    // The confirmation lies in the order store and the settlement in the cart store; one call has
    // to empty both.
    forgetCheckout()
    expect(order.confirmInfo).toEqual({})
    expect(cart.settlementArgs).toEqual({})
  })
})

describe('what the phone knows the cart holds, for an add that gets no reply', () => {
  const HONEY = { productId: 1003 }
  const honeyLine = { productId: 1003, goodsId: 1003, quantity: 2, tradeType: 'I30', sellerId: 1, deliveryMode: 0 }

  it('comes from a cart list or an empty count, grows with the adds taken, and costs no request of its own', async () => {
    const cart = useCartStore()
    // Undefined means the phone does not know, while 0 below means it knows the cart has none.
    // After an add without a reply the two must not be mixed up.
    expect(cart.knownQuantity(HONEY)).toBeUndefined()
    await cart.getCartNum()
    // An empty count settles it for any product, so 0 is known without a list.
    expect(cart.knownQuantity(HONEY)).toBe(0)
    // This add goes through the product store, which reports it to the cart store: 0 + 2 = 2.
    await useProductStore().addCart(honeyLine)
    expect(cart.knownQuantity(HONEY)).toBe(2)
    expect(cart.knownQuantity({ productId: 1015 })).toBe(0)
    // the count after our own add keeps it
    await cart.getCartNum()
    expect(cart.knownQuantity(HONEY)).toBe(2)
    // Sent past the stores, so the phone learns of 1015 from the list loaded next.
    await addCart({ ...honeyLine, productId: 1015, goodsId: 1015, tradeType: 'I20', quantity: 1 })
    await cart.getCartList()
    expect([cart.knownQuantity(HONEY), cart.knownQuantity({ productId: 1015 })]).toEqual([2, 1])
    // The one request is the load made by the test itself; asking for known quantities sent none.
    expect(bodiesTo('/app/cart/appCartList')).toHaveLength(1)
  })

  it.each([
    ['a quantity change', (cart: ReturnType<typeof useCartStore>) => cart.editCart({ id: line(1003).id, quantity: 3, checked: true })],
    ['a removal', (cart: ReturnType<typeof useCartStore>) => cart.deleteCart([line(1003).id])],
    ['a confirmation, which an order may follow', async (cart: ReturnType<typeof useCartStore>) => cart.onSettlement(await cart.settledSelection())],
    ['a log-out', async () => forgetCheckout()],
  ])('is forgotten while %s may change the cart', async (_, change) => {
    const cart = await twoLines()
    expect(cart.knownQuantity(HONEY)).toBe(1)
    // The calculation and the list stay unanswered, so the quantity cannot be learned again from a
    // reply before it is checked.
    await shop.fault({ path: '/app/cart/appCalculate', noReply: true })
    await shop.fault({ path: '/app/cart/appCartList', noReply: true })
    // Some of these changes reject because their reload gets no reply. That is expected here, so
    // the rejection is swallowed.
    await Promise.resolve(change(cart)).catch(() => {})
    expect(cart.knownQuantity(HONEY)).toBeUndefined()
  })

  it('is forgotten when the count changed with no add of ours, and is never another login\'s', async () => {
    const cart = await twoLines()
    await cart.getCartNum()
    expect(cart.knownQuantity(HONEY)).toBe(1)
    // an order or another phone changed the cart
    await shop.post('/app/cart/delete', { ids: [line(1015).id] }, { token: String(storage.get('token')) })
    // The count has fallen and no add of this phone explains it, so what was known about the lines
    // no longer holds.
    await cart.getCartNum()
    expect(cart.knownQuantity(HONEY)).toBeUndefined()
    // A fresh list makes the quantity known again.
    await cart.getCartList()
    expect(cart.knownQuantity(HONEY)).toBe(1)
    storage.set('token', 'another')
    // What is known belongs to the login it was learned under, so a changed token makes it unknown
    // without any request.
    expect(cart.knownQuantity(HONEY)).toBeUndefined()
  })
})
