/*
 * Mounts the two product rows, one for an order's items and one for a product, and reads what a
 * shopper would see. Both are given a plain `goods` object, and the cases vary single fields of it
 * to show which text, price or badge follows. Rendered text goes through `text` first.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KpGoods from './KpGoods.vue'
import KpGoodsProduct from './KpGoodsProduct.vue'

/**
 * Template line breaks and indents become single blanks, so '数量 x2' matches however the markup is
 * laid out.
 */
const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, ' ')

describe('order goods row', () => {
  it.each([
    ['no specification', {}, '数量 x2'],
    ['the item\'s specification', { specAttr: 'L 54片' }, 'L 54片 x2'],
    ['the extended specification', { orderItemExtend: { specAttr: '樱花粉' } }, '樱花粉 x2'],
    ['the same one twice, once', { specAttr: '樱花粉', orderItemExtend: { specAttr: '樱花粉' } }, '樱花粉 x2'],
  ])('shows %s', (_case, extra, spec) => {
    const w = mount(KpGoods, { props: { goods: { id: 1, productName: '纸尿裤', quantity: 2, price: 99, ...extra } } })
    expect(text(w)).toContain(spec)
    expect(text(w)).toContain('¥99')
  })

  it.each([['I10', 1], ['I00', 0], ['I60', 0], ['', 0]])('carries the badge of kind %o %i times', (gType, badges) => {
    const w = mount(KpGoods, { props: { goods: { id: 1, fullName: '全名', productName: '名', quantity: 1 }, gType } })
    // `findAll` gives an empty list where nothing matches, so the same line serves the rows that
    // expect no badge.
    expect(w.findAll('[data-test=badge-g]')).toHaveLength(badges)
    // '全名' appears only in `fullName`, so this shows that it is preferred to `productName`.
    expect(text(w)).toContain('全名')
  })

  it('shows nothing for an item without an id', () => {
    expect(mount(KpGoods, { props: { goods: { productName: '名' } } }).find('[data-test=order-goods]').exists()).toBe(false)
  })
})

describe('product row', () => {
  // A price of 0 and a missing one are treated alike: the notice replaces the price.
  it.each([[0], [undefined]])('says a product with price %o can no longer be bought, without a price', (shopPrice) => {
    const w = mount(KpGoodsProduct, { props: { goods: { productName: '口红', shopPrice, countryName: '法国' } } })
    expect(w.find('[data-test=product-invalid]').exists()).toBe(true)
    expect(text(w)).toContain('该商品已经不能购买，请联系卖家')
    expect(text(w)).not.toContain('¥')
  })

  it('shows the country, the badge, the name and the price of a product on sale', () => {
    const w = mount(KpGoodsProduct, { props: { goods: { productName: '口红', shopPrice: 210, tradeType: 'I50', countryName: '法国', countryImg: '/fr.png' } } })
    expect(text(w)).toContain('法国')
    // Here the kind comes from the goods' own `tradeType`, not from a `gType` prop as in the order
    // row.
    expect(w.findAll('[data-test=badge-g]')).toHaveLength(1)
    expect(text(w)).toContain('¥210')
    expect(w.find('[data-test=product-invalid]').exists()).toBe(false)
  })
})
