/*
 * Opens and closes two pop-ups in scripted steps and compares which one is in front after each
 * step with the expected order.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { usePopOrder } from './usePopOrder'

describe('one pop-up at a time', () => {
  it.each([
    ['both at once: the first named comes first, the other after it closes', [['home', 'member'], ['member'], []], ['home', 'member', undefined]],
    ['the later one waits behind the one already open', [['member'], ['home', 'member'], ['home'], []], ['member', 'member', 'home', undefined]],
    ['one alone opens and closes', [['member'], []], ['member', undefined]],
  ] as const)('%s', async (_, steps, fronts) => {
    const home = ref(false)
    const member = ref(false)
    const front = usePopOrder({ home: () => home.value, member: () => member.value })
    const seen: (string | undefined)[] = []
    for (const open of steps) {
      home.value = (open as readonly string[]).includes('home')
      member.value = (open as readonly string[]).includes('member')
      // The effect reruns in the next flush, so both flags are seen together; reading `front`
      // earlier would still give the previous step's pop-up.
      await nextTick()
      seen.push(front.value)
    }
    expect(seen).toEqual(fronts)
  })
})
