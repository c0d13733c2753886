import type { Gateway } from '../context.ts'
import type { DB } from '../db/index.ts'
import type { Clock } from './clock.ts'
import { clockOf } from './clock.ts'
import { RsaSessions } from './rsa.ts'
import { SmsCodes } from './sms.ts'

/** The account side's shared state of one gateway: its clock, SMS codes and encryption sessions. */
export interface AccountServices {
  clock: Clock
  sms: SmsCodes
  rsa: RsaSessions
  /** development inbox: the newest code sent to each phone by this process, with its row id */
  inbox: Map<string, { id: number, code: string }>
}

const services = new WeakMap<DB, AccountServices>()

/** The services of the gateway's database, made on first use; every route module gets the same ones. */
export function accountServices(gw: Gateway): AccountServices {
  let found = services.get(gw.db)
  if (!found) {
    const clock = clockOf(gw.db)
    const inbox: AccountServices['inbox'] = new Map()
    const log = gw.root.log
    const sms = new SmsCodes(gw.db, {
      now: clock.now,
      deliver: gw.options.dev
        ? (phone, code, id) => {
            inbox.set(phone, { id, code })
            log.info(`SMS code for ${phone}: ${code}`)
          }
        : undefined,
    })
    found = { clock, sms, rsa: new RsaSessions(clock.now, gw.options.rsaBits), inbox }
    services.set(gw.db, found)
  }
  return found
}
