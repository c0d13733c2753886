import { ignoreNoReply } from '@/http/request'

/** how long after a change without a reply the server is asked once more: a slow server may still make it */
export const RECHECK_MS = 5000

/**
 * After a change that got no reply (an add to cart, a favourite, an address): the server is asked what it
 * holds before the member is told, so that nobody repeats the change to find out. When it is not there yet,
 * `waiting` lets the screen say so and the server is asked once more a little later. Answers what `check`
 * found: the change (truthy), `false` when it is not there, undefined when the server could not say.
 */
export async function settleLostChange<T>(check: () => Promise<T | false | undefined>, waiting: () => void, recheckMs = RECHECK_MS): Promise<T | false | undefined> {
  const ask = async () => {
    try {
      return await check()
    }
    catch (error) {
      ignoreNoReply(error)
      return undefined
    }
  }
  const first = await ask()
  if (first)
    return first
  waiting()
  await new Promise(resolve => setTimeout(resolve, recheckMs))
  return ask()
}
