/*
 * Checks that the amounts at checkout follow the address on screen, using real stores and a
 * replaced confirmation request. `checkout` sets up a mismatch: the store's amounts were confirmed
 * for one area while the member's address is in another. The cases then let the new confirmation
 * fail, recover, fail after a success, or prove unnecessary.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmOrder } from '@/http/api/cart'
import { NoReplyError } from '@/http/request'
import { useCartStore } from '@/store/cart'
import { useMemberStore } from '@/store/member'
import { useOrderStore } from '@/store/order'
import { useOrderSubmit } from './useOrderSubmit'

vi.mock('@/http/api/cart', async original => ({ ...await original<object>(), confirmOrder: vi.fn() }))

const LINES = [{ productId: 1003, quantity: 1 }]
const HOME = { id: 1, areaId: 110101, isDefault: true, address: '东城区 1 号' }
const OFFICE = { id: 2, areaId: 310101, isDefault: false, address: '黄浦区 2 号' }

/** A checkout whose amounts are for the member's home, and the office just picked in its place. */
function checkout() {
  const cart = useCartStore()
  const order = useOrderStore()
  // The settlement is for area 110101 and the address set below is in 310101, so the confirmation
  // counts as another address's and must be asked for again.
  cart.setSettlementArgs({ orderProducts: LINES, areaId: HOME.areaId } as never)
  order.setConfirmInfo({ deliveryOrders: [], totalAmount: 10 } as never)
  useMemberStore().setDefautAddress(OFFICE as never)
  return { cart, order, api: useOrderSubmit() }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(confirmOrder).mockReset()
})

describe('the confirmation follows the address on screen', () => {
  it.each([
    ['no reply', () => Promise.reject(new NoReplyError('/v7_2_4/order/confirm', undefined)), '网络异常，请检查网络后重试'],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '系统维护中' }), '系统维护中'],
  ])('amounts that did not come (%s) are the failure state, never the other address\'s, until asked again', async (_, reply, why) => {
    const { order, api } = checkout()
    vi.mocked(confirmOrder).mockImplementationOnce(reply as never)
    // `followAddress` returns nothing to await, so the test watches the phase instead.
    api.followAddress()
    await vi.waitFor(() => expect(api.confirmation.phase.value).toBe('failed'))
    expect(api.confirmation.failure.value).toBe(why)
    vi.mocked(confirmOrder).mockResolvedValueOnce({ code: 100, data: { deliveryOrders: [], totalAmount: 22 } } as never)
    // From the failed phase `confirmAddress` goes straight to a reload, and it resolves to true
    // once the amounts have come.
    expect(await api.confirmAddress()).toBe(true)
    expect(api.confirmation.phase.value).toBe('ready')
    expect(order.confirmInfo.totalAmount).toBe(22)
    // The order lines are carried over unchanged; just the area moves from 110101 to 310101.
    expect(confirmOrder).toHaveBeenLastCalledWith({ orderProducts: LINES, areaId: OFFICE.areaId })
  })

  it('a failure after amounts were shown for an earlier address is the failure state too', async () => {
    const { api } = checkout()
    vi.mocked(confirmOrder).mockResolvedValueOnce({ code: 100, data: { deliveryOrders: [], totalAmount: 22 } } as never)
    api.followAddress()
    await vi.waitFor(() => expect(api.confirmation.phase.value).toBe('ready'))
    // Going back to the home address makes the office's amounts of 22 foreign again, so a new
    // request is due.
    useMemberStore().setDefautAddress(HOME as never)
    vi.mocked(confirmOrder).mockRejectedValueOnce(new NoReplyError('/v7_2_4/order/confirm', undefined))
    api.followAddress()
    await vi.waitFor(() => expect(api.confirmation.phase.value).toBe('failed'))
    // `confirmAddress` forgets the earlier result before reloading, so the failure stands alone
    // and the old amounts are not kept on screen as stale ones.
    expect(api.confirmation.stale.value).toBe(false)
  })

  it('asks nothing when the amounts are already the address\'s', async () => {
    const { api } = checkout()
    // The address is now in the area the settlement was made for, so the load succeeds early
    // without a request.
    useMemberStore().setDefautAddress(HOME as never)
    expect(await api.confirmAddress()).toBe(true)
    expect(confirmOrder).not.toHaveBeenCalled()
  })
})
