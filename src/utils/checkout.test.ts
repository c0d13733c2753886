/*
 * Checks the rules a purchase passes through, from the cart's quantity box, the address form and
 * the order confirmation to the payment call and its result. The functions take plain records and
 * return a value, so the tables compare input and output directly, without mounting a component or
 * mocking a request. The form and submit checks return the message to show, and an empty string
 * means go on. Small builders give a base record, and a case overrides just the fields it is
 * about.
 */
import type { Address, AreaRecord } from '@/types/address'
import type { ConfirmInfo } from '@/types/cart'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultOf, withoutEmptyChildren } from '@/store/member'
import { addressProblem, chosenRegion, formFromDiscerned, pickerIndexes, pickerValues } from './address'
import { canStep, quantityLimit } from './cart'
import { arrivalAddress, carryRemarks, confirmedFor, declarantProblem, maskIdCard, orderCreateBody, submitProblem, totalRows } from './checkout'
import { payArgs, serverSaysPaid } from './payment'

/**
 * A complete address that passes all the save checks, so a case that changes one field can fail on
 * that field only. `over` is spread last, so even an empty string replaces the default.
 */
function address(over: Partial<Address> = {}): Address {
  return { id: 1, consignee: '林小满', phone: '13800000001', areaId: '310104', areaName: '上海市-上海市-徐汇区', address: '漕溪北路88号', isDefault: false, ...over }
}

describe('cart rules', () => {
  // The cap of 6 applies to I20 only and never raises the stock: 10 gives min(6, 10) = 6 and 4
  // stays 4. Other lines are limited by stock alone.
  it.each([
    ['I20', 10, 6],
    ['I20', 4, 4],
    ['I10', 10, 10],
    ['I00', 0, 0],
  ])('a %s line with a stock of %i can hold %i', (tradeType, stock, limit) => {
    expect(quantityLimit({ tradeType, stock })).toBe(limit)
  })

  // The limit counts only on the way up and the floor of 1 only on the way down, so a quantity
  // above a shrunken stock can still be lowered.
  it.each([
    [1, 6, -1, false],
    [2, 6, -1, true],
    [6, 6, 1, false],
    [5, 6, 1, true],
  ] as const)('at %i of %i a step of %i is %s', (num, limit, step, ok) => {
    expect(canStep(num, limit, step)).toBe(ok)
  })
})

