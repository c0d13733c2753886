/*
 * Checks the single slot that holds a cart list asked for early: two asks share one request, a
 * take empties the slot, and forgetting the member's data empties it too. The slot and the mock's
 * call count are module-wide, so the counting case comes first.
 */
import { describe, expect, it, vi } from 'vitest'
import { appCartList } from '@/http/api/cart'
import { askCartListAhead, takeCartListAhead } from './cartAhead'
import { forgetLoadedMemberData } from './memberData'

vi.mock('@/http/api/cart', () => ({ appCartList: vi.fn(async () => ({ code: 100, msg: '', data: { cartProducts: [] } })) }))

// The cart's own store is not loaded here, as when the cart's code never came.
describe('the cart\'s list asked ahead', () => {
  it('is asked once and taken once', () => {
    askCartListAhead()
    askCartListAhead()
    expect(appCartList).toHaveBeenCalledTimes(1)
    expect(takeCartListAhead()).toBeInstanceOf(Promise)
    expect(takeCartListAhead()).toBeUndefined()
  })

  it('is dropped with the member\'s data (a log-out), so the next member\'s cart never takes it', () => {
    askCartListAhead()
    forgetLoadedMemberData()
    expect(takeCartListAhead()).toBeUndefined()
  })
})
