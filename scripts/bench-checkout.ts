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

/** 200 order creates at once, each from its own confirmation, for the last 10 pieces; prints what is left. */
export async function benchLastPieces(gw: Gateway, origin: string) {
  const { db } = gw
  db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(PIECES, PRODUCT)
  const token = issueToken(db, 1)
  const receiver = (await call(origin, token, '/member/receiver/findByMember', {})).data[0]
  const bodies = []
  for (let i = 0; i < RACERS; i++) {
    const info = (await call(origin, token, '/v7_2_4/order/confirm', { orderProducts: [{ productId: PRODUCT, quantity: 1 }] })).data
    bodies.push({ reserveOrder: info.reserveOrder, orderSellers: info.deliveryOrders, receiver })
  }
  const started = performance.now()
  const replies = await Promise.all(bodies.map(body => call(origin, token, '/v7_2_4/order/create', body)))
  const ms = performance.now() - started
  const { stock } = db.prepare('SELECT stock FROM products WHERE id = ?').get(PRODUCT) as { stock: number }
  const accepted = replies.filter(r => r.success).length
  console.log(`Checkout: ${RACERS} concurrent order creates for the last ${PIECES} pieces in ${ms.toFixed(0)} ms`)
  console.log(`  stock left ${stock} (never below 0: ${stock >= 0 ? 'yes' : 'NO'}), orders accepted ${accepted} (exactly ${PIECES}: ${accepted === PIECES ? 'yes' : 'NO'})`)
}
