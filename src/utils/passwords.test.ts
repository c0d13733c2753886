// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestGateway } from '@/testing/gateway'
import { newInviteCode } from '../../gateway/src/account/members'
import { sharePassword } from '../../gateway/src/catalogue/sharePasswords'
import { inviteCodeOf, isSharePassword } from './passwords'

const shop = useTestGateway()

describe('shapes of the words that go to the server', () => {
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

  it.each([
    ['1ZYA9P2', 'ZYA9P2'],
    ['1TVL8K2', 'TVL8K2'],
    ['13800000001', undefined], // a phone number
    ['1ZYA9P', undefined],
    ['1ZYA9P22', undefined],
    ['1zya9p2', undefined],
    ['ZYA9P2', undefined],
    ['', undefined],
  ])('invite password %j carries the code %s', (word, code) => {
    expect(inviteCodeOf(word)).toBe(code)
  })

  it('every password and invitation code the gateway issues has its shape', () => {
    const db = shop.gw.db
    const members = db.prepare('SELECT id FROM members').all() as { id: number }[]
    const products = db.prepare('SELECT id FROM products LIMIT 30').all() as { id: number }[]
    const issued = members.flatMap(m => products.map(p => sharePassword(db, m.id, p.id)))
    expect(issued.length).toBeGreaterThan(100)
    expect(issued.filter(w => !isSharePassword(w))).toEqual([])
    const codes = Array.from({ length: 200 }, () => newInviteCode(db))
    expect(codes.filter(c => inviteCodeOf(`1${c}`) !== c)).toEqual([])
    const seeded = (db.prepare('SELECT invite_code FROM members WHERE invite_code IS NOT NULL').all() as { invite_code: string }[]).map(r => r.invite_code)
    expect(seeded.filter(c => inviteCodeOf(`1${c}`) !== c)).toEqual([])
  })
})
