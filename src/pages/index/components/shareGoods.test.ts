// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestGateway } from '@/testing/gateway'
import { sharePassword } from '../../../../gateway/src/catalogue/sharePasswords'
import { isSharePassword } from './shareGoods'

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
