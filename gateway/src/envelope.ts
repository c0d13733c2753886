/** The reply envelope of every API route. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  success: boolean
  [extra: string]: unknown
}

export const CODE = { OK: 100, LOGIN_EXPIRED: 102, MAINTENANCE: 700, FAIL: 500, BAD_REQUEST: 400, RATE_LIMITED: 429 } as const

export function ok<T>(data?: T, extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: CODE.OK, msg: 'success', data, success: true, ...extra }
}

export function fail(msg: string, code: number = CODE.FAIL, extra: Record<string, unknown> = {}): Envelope<never> {
  return { code, msg, success: false, ...extra }
}

/** Thrown inside a route to answer with a refusing envelope; the server turns it into the reply. */
export class Refusal extends Error {
  constructor(message: string, readonly code: number = CODE.FAIL, readonly extra: Record<string, unknown> = {}) {
    super(message)
  }
}
