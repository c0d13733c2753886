import type { Gateway } from '../context.ts'
import { clockOf } from '../account/clock.ts'
import { requireMember } from '../auth.ts'
import { baseInfo, brandInfo, mainInfo, recordView, toggleFavourite } from '../catalogue/detail.ts'
import { toId } from '../catalogue/ids.ts'
import { ok, Refusal } from '../envelope.ts'

// Ids come as numbers or as text from page queries; the activity and shop admin ids are optional.
const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }
const optionalId = { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', maxLength: 20 }] }
const detailBody = {
  type: 'object',
  required: ['id'],
  properties: { id, activityId: optionalId, shopAdminId: optionalId },
}

interface DetailBody { id: number | string, activityId?: number | string | null, shopAdminId?: number | string | null }

const GONE = '商品不存在或已下架'

export function registerProductRoutes(gw: Gateway) {
  const { app, db } = gw
  // The history's days follow the gateway's clock, which tests and development controls move.
  const clock = clockOf(db)

  // The base record opens every product page, so a logged-in member's view is recorded here, once per load.
  app.post<{ Body: DetailBody }>('/h5/v7_1_6/product/findH5DetailBaseInfo', { schema: { body: detailBody } }, async (req) => {
    const record = baseInfo(db, toId(req.body.id), req.member)
    if (!record)
      throw new Refusal(GONE)
    if (req.member)
      recordView(db, req.member.id, record.id, clock.now())
    return ok(record)
  })

  app.post<{ Body: DetailBody }>('/v7_2_4/product/findH5DetailMainInfoNew', { schema: { body: detailBody } }, async (req) => {
    const record = mainInfo(db, toId(req.body.id), req.member)
    if (!record)
      throw new Refusal(GONE)
    return ok(record)
  })

  app.post<{ Body: { id: number | string, productId?: number | string | null } }>('/h5/v7_1_6/product/findH5DetailBrandInfo', {
    schema: { body: { type: 'object', required: ['id'], properties: { id, productId: optionalId } } },
  }, async (req) => {
    const record = brandInfo(db, toId(req.body.id), req.body.productId == null ? -1 : toId(req.body.productId))
    if (!record)
      throw new Refusal('品牌不存在')
    return ok(record)
  })

  // One request adds and removes: the product leaves the favourites when it is in them, else it goes in.
  app.post<{ Body: { productId: number | string } }>('/member/favorite', {
    schema: { body: { type: 'object', required: ['productId'], properties: { productId: id } } },
  }, async (req) => {
    const member = requireMember(req)
    const state = toggleFavourite(db, member.id, toId(req.body.productId), clock.now())
    if (state === undefined)
      throw new Refusal(GONE)
    return ok(state, { msg: state ? '收藏成功' : '取消收藏成功' })
  })
}
