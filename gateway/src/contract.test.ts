/*
 * Holds the contract and the gateway to each other: each contract path must have a POST route, and
 * a route outside the contract must fail to register. Replies are tried twice, as plain values
 * given to `contractViolations` and as real answers after serialisation. Bodies that break their
 * schema must come back as a refusal naming the field, with nothing written to the database. The
 * cases that send requests share the one shop made by `useShop`.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { contract, routePath } from '../../contract/index.ts'
import { bodyRefusal, contractViolations, useContract } from './contract.ts'
import { M, useShop } from './testing/shop.ts'

const shop = useShop()
const { post, fault } = shop

describe('the contract and the routes', () => {
  it('has a gateway route for every request path', () => {
    // Collects the paths instead of stopping at the first, so a failure lists every route still to
    // be written.
    const missing = Object.keys(contract).filter(p => !shop.gw.app.hasRoute({ method: 'POST', url: `/api${routePath(p)}` }))
    expect(missing).toEqual([])
  })

  it('lets no route be registered that it does not know', async () => {
    const app = Fastify()
    const registered = app.register(async (scope) => {
      useContract(scope, '/api')
      // A known path goes first, so the rejection below can only come from the second one.
      scope.post('/order/cancel', async () => ({}))
      scope.post('/order/somethingElse', async () => ({}))
    }, { prefix: '/api' })
    await expect(registered).rejects.toThrow('/order/somethingElse is not a request of the contract')
    await app.close()
  })
})

describe('replies', () => {
  it('find a field outside the contract, a wrong type and a missing field', () => {
    const path = '/order/getOrderPaymentResult'
    expect(contractViolations(path, { code: 100, success: true, data: { payTotalAmt: '12.00' } })).toEqual([])
    // The closed schema refuses unnamed fields at each level: `paid` inside `data` here,
    // `payStatus` on the envelope next.
    expect(contractViolations(path, { code: 100, data: { payTotalAmt: '12.00', paid: true } })).toEqual([expect.stringContaining('(paid)')])
    expect(contractViolations(path, { code: 100, data: { payTotalAmt: '1' }, payStatus: 'PAID' })).toEqual([expect.stringContaining('(payStatus)')])
    expect(contractViolations('/v7_2_6/member/myStatistics', { code: 100, data: { memberRank: { memberRankName: 1 } } })).not.toEqual([])
    expect(contractViolations('/app/cart/appCartList', { code: 100, data: { cartProducts: [{ cartItems: [{ id: 1 }] }] } })).not.toEqual([])
  })

  it('leave the gateway with the contract\'s fields only, whatever the route puts in', async () => {
    await fault({ path: '/order/getOrderPaymentResult', code: 100, data: { payTotalAmt: '9.90', paid: true, payStatus: 'PAID' }, times: 1 })
    const reply = await post('/order/getOrderPaymentResult', { stringParam: 'x' })
    expect(reply.data).toEqual({ payTotalAmt: '9.90' })
    await fault({ path: '/v7_2_6/member/findByIdApp', code: 100, data: { id: 1, nickname: '林小满', password: 'secret', tokens: ['t'] }, times: 1 })
    expect((await post('/v7_2_6/member/findByIdApp', {})).data).toEqual({ id: 1, nickname: '林小满' })
  })
})

describe('a body that breaks its schema', () => {
  // Covers both wordings of `bodyRefusal`; in the nested case the path
  // /returnOrderProducts/0/quantity steps through the array's `items` to the title 售后数量, giving
  // 售后数量不正确.
  it.each([
    ['a missing field', '/member/receiver/findByReceiverId', {}, '缺少地址'],
    ['a field of the wrong kind', '/order/confirmPaymentOrder', { snStr: 'TV1', paymentMethod: '03' }, '支付方式不正确'],
    ['a nested field', '/order/returnOrder', { orderId: 1, returnType: 0, returnReason: 'x', memo: 'y', returnOrderProducts: [{ orderItemId: 1, quantity: 'many' }] }, '售后数量不正确'],
  ])('is refused naming the field, for %s', async (_, path, body, msg) => {
    const reply = await post(path, body)
    expect(reply).toMatchObject({ success: false, msg })
    expect(reply.code).not.toBe(100)
    // Three Latin letters in a row would mean Ajv's own English message had reached the member.
    expect(reply.msg).not.toMatch(/[a-z]{3}/i)
  })

  it('stores nothing', async () => {
    const count = () => shop.value('SELECT COUNT(*) FROM member_receivers WHERE member_id = 1')
    const before = count()
    // The phone is an object because type coercion cannot turn one into text, as it could a
    // number.
    const form = { consignee: '陈一诺', phone: { number: '13912345678' }, areaId: '440305', areaName: '广东省-深圳市-南山区', address: '科苑路15号', isDefault: false }
    const reply = await post('/member/receiver/save', form, M.silver)
    expect(reply).toMatchObject({ success: false, msg: '手机号不正确' })
    expect(count()).toBe(before)
  })

  it('falls back to a plain word where the field has no name', () => {
    // With no contract entry `titleAt` finds no title, so 请求内容 stands in before 不正确.
    expect(bodyRefusal('/nowhere', [{ keyword: 'type', instancePath: '/x', schemaPath: '', params: {}, message: 'must be string' }])).toBe('请求内容不正确')
  })
})
