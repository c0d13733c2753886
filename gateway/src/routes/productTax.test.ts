import { describe, expect, it } from 'vitest'
import { M, useShop } from '../testing/shop.ts'

// The product page's estimate against what checkout charges for one piece of each specification:
// 林小满 (银卡, default address in Shanghai), 王语桐 (金卡, default address in Xinjiang: remote freight),
// 孙沐阳 (entry level, no address: the standard freight, as for a guest).
const shop = useShop()

const CROSS_BORDER = ['I10', 'I20']
const main = (member: number | null, id: number) => shop.post('/v7_2_4/product/findH5DetailMainInfoNew', { id }, member).then(r => r.data)

/** The tax checkout charges for one piece (of the specification), or undefined when the member may not buy it. */
async function chargedTax(member: number, product: any, spec?: any): Promise<number | undefined> {
  const line = { productId: product.id, goodsId: product.goodsId, quantity: 1, deliveryMode: 0, ...(spec ? { specAttrIds: spec.goodsSpecValues.map((v: any) => v.specValueId).join(',') } : {}) }
  const reply = await shop.post('/v7_2_4/order/confirm', { orderProducts: [line] }, member)
  if (!reply.success || reply.bizCode)
    return undefined
  return reply.data.deliveryOrders[0].tax
}

async function products(): Promise<any[]> {
  const ids = shop.rows('SELECT id, goods_id FROM products WHERE hide = 0 ORDER BY id') as { id: number, goods_id: number }[]
  return ids.map(p => ({ id: p.id, goodsId: p.goods_id }))
}

describe('the product page\'s estimated tax', () => {
  it.each([
    ['a silver member', M.silver],
    ['a gold member with a remote address', M.gold],
    ['an entry member', M.entry],
  ])('is what checkout charges for one piece of every specification on sale, for %s', async (_, member) => {
    let estimates = 0
    for (const product of await products()) {
      const record = await main(member, product.id)
      const specs = (record.goodsSpecs ?? []).filter((s: any) => !s.shortSale)
      const charged = new Set<number | undefined>()
      for (const spec of specs.length ? specs : [undefined])
        charged.add(await chargedTax(member, product, spec))
      charged.delete(undefined)
      if (!CROSS_BORDER.includes(record.tradeType)) {
        expect(record.tax, `${product.id}`).toBe(0)
        expect([...charged].every(t => t === 0), `${product.id}`).toBe(true)
      }
      else if (record.tax > 0) {
        estimates++
        expect([...charged], `${product.id} ${record.productName}`).toEqual([record.tax])
      }
      else {
        // no estimate only where one figure cannot be right for every specification
        expect(charged.size, `${product.id} ${record.productName}`).toBeGreaterThan(1)
      }
    }
    expect(estimates).toBeGreaterThan(20)
  })

  it('follows the member: a member price lowers it, a guest gets the entry level\'s', async () => {
    // 1005: 139 at the shop price, 129 for members above the entry level; free freight from 99
    expect(await main(null, 1005)).toMatchObject({ tax: 12.65 })
    expect(await main(M.entry, 1005)).toMatchObject({ tax: 12.65 })
    expect(await main(M.silver, 1005)).toMatchObject({ tax: 11.74 })
    // 1007 at 86 is below the free-freight amount: the dutiable value takes the ¥8 freight
    expect(await main(null, 1007)).toMatchObject({ tax: 8.55 })
  })
})
