import type { AddCartBody } from '../checkout/cart.ts'
import type { PurchaseLineBody } from '../checkout/confirm.ts'
import type { Gateway } from '../context.ts'
import { requireMember } from '../auth.ts'
import { toId } from '../catalogue/ids.ts'
import { addToCart, cartQuantity, cartView, clearCart, deleteLines, editLine, selectLines } from '../checkout/cart.ts'
import { confirmOrder, UNSERVED } from '../checkout/confirm.ts'
import { findGoods, purchaseRefusal } from '../checkout/goods.ts'
import { ok, Refusal } from '../envelope.ts'

// Ids come as numbers or as text from page queries; null and '' count as missing.
const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }
const optionalId = { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', maxLength: 20 }] }
const optionalText = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 200 }] }
const ids = { type: 'array', maxItems: 200, items: id }
const NO_BODY = { type: 'object' }

const purchaseLine = {
  type: 'object',
  required: ['productId', 'quantity'],
  properties: {
    productId: id,
    goodsId: optionalId,
    quantity: { type: 'integer' },
    cartId: optionalId,
    specAttrIds: optionalText,
    specAttr: optionalText,
    tradeType: optionalText,
    sellerId: optionalId,
    activityId: optionalId,
    activityType: optionalId,
    deliveryMode: { anyOf: [{ type: 'null' }, { type: 'integer' }] },
    branchStoreId: optionalId,
    storeId: optionalId,
  },
}

/** The cart of the member who asks, and the order confirmation that checkout starts with. */
export function registerCartRoutes(gw: Gateway) {
  const { app, db } = gw

  // The product screen asks on every load, logged in or not: a guest simply has an empty cart.
  app.post('/cart/findCartQuantity', { schema: { body: NO_BODY } }, async req => ok(req.member ? cartQuantity(db, req.member.id) : 0))

  // The goods, their trade type, seller and activity are the server's; the app only names them.
  app.post<{ Body: AddCartBody & { productId: number | string } }>('/v7_2_4/cart/add', { schema: { body: purchaseLine } }, async (req) => {
    const member = requireMember(req)
    const goods = findGoods(db, toId(req.body.productId), { specAttrIds: req.body.specAttrIds })
    const refusal = purchaseRefusal(db, member, goods)
    if (refusal)
      return ok(null, { ...refusal })
    const cartId = addToCart(db, member, goods, { ...req.body, productId: goods.productId })
    return ok({ cartId, cartNum: cartQuantity(db, member.id) }, { msg: '加入购物车成功' })
  })

  app.post('/app/cart/appCartList', { schema: { body: NO_BODY } }, async req => ok(cartView(db, requireMember(req).id)))

  app.post<{ Body: { ids: (number | string)[] } }>('/app/cart/appCalculate', {
    schema: { body: { type: 'object', required: ['ids'], properties: { ids } } },
  }, async (req) => {
    const member = requireMember(req)
    selectLines(db, member.id, req.body.ids.map(toId))
    return ok(cartView(db, member.id))
  })

  app.post<{ Body: { id: number | string, quantity: number, checked?: boolean | null } }>('/app/cart/edit', {
    schema: {
      body: {
        type: 'object',
        required: ['id', 'quantity'],
        properties: { id, quantity: { type: 'integer' }, checked: { anyOf: [{ type: 'null' }, { type: 'boolean' }] }, activityId: optionalId, activityType: optionalId, storeId: optionalId, deliveryMode: { anyOf: [{ type: 'null' }, { type: 'integer' }] } },
      },
    },
  }, async (req) => {
    const member = requireMember(req)
    editLine(db, member.id, { id: toId(req.body.id), quantity: req.body.quantity, checked: req.body.checked })
    return ok(null)
  })

  app.post<{ Body: { ids: (number | string)[] } }>('/app/cart/delete', {
    schema: { body: { type: 'object', required: ['ids'], properties: { ids: { ...ids, minItems: 1 } } } },
  }, async (req) => {
    const member = requireMember(req)
    if (!deleteLines(db, member.id, req.body.ids.map(toId)))
      throw new Refusal('购物车中没有这些商品')
    return ok(null)
  })

  app.post('/app/cart/clear', { schema: { body: NO_BODY } }, async (req) => {
    clearCart(db, requireMember(req).id)
    return ok(null)
  })

  // A refusal by the purchase rules is a successful reply with a bizCode; a region the shop cannot serve still
  // gets its confirmation (so the member can pick another address) with biz_code 17005.
  app.post<{ Body: { orderProducts: PurchaseLineBody[], areaId?: string | number | null } }>('/v7_2_4/order/confirm', {
    schema: {
      body: {
        type: 'object',
        required: ['orderProducts'],
        properties: { orderProducts: { type: 'array', maxItems: 100, items: purchaseLine }, areaId: optionalId },
      },
    },
  }, async (req) => {
    const member = requireMember(req)
    const result = confirmOrder(db, member, req.body)
    if (result.refusal)
      return ok(null, { ...result.refusal })
    return ok(result.data, result.served ? {} : { biz_code: UNSERVED, msg: '该区域暂不支持配送' })
  })
}
