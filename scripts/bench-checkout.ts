// The checkout's part of `npm run bench`: many members' taps racing for the last pieces of a product.
import type { Gateway } from '../gateway/src/context.ts'
import { issueToken } from '../gateway/src/auth.ts'

const RACERS = 200
const PIECES = 10
const PRODUCT = 1070

async function call(origin: string, token: string, path: string, body: object) {
  const res = await fetch(`${origin}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'loginToken': token }, body: JSON.stringify(body) })
  return await res.json() as { success: boolean, msg: string, data: any }
}

/**
 * A racer of its own: a copy of the demo member (inviter included) with the member's addresses. A member's create turns their latest
 * confirmation into orders once (a repeat answers the same orders), so only many members race for the stock.
 */
function racer(db: Gateway['db'], n: number): number {
  const id = Number(db.prepare(`INSERT INTO members (phone, password_hash, nickname, photo, rank_id, parent_id, shop_owner, score, expire_date)
    SELECT ?, password_hash, nickname, photo, rank_id, parent_id, shop_owner, score, expire_date FROM members WHERE id = 1`).run(`1990000${String(n).padStart(4, '0')}`).lastInsertRowid)
  db.prepare(`INSERT INTO member_receivers (member_id, consignee, phone, area_id, area_name, address, is_default, created_at)
    SELECT ?, consignee, phone, area_id, area_name, address, is_default, created_at FROM member_receivers WHERE member_id = 1`).run(id)
  return id
}

/** 200 members' order creates at once, each from their own confirmation, for the last 10 pieces; prints what is left. */
export async function benchLastPieces(gw: Gateway, origin: string) {
  const { db } = gw
  db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(PIECES, PRODUCT)
  const bodies = []
  for (let i = 0; i < RACERS; i++) {
    const token = issueToken(db, racer(db, i))
    const receiver = (await call(origin, token, '/member/receiver/findByMember', {})).data[0]
    const confirm = await call(origin, token, '/v7_2_4/order/confirm', { orderProducts: [{ productId: PRODUCT, quantity: 1 }] })
    if (!confirm.success || !confirm.data)
      throw new Error(`racer ${i}: ${confirm.msg}`)
    const info = confirm.data
    bodies.push({ token, body: { reserveOrder: info.reserveOrder, orderSellers: info.deliveryOrders, receiver } })
  }
  const started = performance.now()
  const replies = await Promise.all(bodies.map(({ token, body }) => call(origin, token, '/v7_2_4/order/create', body)))
  const ms = performance.now() - started
  const { stock } = db.prepare('SELECT stock FROM products WHERE id = ?').get(PRODUCT) as { stock: number }
  const accepted = replies.filter(r => r.success).length
  console.log(`Checkout: ${RACERS} concurrent order creates for the last ${PIECES} pieces in ${ms.toFixed(0)} ms`)
  console.log(`  stock left ${stock} (never below 0: ${stock >= 0 ? 'yes' : 'NO'}), orders accepted ${accepted} (exactly ${PIECES}: ${accepted === PIECES ? 'yes' : 'NO'})`)
}
