/*
 * Checks the after-sale tables and helpers row by row: the detail's step line, the list card's
 * label, the right to withdraw, the waybill checks and the order total. Detail and list number
 * their states differently, so the same status is expected to read differently in each.
 */
import { describe, expect, it } from 'vitest'
import { cancellable, currentStep, orderTotal, saleLabel, saleState, waybillProblem } from './saleState'

describe('after-sale states', () => {
  it.each([
    [true, 0, 1, 2, '售后审核'],
    [true, 1, 2, 3, '同意退货'],
    [true, 7, 5, undefined, '退款成功'],
    [false, 0, 1, 2, '申请退款'],
    [false, 7, 3, undefined, '退款成功'],
    [false, 4, 0, undefined, ''],
  ])('return %s, status %i: %i done, current %s, titled %s', (isReturn, status, done, current, title) => {
    const state = saleState(isReturn, status)
    expect(state).toMatchObject({ done, title })
    // The current step is `done + 1` while steps remain: 1 of 5 done gives 2, 5 of 5 gives none.
    // Status 4 is not in the refund-only table, so nothing is done and no step is current.
    expect(currentStep(state)).toBe(current)
  })

  it('names the steps: "提交申请" first, the return\'s refusals and withdrawals end the line', () => {
    expect(saleState(true, 0).steps).toEqual(['提交申请', '售后审核', '寄回商品', '商家已收货', '退款成功'])
    expect(saleState(true, 3)).toMatchObject({ steps: ['提交申请', '售后审核', '拒绝退货'], title: '拒绝退货', done: 3 })
    expect(saleState(true, 8).steps[4]).toBe('拒绝退款')
    expect(saleState(false, 8).steps).toEqual(['申请退款', '售后审核', '拒绝退款'])
  })

  // the list's own numbering: a refund only's 0 to 3 are not the detail's states
  it.each([
    [true, 0, '操作退款'],
    [true, 1, '退款成功'],
    [true, 2, '拒绝退款'],
    [true, 3, '取消申请'],
    [true, 4, ''],
    [true, 7, ''],
    [false, 0, '售后审核'],
    [false, 1, '寄回商品'],
    [false, 2, '寄回商品'],
    [false, 3, '拒绝退货'],
    [false, 4, '售后收货'],
    [false, 5, '取消申请'],
    [false, 7, ''],
    [undefined, 0, ''],
  ])('labels a list card with refund %s and status %i %j', (refund, status, label) => {
    expect(saleLabel(refund, status)).toBe(label)
  })

  // Status 1 can be withdrawn only for a return, and a missing status never can.
  it.each([[true, 0, true], [true, 1, true], [true, 2, false], [false, 6, false], [false, 0, true], [true, undefined, false]])(
    'return %s in status %s may be withdrawn: %s',
    (isReturn, status, may) => expect(cancellable(isReturn, status)).toBe(may),
  )
})

describe('checks and amounts', () => {
  // The checks run in order: empty number, then its characters, then the carrier, so a bad number
  // is reported first.
  it.each([
    ['', { code: 'SF' }, '请输入快递单号'],
    ['SF 123', { code: 'SF' }, '请输入正确的快递单号'],
    ['SF-123', { code: 'SF' }, '请输入正确的快递单号'],
    ['SF_12.3/4', {}, '请选择快递公司'],
    ['SF_12.3/4', { code: 'SF' }, undefined],
  ])('waybill %j with %j: %s', (no, carrier, problem) => expect(waybillProblem(no, carrier)).toBe(problem))

  it('adds the tax to the order amount', () => {
    // Amounts may come as numbers or text, and the total is text with two decimals.
    expect(orderTotal(99.5, 9.95)).toBe('109.45')
    expect(orderTotal('12.005', 0)).toBe('12.01')
  })
})
