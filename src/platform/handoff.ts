// Bridge calls whose answer may never come: a native side that is missing, broken, or a wallet that hands the
// member back without reporting. The app must never wait on those; these helpers end the wait.

/** What a wait ends with when the answer did not come in time. */
export const NO_ANSWER: unique symbol = Symbol('no answer')
export type NoAnswer = typeof NO_ANSWER

/** How long a question that needs no other app (is WeChat installed?) may take. */
export const QUESTION_MS = 3000
/** How long after the member is back in the app the wallet's or WeChat's report may still take. */
export const RETURN_GRACE_MS = 8000

/** Codes a bridge rejects with: the app it needs is not on the phone, or there is no native side at all. */
export const NOT_INSTALLED = 'NOT_INSTALLED'
const NO_NATIVE_SIDE = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])

export type BridgeFailure = 'not-installed' | 'no-bridge' | 'failed'

/** Sorts a bridge rejection: Capacitor itself rejects with UNIMPLEMENTED when no native plugin is registered. */
export function bridgeFailure(error: unknown): BridgeFailure {
  const code = (error as { code?: unknown } | null)?.code
  if (code === NOT_INSTALLED)
    return 'not-installed'
  return typeof code === 'string' && NO_NATIVE_SIDE.has(code) ? 'no-bridge' : 'failed'
}

/** The call's answer, or NO_ANSWER once `ms` have passed. */
export function withTimeout<T>(call: Promise<T>, ms: number): Promise<T | NoAnswer> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(NO_ANSWER), ms)
    call.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

/**
 * The answer of a call that sends the member to another app. The member may stay there as long as they like;
 * once they are back in ours (`onForeground`), the report has `graceMs` to arrive, else the wait ends.
 */
export function awaitReturn<T>(call: Promise<T>, onForeground: (fn: () => void) => () => void, graceMs = RETURN_GRACE_MS): Promise<T | NoAnswer> {
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let stop = () => {}
    const finish = () => {
      clearTimeout(timer)
      stop()
    }
    stop = onForeground(() => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        finish()
        resolve(NO_ANSWER)
      }, graceMs)
    })
    call.then((answer) => {
      finish()
      resolve(answer)
    }, (error: unknown) => {
      finish()
      reject(error)
    })
  })
}
