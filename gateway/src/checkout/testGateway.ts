// The in-process gateway the checkout tests talk to, with one login per demo member.
import type { Gateway } from '../context.ts'
import { clockOf } from '../account/clock.ts'
import { issueToken } from '../auth.ts'
import { resetDatabase } from '../routes/dev.ts'
import { buildGateway } from '../server.ts'

/** Demo members by what the purchase rules look at (ids in the order of fixtures/members.json). */
export const M = {
  /** 银卡会员 (level 1) with an inviter */
  silver: 1,
  /** entry level, no inviter */
  orphan: 2,
  /** 金卡会员 (level 2) with an inviter */
  gold: 3,
  /** shop owner without an inviter */
  owner: 5,
  /** entry level with an inviter */
  entry: 6,
} as const

export interface TestShop {
  gw: Gateway
  post: (member: number | null, url: string, payload?: object) => Promise<any>
  /** a development control under /__dev/ (the shop must be built with `dev`) */
  dev: (url: string, payload: object) => Promise<any>
  /** the demo shop seeded afresh, its clock back to now and every login forgotten */
  reset: () => void
  close: () => Promise<void>
}

export async function testShop({ dev = false } = {}): Promise<TestShop> {
  const gw = await buildGateway({ db: ':memory:', dev, logger: false })
  const tokens = new Map<number, string>()
  const post = async (member: number | null, url: string, payload: object = {}) => {
    if (member !== null && !tokens.has(member))
      tokens.set(member, issueToken(gw.db, member))
    const headers = member === null ? {} : { loginToken: tokens.get(member)! }
    return (await gw.app.inject({ method: 'POST', url: `/api${url}`, payload, headers })).json()
  }
  const devControl = async (url: string, payload: object) => (await gw.app.inject({ method: 'POST', url: `/__dev${url}`, payload })).json()
  const reset = () => {
    resetDatabase(gw)
    tokens.clear()
    clockOf(gw.db).reset()
  }
  return { gw, post, dev: devControl, reset, close: () => gw.app.close() }
}
