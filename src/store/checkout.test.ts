// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { getOrderPaymentResult } from '@/http/api/payment'
import { useTestGateway } from '@/testing/gateway'
import { orderCreateBody } from '@/utils/checkout'
import { useCartStore } from './cart'
import { useMemberStore } from './member'
import { useOrderStore } from './order'

/**
 * Paths requested, in order, without host or API prefix: `/api/order/getOrderPaymentResult` is
 * kept as `order/getOrderPaymentResult`. The base passed to `URL` only lets a relative address
 * parse.
 */
const sent: string[] = []
const shop = useTestGateway({ onFetch: url => sent.push(new URL(url, 'http://x').pathname.replace(/^\/api\/?/, '')) })

/** An unpaid order of 1003, delivered to the member's default address. */
async function unpaidOrder(): Promise<string> {
  const member = useMemberStore()
  // Loading the list is what fills `defaultAddress`, which the order body below is built from.
  await member.getAddressList()
  const res = await useCartStore().onSettlement({ orderProducts: [{ productId: 1003, goodsId: 1003, quantity: 1, tradeType: 'I30', sellerId: 1, deliveryMode: 0, branchStoreId: null }] })
  expect(res.code).toBe(100)
  // A confirmation answered with code 100 is stored in the order store by `onSettlement`, so the
  // order can only be built after that call has resolved.
  const order = useOrderStore()
  const created = await order.createOrder(orderCreateBody(order.confirmInfo, member.defaultAddress as any))
  expect(created.success).toBe(true)
  return created.data!.snStr
}

beforeEach(async () => {
  await shop.startLoggedIn()
  // Emptied in place, because the fetch hook keeps pushing to this same array. The path check at
  // the end compares the whole list, so requests made while logging in must not be in it.
  sent.length = 0
})

describe('addresses in the member module', () => {
  it('loads the list and takes the flagged default as the checkout address', async () => {
    const member = useMemberStore()
    const list = await member.getAddressList()
    expect(list).toHaveLength(2)
    expect(member.defaultAddress).toMatchObject({ areaId: '310104', isDefault: true })
  })

  it('a refused load keeps the earlier list and never resolves', async () => {
    const member = useMemberStore()
    // This load must succeed before the fault is set: its two addresses are the ones that have to
    // survive the refusal.
    await member.getAddressList()
    await shop.fault({ path: '/member/receiver/findByMember', code: 500, msg: '系统繁忙', times: 1 })
    // A refused load leaves its promise pending, so awaiting it directly would hang the case.
    expect(await shop.settles(member.getAddressList())).toBe(false)
    expect(member.addressList).toHaveLength(2)
  })

  it('the server\'s area tree: the provinces, without empty children lists', async () => {
    const tree = await useMemberStore().getAreaTree()
    expect(tree.length).toBeGreaterThan(30)
    // A leaf must have no `children` at all: `undefined` passes, while `[]` fails on `0 > 0`, at
    // whatever depth it sits.
    const walk = (nodes: typeof tree): boolean => nodes.every(n => n.children === undefined ? true : n.children.length > 0 && walk(n.children))
    expect(walk(tree)).toBe(true)
  })
})

describe('payment info', () => {
  it('a new payment starts from nothing: a refused request leaves no amount of the earlier one', async () => {
    const order = useOrderStore()
    const sn = await unpaidOrder()
    await order.orderForPayment({ snStr: sn })
    expect(order.paymentInfo).toMatchObject({ paymentAmount: expect.stringMatching(/^\d+\.\d{2}$/), isCrossBorder: false })
    expect(order.paymentInfo.effectiveTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const res = await order.orderForPayment({ snStr: 'NOSUCH' })
    expect(res.code).not.toBe(100)
    // The whole object is compared, so an `effectiveTime` or `paymentAmount` left from the first
    // request would fail here, not just a wrong amount.
    expect(order.paymentInfo).toEqual({ amount: '0.00' })
  })

  it('creating the same confirmation twice gives the same orders', async () => {
    const order = useOrderStore()
    const sn = await unpaidOrder()
    // The body is built again from the confirmation still in the store and the same address, so a
    // repeated submit must answer with the first order's number.
    const again = await order.createOrder(orderCreateBody(order.confirmInfo, useMemberStore().defaultAddress as any))
    expect(again.data?.snStr).toBe(sn)
  })

  it('asks the membership path for trade numbers beginning with "M"', async () => {
    // Only the requested path matters here, so a rejection for these made-up numbers is swallowed.
    await getOrderPaymentResult('M123').catch(() => {})
    await getOrderPaymentResult('P123').catch(() => {})
    expect(sent).toEqual(['member/payment/getOrderPaymentResult', 'order/getOrderPaymentResult'])
  })
})
