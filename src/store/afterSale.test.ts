// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useTestGateway } from '@/testing/gateway'
import { useAfterSaleStore } from './afterSale'

const shop = useTestGateway()

beforeEach(async () => {
  setActivePinia(createPinia())
  storage.clear()
  // The refused search below would otherwise show its message on screen.
  vi.spyOn(feedback, 'toast').mockImplementation(() => {})
  // Brings back the seeded records, which the statuses and the order number below rely on.
  await shop.reset()
  // the silver demo member
  storage.set('token', shop.token(1))
  storage.set('memberId', 1)
})

describe('afterSale store', () => {
  it('pages the orders open to a request and the records by tab, each with its own body', async () => {
    const store = useAfterSaleStore()
    const orders = (await store.getOrderSale({ pageNumber: 1, pageSize: 10 })).data
    expect(orders?.records?.length).toBeGreaterThan(0)
    // The store adds `afterSaleStatus: 0` to this body itself, while `getOrderSaleOther` passes
    // its body on as it is, tab included.
    expect(orders?.records?.every(o => o.paymentStatus !== 0)).toBe(true)
    // the seeded return waiting for its waybill, and the seeded settled refund
    expect((await store.getOrderSaleOther({ pageNumber: 1, pageSize: 10, afterSaleType: 0 })).data?.records?.map(r => r.status)).toEqual([1])
    // a settled refund in the list's own numbering: 1, refunded
    expect((await store.getOrderSaleOther({ pageNumber: 1, pageSize: 10, afterSaleType: 3 })).data?.records?.map(r => [r.refund, r.status])).toEqual([[true, 1]])
  })

  it('keeps the common carriers and tells a search without a match from a refusal', async () => {
    const store = useAfterSaleStore()
    await store.getCommonCompany({ count: 20 })
    expect(store.companyList[0]).toEqual({ code: 'SF', name: '顺丰速运' })
    // Null means the search was answered and nothing matched; undefined, as after the fault below,
    // means it was refused. A screen needs the difference to know whether to say that no carrier
    // was found.
    expect(await store.getSearchCompany({ count: 1200, keyword: '没有这家' })).toBeNull()
    await shop.fault({ path: '/app/v7_2_6/deliveryCorp/searchDeliveryCorp', code: 500, msg: '查询失败' })
    expect(await store.getSearchCompany({ count: 1200 })).toBeUndefined()
  })

  it('loads the order for a request only when it is the member\'s', async () => {
    const store = useAfterSaleStore()
    const own = shop.value(`SELECT id FROM orders WHERE sn = 'TV2512010004'`) as number
    const other = shop.value(`SELECT id FROM orders WHERE member_id <> 1 LIMIT 1`) as number
    // The foreign order is tried first, while `orderDetail` is still empty, so the next check
    // proves that a failed load leaves nothing behind. In the other order the member's own order
    // would already be there.
    expect(await store.loadOrderForRequest(other)).toBe(false)
    expect(store.orderDetail).toEqual({})
    expect(await store.loadOrderForRequest(own)).toBe(true)
    expect(store.orderDetail).toMatchObject({ id: own, sn: 'TV2512010004', shippingStatus: 5 })
  })
})
