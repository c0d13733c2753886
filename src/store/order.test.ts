// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelExpired, forgetAutoCancels } from '@/pagesOrder/components/useOrderActions'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useTestGateway } from '@/testing/gateway'
import { useOrderStore } from './order'

/**
 * Holds the URL of each request the test gateway reports, oldest first. The `onFetch` callback
 * keeps this one array, so each case empties it in place instead of assigning a new one.
 */
const sent: string[] = []
const shop = useTestGateway({ onFetch: url => sent.push(url) })

const idOf = (sn: string) => shop.value('SELECT id FROM orders WHERE sn = ?', sn) as number
const statusOf = (sn: string) => shop.value('SELECT order_status FROM orders WHERE sn = ?', sn)
/**
 * Counts cancels sent, whatever their answer, so a refused one followed by a repeat makes 2.
 */
const cancels = () => sent.filter(u => u.endsWith('/order/cancel')).length

beforeEach(async () => {
  setActivePinia(createPinia())
  storage.clear()
  sent.length = 0
  // A second ask for the same order can be answered without a request, and the cases share order
  // numbers such as TV2512010001, so no case may inherit what an earlier one asked.
  forgetAutoCancels()
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  await shop.reset()
  await shop.logIn()
})

describe('order store', () => {
  it('loads a page by its query and tells a refused one apart', async () => {
    const order = useOrderStore()
    // `setQuery` replaces the whole query, so the `memberId` the store read at its creation is not
    // in the one passed on here.
    order.setQuery({ selectType: 1, pageNumber: 1, pageSize: 10 })
    expect((await order.getOrderList()).data?.records?.map(r => r.sn)).toEqual(['TV2512010015', 'TV2512010001'])
    order.setQuery({ selectType: 9, pageNumber: 1, pageSize: 10 })
    expect((await order.getOrderList()).code).not.toBe(100)
  })

  it('keeps the last order when another member\'s one is refused', async () => {
    const order = useOrderStore()
    await order.getOrderInfo(idOf('TV2512010003'))
    expect(order.orderInfo.sn).toBe('TV2512010003')
    const refused = await order.getOrderInfo(idOf('TV2512020001'))
    expect(refused).toMatchObject({ success: false, msg: '订单不存在' })
    expect(order.orderInfo.sn).toBe('TV2512010003')
  })
})

describe('expired-order cancel', () => {
  // The order as a card on screen would hold it: due long ago by any clock, and unpaid unless told
  // otherwise, whatever the server has.
  const expired = (sn: string, paymentStatus = 0) => ({ id: idOf(sn), sn, orderStatus: 1, paymentStatus, expire: '2020-01-01 00:00:00' })

  it('asks for the order again and sends the cancel once, however many ask for it', async () => {
    // Both calls start before either has a reply. Only the first does the work and reports a
    // change; the second resolves false, with no detail read or cancel of its own.
    const results = await Promise.all([cancelExpired(expired('TV2512010015')), cancelExpired(expired('TV2512010015'))])
    expect(results).toEqual([true, false])
    expect(cancels()).toBe(1)
    expect(sent.filter(u => u.endsWith('/order/findOrderDetail'))).toHaveLength(1)
    expect(statusOf('TV2512010015')).toBe(3)
  })

  it('sends no cancel for an order paid meanwhile, but says it changed', async () => {
    // the card still shows it unpaid; the server has it paid
    expect(await cancelExpired(expired('TV2512010002'))).toBe(true)
    expect(cancels()).toBe(0)
    expect(statusOf('TV2512010002')).toBe(1)
  })

  it('tries again after a refused cancel', async () => {
    // `times: 1` spends the fault on the first cancel. The refusal must not leave the order marked
    // as handled, or the second call would send nothing.
    await shop.fault({ path: '/order/cancel', code: 500, msg: '服务繁忙', times: 1 })
    expect(await cancelExpired(expired('TV2512010001'))).toBe(false)
    expect(await cancelExpired(expired('TV2512010001'))).toBe(true)
    expect(cancels()).toBe(2)
  })

  it('never cancels an order that has no deadline or is not yet due', async () => {
    expect(await cancelExpired({ ...expired('TV2512010001'), expire: undefined })).toBe(false)
    expect(await cancelExpired({ ...expired('TV2512010001'), expire: '2999-01-01 00:00:00' })).toBe(false)
    // Not even the detail read goes out: the deadline on the card alone decides.
    expect(sent).toHaveLength(0)
  })
})