describe('addresses', () => {
  // `12800000001` has the right length but a second digit outside 3 to 9, and `路1号` is one
  // character short of the minimum of four. With both name and phone empty, the name is asked for
  // first.
  it.each([
    [{ consignee: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12800000001' }, '请输入正确的手机号'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ areaName: '' }, '请选择地区'],
    [{ address: '' }, '请输入详细收货地址'],
    [{ address: '路1号' }, '详细地址至少4个字'],
    [{ consignee: '', phone: '' }, '请输入收货人姓名'],
    [{ phone: '13900000001', address: '建国路1号' }, ''],
  ])('save checks in order: %o gives "%s"', (over, text) => {
    expect(addressProblem(address(over))).toBe(text)
  })

  // A flagged address wins wherever it stands and a sole address needs no flag, but two unflagged
  // ones leave the choice open.
  it.each([
    [[address({ id: 1 }), address({ id: 2, isDefault: true })], 2],
    [[address({ id: 1 })], 1],
    [[address({ id: 1 }), address({ id: 2 })], undefined],
    [[], undefined],
  ])('the checkout address of a fresh list', (list, id) => {
    expect((defaultOf(list) as Partial<Address>).id).toBe(id)
  })

  // 东莞市 has no districts, which gives the tree a branch of two levels, and 深圳市 stands second
  // although its id is lower, so indexes must come from the position in the list.
  const tree: AreaRecord[] = [
    { id: '110000', areaName: '北京市', children: [{ id: '110100', areaName: '北京市', children: [{ id: '110101', areaName: '东城区' }, { id: '110105', areaName: '朝阳区' }] }] },
    { id: '440000', areaName: '广东省', children: [{ id: '441900', areaName: '东莞市' }, { id: '440300', areaName: '深圳市', children: [{ id: '440305', areaName: '南山区' }] }] },
  ]

  // Province and city are found by padding the id: 110105 looks for 110000, then 110100, then
  // itself at index 1. 441900 is a city without districts, so its last index stays 0. For 110199
  // the first two levels match, but the missing district sends the whole selection back to the
  // start.
  it.each([
    ['110105', [0, 0, 1]],
    ['440305', [1, 1, 0]],
    ['441900', [1, 0, 0]],
    ['120101', [0, 0, 0]],
    ['110199', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('the picker starts at %s as %o', (areaId, indexes) => {
    expect(pickerIndexes(tree, areaId)).toEqual(indexes)
  })

  it('chosen regions: three levels name the district, two the city', () => {
    expect(pickerValues(tree, [1, 1, 0])).toEqual(['440000', '440300', '440305'])
    expect(chosenRegion([tree[1], tree[1]!.children![1], tree[1]!.children![1]!.children![0]])).toEqual({ areaName: '广东省-深圳市-南山区', areaId: '440305' })
    // The missing third level is dropped, so the id comes from the last level left, the city.
    expect(chosenRegion([tree[1], tree[1]!.children![0], undefined])).toEqual({ areaName: '广东省-东莞市', areaId: '441900' })
  })

  it('empty children lists go at every level', () => {
    const cleaned = withoutEmptyChildren([{ id: '1', areaName: 'a', children: [{ id: '2', areaName: 'b', children: [] }] }, { id: '3', areaName: 'c', children: [] }])
    expect(cleaned).toEqual([{ id: '1', areaName: 'a', children: [{ id: '2', areaName: 'b' }] }, { id: '3', areaName: 'c' }])
  })

  it('a recognised text is a new address that is not the default', () => {
    expect(formFromDiscerned({ consignee: '张三', mobile: '13512340000', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', areaId: '330106', street: '文三路100号' }))
      .toEqual({ consignee: '张三', phone: '13512340000', areaName: '浙江省-杭州市-西湖区', areaId: '330106', address: '文三路100号', isDefault: false })
  })
})

describe('order confirmation', () => {
  const goods = (name: string) => ({ orderProducts: [{ productName: name, quantity: 1 }] })
  // Type 1 without a `buyerIdCard` makes `submitProblem` ask for the declarant, so cases about
  // something else supply the card or set the type to 0.
  const info = (over: ConfirmInfo = {}): ConfirmInfo => ({ idCardType: 1, deliveryOrders: [goods('a')], ...over })

  it.each([
    [info(), address(), '请添加实名信息'],
    [info(), {}, '请添加实名信息'],
    [info({ buyerIdCard: '110105199003071239' }), {}, '请选择收货人地址'],
    [info({ idCardType: 0 }), address(), ''],
    [info({ buyerIdCard: '110105199003071239' }), address(), ''],
  ])('submit checks: the declarant before the address', (record, addr, text) => {
    expect(submitProblem(record, addr)).toBe(text)
  })

  it('the create body: delivery orders then pick-up orders, the declarant only when there is one', () => {
    // The pick-up orders are written first in the input on purpose: the expected order comes from
    // `orderCreateBody`, not from the order of the properties.
    const body = orderCreateBody(info({ reserveOrder: 0, storePickUpOrders: [goods('p')], deliveryOrders: [{ ...goods('d'), remarks: '轻放' }] }), address())
    expect(body).toEqual({ reserveOrder: 0, orderSellers: [{ ...goods('d'), remarks: '轻放' }, goods('p')], receiver: address() })
    expect(orderCreateBody(info({ buyerIdCard: 'x', buyerName: 'y' }), address())).toMatchObject({ buyerIdCard: 'x', buyerName: 'y' })
  })

  // Two unflagged addresses give the first one here, whereas `defaultOf` above gives none.
  it('the address on arrival is the one flagged default, else the first', () => {
    expect(arrivalAddress(info({ memberReceivers: [address({ id: 1 }), address({ id: 2, isDefault: true })] }))?.id).toBe(2)
    expect(arrivalAddress(info({ memberReceivers: [address({ id: 1 }), address({ id: 2 })] }))?.id).toBe(1)
    expect(arrivalAddress(info())).toBeUndefined()
  })

  it('amounts belong to the address only when the app asked them for its region', () => {
    // Without a region the `areaId` key is left out altogether, as in a request that never named
    // one.
    const sent = (areaId?: string | number) => ({ orderProducts: [], ...(areaId === undefined ? {} : { areaId }) })
    expect(confirmedFor(sent('310104'), address())).toBe(true)
    // A region sent as a number matches the same id held as text.
    expect(confirmedFor(sent(310104), address())).toBe(true)
    expect(confirmedFor(sent('310104'), address({ areaId: '650102' }))).toBe(false)
    expect(confirmedFor(sent(), {})).toBe(true)
    // asked without a region: the member's default address is what it was priced for
    expect(confirmedFor(sent(), address({ isDefault: true }))).toBe(true)
    expect(confirmedFor(sent(), address())).toBe(false)
  })

  it('typed remarks follow their order into a new confirmation', () => {
    const before = info({ deliveryOrders: [{ ...goods('a'), remarks: '请周末送' }, { ...goods('b'), remarks: '' }] })
    // The second confirmation swaps a and b and adds c, so a remark matched by position would land
    // on the wrong order; c has no earlier order and gets no remark.
    const next = info({ deliveryOrders: [{ ...goods('b'), remarks: '' }, { ...goods('a'), remarks: '' }, goods('c')] })
    expect(carryRemarks(before, next).deliveryOrders!.map(o => o.remarks)).toEqual(['', '请周末送', undefined])
  })

  it('totals rows: goods total and subtotal always, the others only above 0', () => {
    expect(totalRows({ goodsAmount: 0, bonusAmount: 0, promotionDiscount: 0, discount: 0, freight: 0, tax: 0, orderAmount: 0 }).map(r => r.label)).toEqual(['商品总额', '小计 :'])
    // `sign` holds the operator together with the currency mark, and the rows add up: 69 - 3 + 8 +
    // 7.01 = 81.01.
    expect(totalRows({ goodsAmount: 69, discount: 3, freight: 8, tax: 7.01, orderAmount: 81.01 }).map(r => `${r.label} ${r.sign}${r.amount}`))
      .toEqual(['商品总额 ¥69', '会员节省 - ¥3', '运费 + ¥8', '税费 + ¥7.01', '小计 : ¥81.01'])
  })

  it('masks the identity number from the fifteenth character', () => {
    // The first six characters and those from the fifteenth on stay readable; the eight between
    // them become six asterisks, so the result has 16 characters, not 18.
    expect(maskIdCard('110105199003071239')).toBe('110105******1239')
  })

  // The last character is a check on the first 17 digits: their weighted sum for 11010519900307123
  // is 190, which leaves 3 modulo 11 and calls for a 9, so the number ending in 8 is refused.
  // Where the remainder is 2 the character is X, accepted in upper case only.
  it.each([
    ['', '110105199003071239', '请输入姓名'],
    ['林小满', '', '请输入身份证号'],
    ['林小满', '11010519900307123', '身份证号输入不正确'],
    ['林小满', '110105199003071238', '身份证号输入不正确'],
    ['林小满', '11010519900307101x', '身份证号输入不正确'],
    ['林小满', '11010519900307101X', ''],
  ])('declaration checks: %s / %s gives "%s"', (name, id, text) => {
    expect(declarantProblem(name, id)).toBe(text)
  })
})

describe('payment', () => {
  afterEach(() => vi.useRealTimers())

  // The numeric timestamp must reach WeChat Pay as text, and `outTradeNo` and `resultBody` are not
  // passed on. Alipay's text is already signed, so any change to it would invalidate the
  // signature.
  it('hands WeChat Pay its fields (package from packages) and Alipay the signed text unchanged', () => {
    const signed = { outTradeNo: 'P1', appid: 'wxa', noncestr: 'n', packages: 'Sign=WXPay', timestamp: 1700000000, sign: 's', prepayid: 'wxP1', partnerid: 'm', resultBody: 'a=1&sign=x' }
    expect(payArgs('02', signed)).toEqual(['wxpay', { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', timestamp: '1700000000', sign: 's', prepayid: 'wxP1', partnerid: 'm' }])
    expect(payArgs('01', signed)).toEqual(['alipay', 'a=1&sign=x'])
  })

  // `'0.00'` is a non-empty string and therefore truthy, so the amount has to be compared as a
  // number. A missing amount or no reply at all counts as unpaid.
  it.each([
    [{ payTotalAmt: '12.50' }, true],
    [{ payTotalAmt: 0.01 }, true],
    [{ payTotalAmt: '0.00' }, false],
    [{ payTotalAmt: '' }, false],
    [{}, false],
    [undefined, false],
  ])('paid only once the server reports an amount paid: %o', (reply, paid) => {
    expect(serverSaysPaid(reply)).toBe(paid)
  })
})
