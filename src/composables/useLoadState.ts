import type { Envelope } from '@/http/request'
import { ref } from 'vue'
import { createLatest } from '@/utils/latest'
import { noReplyText, refusalText } from './loadFailure'

/** What a screen that loads shows: waiting for its first reply, its content, nothing at all, or the failure state. */
export type LoadPhase = 'loading' | 'ready' | 'empty' | 'failed'

/**
 * A load's outcome: the reply itself (code 100 is a success, any other a refusal in its own words), `true`
 * for a success, `false` or nothing for a refusal that brought no words.
 */
export type LoadOutcome = Envelope<unknown> | boolean | undefined | void

export interface LoadStateOptions {
  /** after a success: whether what came holds nothing to show (the empty state) */
  empty?: () => boolean
  /** whether the screen already shows something it holds (a store's record): a failed load then leaves it, stale */
  held?: () => boolean
}

/**
 * The load of a detail or a list without pages. The empty state comes only after a successful reply that holds
 * nothing; a first load that failed is the failure state with the reason in the shop's words; a later load that
 * failed leaves what was shown and marks it `stale`, so the screen offers to load again from its foot.
 */
export function useLoadState(work: () => Promise<LoadOutcome>, options: LoadStateOptions = {}) {
  const phase = ref<LoadPhase>('loading')
  const failure = ref('')
  const stale = ref(false)
  const busy = ref(false)
  const latest = createLatest()

  function fail(why: string) {
    failure.value = why
    if (phase.value === 'ready' || options.held?.()) {
      phase.value = 'ready'
      stale.value = true
    }
    else {
      phase.value = 'failed'
    }
  }

  async function reload(): Promise<boolean> {
    const ticket = latest.next()
    busy.value = true
    let outcome: LoadOutcome
    try {
      outcome = await work()
    }
    catch (error) {
      const why = noReplyText(error)
      if (latest.isCurrent(ticket)) {
        busy.value = false
        fail(why)
      }
      return false
    }
    if (!latest.isCurrent(ticket))
      return false
    busy.value = false
    const ok = typeof outcome === 'object' ? outcome.code === 100 : outcome === true
    if (!ok) {
      fail(typeof outcome === 'object' ? refusalText(outcome) : refusalText())
      return false
    }
    failure.value = ''
    stale.value = false
    phase.value = options.empty?.() ? 'empty' : 'ready'
    return true
  }

  /** back to waiting, e.g. for another record on the same screen */
  function forget() {
    latest.next()
    busy.value = false
    phase.value = 'loading'
    stale.value = false
    failure.value = ''
  }

  return { phase, failure, stale, busy, reload, forget }
}

export type LoadState = ReturnType<typeof useLoadState>
