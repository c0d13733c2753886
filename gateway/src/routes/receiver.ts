/*
 * Serves a member's delivery addresses, the area tree and the reading of a pasted address. Request
 * schemas limit the size and type of each field, and the address functions then apply the rules on
 * content. Every address call takes its member id from the login and never from the body, which
 * keeps members to their own records.
 */
import type { ReceiverForm } from '../address/receivers.ts'
import type { Gateway } from '../context.ts'
import { clockOf } from '../account/clock.ts'
import { countryTree } from '../address/areas.ts'
import { recogniseAddress } from '../address/discern.ts'
import { deleteReceivers, receiverList, receiverOf, receiverRecord, saveReceiver, updateReceiver } from '../address/receivers.ts'
import { requireMember } from '../auth.ts'
import { toId } from '../catalogue/ids.ts'
import { ok, Refusal } from '../envelope.ts'

/**
 * Handlers pass these through toId, so the number 7 and the text "7" mean the same record.
 */
const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] }
/**
 * Upper limits and types only. A blank name or a street of three characters passes here and is
 * refused when the address is saved.
 */
const form = {
  consignee: { type: 'string', maxLength: 25 },
  phone: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
  areaId: { anyOf: [{ type: 'string', maxLength: 12 }, { type: 'integer' }] },
  areaName: { type: 'string', maxLength: 100 },
  address: { type: 'string', maxLength: 120 },
  isDefault: { anyOf: [{ type: 'null' }, { type: 'boolean' }, { type: 'integer' }] },
}
/**
 * areaName may be missing because the stored name follows from areaId, and isDefault because not
 * every save concerns the default.
 */
const FORM_REQUIRED = ['consignee', 'phone', 'areaId', 'address']

/** The member's delivery addresses, the area tree and the recognition of a pasted address. */
export function registerReceiverRoutes(gw: Gateway) {
  const { app, db } = gw

  // The app sends the id it keeps; a member reads only their own list.
  app.post<{ Body: { id?: string | number | null } }>('/member/receiver/findByMember', {
    schema: { body: { type: 'object', properties: { id: { anyOf: [{ type: 'null' }, id] } } } },
  }, async (req) => {
    const member = requireMember(req)
    const asked = req.body.id
    // A missing, null or empty id means the member's own list. Any other id must equal the
    // logged-in member's after conversion, so text and number compare alike.
    if (asked !== undefined && asked !== null && asked !== '' && toId(asked) !== member.id)
      throw new Refusal('无权查看该会员的收货地址')
    return ok(receiverList(db, member.id))
  })

  app.post<{ Body: { id: string | number } }>('/member/receiver/findByReceiverId', {
    schema: { body: { type: 'object', required: ['id'], properties: { id } } },
  }, async (req) => {
    // The lookup takes member and address together, so another member's address gives the same
    // reply as one that does not exist.
    const row = receiverOf(db, requireMember(req).id, toId(req.body.id))
    if (!row)
      throw new Refusal('收货地址不存在')
    return ok(receiverRecord(row))
  })

  app.post<{ Body: ReceiverForm }>('/member/receiver/save', {
    schema: { body: { type: 'object', required: FORM_REQUIRED, properties: form } },
  }, async (req) => {
    const member = requireMember(req)
    const saved = saveReceiver(db, member.id, req.body, clockOf(db).now())
    // Reads the row back so the reply shows what was stored, such as the area name from the
    // division data, and not what was sent.
    return ok(receiverRecord(receiverOf(db, member.id, saved)!))
  })

  app.post<{ Body: ReceiverForm & { id: string | number } }>('/member/receiver/update', {
    schema: { body: { type: 'object', required: ['id', ...FORM_REQUIRED], properties: { id, ...form } } },
  }, async (req) => {
    const member = requireMember(req)
    const receiverId = toId(req.body.id)
    // An id that is not this member's is refused inside this call, so the read below finds a row.
    updateReceiver(db, member.id, receiverId, req.body)
    return ok(receiverRecord(receiverOf(db, member.id, receiverId)!))
  })

  app.post<{ Body: { ids: (string | number)[] } }>('/member/receiver/delete', {
    schema: { body: { type: 'object', required: ['ids'], properties: { ids: { type: 'array', minItems: 1, maxItems: 20, items: id } } } },
  }, async (req) => {
    // The list holds 1 to 20 ids by the schema. A false result becomes the same refusal as for an
    // unknown address.
    if (!deleteReceivers(db, requireMember(req).id, req.body.ids.map(toId)))
      throw new Refusal('收货地址不存在')
    return ok(null)
  })

  // The same tree the app ships for its region picker, under the country node.
  app.post('/system/cityArea/findTree', { schema: { body: { type: 'object' } } }, async () => ok(countryTree()))

  app.post<{ Body: { stringParam: string } }>('/member/discernAddressInfo', {
    schema: { body: { type: 'object', required: ['stringParam'], properties: { stringParam: { type: 'string', maxLength: 500 } } } },
  }, async (req) => {
    // The member is not used further; the call is here to keep the recognition to logged-in users.
    requireMember(req)
    const found = recogniseAddress(req.body.stringParam.trim())
    if (!found)
      throw new Refusal('未能识别出地址信息，请检查粘贴的内容')
    return ok(found)
  })
}
