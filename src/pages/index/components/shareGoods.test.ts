// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR_TEXT } from '@/http/request'
import { feedback } from '@/platform/feedback'
import { useCommonStore } from '@/store/common'
import { useTestGateway } from '@/testing/gateway'
import { sharePassword } from '../../../../gateway/src/catalogue/sharePasswords'
import { isSharePassword, lookupSharePassword } from './shareGoods'

const shop = useTestGateway()

describe('share password shape', () => {
  it.each([
    ['K7QZM2XA', true],
    ['ABCDEFGH', true],
    ['7KQZM2XA', false], // a digit first
    ['1TVL8K2', false], // an invitation code
    ['K7QZM2X', false], // too short
    ['K7QZM2XAB', false], // too long
    ['k7qzm2xa', false], // not as issued
    ['K0QZM2XA', false], // 0 is never issued
    ['KOQZM2XA', false], // nor O, I, L or 1
    ['K7QZM2X!', false],
    ['13800000001', false],
    ['https://example.com', false],
    ['', false],
  ])('%j is one: %s', (word, shaped) => {
    expect(isSharePassword(word)).toBe(shaped)
  })

  it('every password the gateway issues has it', () => {
    const db = shop.gw.db
    const members = db.prepare('SELECT id FROM members').all() as { id: number }[]
    const products = db.prepare('SELECT id FROM products LIMIT 30').all() as { id: number }[]
    const issued = members.flatMap(m => products.map(p => sharePassword(db, m.id, p.id)))
    expect(issued.length).toBeGreaterThan(100)
    expect(issued.filter(w => !isSharePassword(w))).toEqual([])
  })
})

describe('shared product', () => {
  it('a product that does not come leaves the dialog closed, the member told and no failure unhandled', async () => {
    setActivePinia(createPinia())
    const toasts: string[] = []
    vi.spyOn(feedback, 'toast').mockImplementation(m => void toasts.push(m))
    const db = shop.gw.db
    const sharer = db.prepare('SELECT id FROM members WHERE invite_code IS NOT NULL LIMIT 1').get() as { id: number }
    const product = db.prepare('SELECT id FROM products WHERE hide = 0 LIMIT 1').get() as { id: number }
    await shop.fault({ path: '/h5/v7_1_6/product/search', noReply: true })
    await lookupSharePassword(sharePassword(db, sharer.id, product.id))
    await shop.allReplied()
    expect(useCommonStore().inviteDialog).toBe(false)
    expect(toasts).toContain(NETWORK_ERROR_TEXT)
  })
})
