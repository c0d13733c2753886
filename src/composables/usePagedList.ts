import type { Ref } from 'vue'
import type { Envelope } from '@/http/request'
import { computed, ref, shallowRef } from 'vue'
import { createLatest } from '@/utils/latest'
import { noReplyText, refusalText } from './loadFailure'

/** One page of a list as the server pages it. */
export interface Page<T> {
  records?: T[] | null
  totalPage?: number | string | null
}

/** The foot of a paged list: more may come, a page is on its way, all are there, or the last page failed. */
export type FootStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

/**
 * What the screen shows: still waiting for its first reply, the records, nothing at all (only after a reply
 * that held nothing), or the failure state (its first page did not come).
 */
export type ListPhase = 'loading' | 'ready' | 'empty' | 'failed'

export interface PagedListOptions<T> {
  /** one page; a reply with another code than 100 is a refusal, a thrown `NoReplyError` a page that did not come */
  fetch: (pageNumber: number) => Promise<Envelope<Page<T> | null | undefined>>
  /** each page's records as they come (only the newest request's), before they are shown */
  received?: (records: T[], pageNumber: number, reply: Envelope<Page<T> | null | undefined>) => void
  /** records whose own fields change on screen (check marks) are made reactive; others are held as they came */
  deep?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  foot: Ref<FootStatus>
  phase: Ref<ListPhase>
  /** why the last load failed, in the shop's words */
  failure: Ref<string>
  /** page 1 again; what is shown stays until the reply replaces it */
  reload: () => Promise<void>
  /** a list of another kind (a tab): what is shown goes at once, then page 1 */
  reset: () => Promise<void>
  /**
   * the same rows asked anew (another sort, another search): what is shown stays while page 1 comes, so the
   * screen keeps its place, and goes when it does not come, so no rows stand under a sort they do not follow
   */
  replace: () => Promise<void>
  /** forget the list without asking for another */
  clear: () => void
  /** at the bottom or from the foot: the next page, or the one that failed again */
  more: () => Promise<void>
}

/**
 * A paged list. Only the newest request's reply applies; a later page without records ends the list but never
 * empties it; a page that failed is asked for again from the foot; a first page that failed is the screen's
 * failure state, never its empty state.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = (options.deep ? ref<T[]>([]) : shallowRef<T[]>([])) as Ref<T[]>
  const foot = ref<FootStatus>('loadmore')
  const failure = ref('')
  /** a reply has come since the list was last reset, so no records means "none" */
  const answered = ref(false)
  const latest = createLatest()
  let pageNumber = 0
  let failedPage = 1
  /** page 1 on its way replaces rows of another sort or search */
  let replacing = false

  const phase = computed<ListPhase>(() => {
    if (items.value.length)
      return 'ready'
    if (foot.value === 'failed')
      return 'failed'
    return answered.value ? 'empty' : 'loading'
  })

  function fail(page: number, why: string) {
    failedPage = page
    failure.value = why
    foot.value = 'failed'
    if (replacing && page === 1) {
      items.value = []
      answered.value = false
    }
    replacing = false
  }

  async function load(page: number) {
    const ticket = latest.next()
    foot.value = 'loading'
    let reply: Envelope<Page<T> | null | undefined>
    try {
      reply = await options.fetch(page)
    }
    catch (error) {
      const why = noReplyText(error)
      if (latest.isCurrent(ticket))
        fail(page, why)
      return
    }
    if (!latest.isCurrent(ticket))
      return
    if (reply.code !== 100)
      return fail(page, refusalText(reply))
    const records = Array.isArray(reply.data?.records) ? reply.data.records : []
    options.received?.(records, page, reply)
    replacing = false
    pageNumber = page
    answered.value = true
    failure.value = ''
    if (page === 1)
      items.value = records
    else if (records.length)
      items.value = [...items.value, ...records]
    foot.value = records.length && Number(reply.data?.totalPage ?? 0) > page ? 'loadmore' : 'nomore'
  }

  function clear() {
    latest.next()
    replacing = false
    items.value = []
    answered.value = false
    failure.value = ''
    foot.value = 'loadmore'
    pageNumber = 0
  }

  return {
    items,
    foot,
    phase,
    failure,
    reload: () => {
      replacing = false
      return load(1)
    },
    reset: () => {
      clear()
      return load(1)
    },
    replace: () => {
      replacing = true
      return load(1)
    },
    clear,
    more: () => {
      if (foot.value === 'failed')
        return load(failedPage)
      if (foot.value === 'loadmore' && answered.value)
        return load(pageNumber + 1)
      return Promise.resolve()
    },
  }
}
