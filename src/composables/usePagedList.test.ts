/*
 * Checks usePagedList through a hand-driven server: every fetch is recorded in `asked` with its
 * page number and stays open until the test answers it. That lets a test look at the list while a
 * page is on its way, or answer requests out of order. The index into `asked` is the order of the
 * requests, not the page number, so a repeated page takes a new index.
 */
import type { Page, PagedList } from './usePagedList'
import type { Envelope } from '@/http/request'
import { describe, expect, it } from 'vitest'
import { NoReplyError } from '@/http/request'
import { NO_REPLY_TEXT, REFUSED_TEXT } from './loadFailure'
import { usePagedList } from './usePagedList'

interface Row { id: number }
type Answer = Envelope<Page<Row>> | Error
/**
 * totalPage counts pages, not rows: page([1, 2], 3) is two rows with two more pages to come.
 */
const page = (ids: number[], totalPage: number): Envelope<Page<Row>> => ({ code: 100, data: { records: ids.map(id => ({ id })), totalPage } })
const ids = (list: PagedList<Row>) => list.items.value.map(o => o.id)
const lost = () => new NoReplyError('/order/findListByStatus', 'offline')

/** A server whose replies the test hands out one by one, in any order. */
function server() {
  const asked: { page: number, answer: (a: Answer) => Promise<void> }[] = []
  const list = usePagedList<Row>({
    // The promise body runs at once and load calls fetch before its first await, so the entry is
    // in `asked` as soon as reload or more returns.
    fetch: n => new Promise((resolve, reject) => {
      asked.push({ page: n, answer: (a) => {
        if (a instanceof Error)
          reject(a)
        else
          resolve(a)
        // Waiting for a timer lets load finish its steps after the await, so the list is settled
        // when `answer` resolves.
        return new Promise(r => setTimeout(r, 0))
      } })
    }),
  })
  return { asked, list, pages: () => asked.map(a => a.page) }
}

describe('a paged list', () => {
  it('appends pages until the last, and a later empty page keeps what is shown', async () => {
    const { asked, list, pages } = server()
    void list.reload()
    expect([list.foot.value, list.phase.value]).toEqual(['loading', 'loading'])
    await asked[0]!.answer(page([1, 2], 3))
    void list.more()
    await asked[1]!.answer(page([3], 3))
    expect([ids(list), list.foot.value]).toEqual([[1, 2, 3], 'loadmore'])
    void list.more()
    // An empty page ends the list even though page 3 was announced; the foot would be nomore here
    // anyway, as 3 is not greater than 3.
    await asked[2]!.answer(page([], 3))
    expect([ids(list), list.foot.value, list.phase.value, pages()]).toEqual([[1, 2, 3], 'nomore', 'ready', [1, 2, 3]])
    // With the foot at nomore, `more` resolves without a request, so the count stays at three.
    void list.more()
    expect(pages()).toHaveLength(3)
  })

  it('asks for a refused or lost page again from the foot, keeping the list', async () => {
    const { asked, list, pages } = server()
    void list.reload()
    await asked[0]!.answer(page([1], 2))
    void list.more()
    await asked[1]!.answer({ code: 500, msg: '系统繁忙' })
    expect([ids(list), list.foot.value, list.phase.value, list.failure.value]).toEqual([[1], 'failed', 'ready', '系统繁忙'])
    void list.more()
    await asked[2]!.answer(lost())
    expect([list.foot.value, list.failure.value]).toEqual(['failed', NO_REPLY_TEXT])
    // Both failures recorded page 2 as the failed one, so the foot asks for 2 again rather than
    // moving on to 3.
    void list.more()
    await asked[3]!.answer(page([2], 2))
    expect([ids(list), list.foot.value, pages()]).toEqual([[1, 2], 'nomore', [1, 2, 2, 2]])
  })

  it.each([
    ['no reply', lost(), NO_REPLY_TEXT],
    ['a refusal in the shop\'s words', { code: 401, msg: ' 请先登录 ' }, '请先登录'],
    ['a refusal without words', { code: 500 }, REFUSED_TEXT],
  ])('a first page that failed with %s is the failure state, never the empty state', async (_, answer, text) => {
    const { asked, list, pages } = server()
    void list.reload()
    await asked[0]!.answer(answer as Answer)
    expect([list.phase.value, list.failure.value]).toEqual(['failed', text])
    void list.more()
    // `more` repeats page 1 after the failure, and only this successful reply without records
    // makes the phase empty.
    await asked[1]!.answer(page([], 0))
    expect([list.phase.value, pages()]).toEqual(['empty', [1, 1]])
  })

  it('starts every reload at page 1 and applies only the newest reply', async () => {
    const { asked, list, pages } = server()
    void list.reload()
    await asked[0]!.answer(page([1], 2))
    void list.more()
    void list.reload()
    // The reload is the third request and is answered before the older page 2, whose row must not
    // be appended to the new list.
    await asked[2]!.answer(page([9], 1))
    await asked[1]!.answer(page([2], 2))
    expect([ids(list), list.foot.value, pages()]).toEqual([[9], 'nomore', [1, 2, 1]])
  })

  it('keeps what is shown when a reload fails, and shows another kind of list only once it came', async () => {
    const { asked, list } = server()
    void list.reload()
    await asked[0]!.answer(page([1, 2], 1))
    void list.reload()
    await asked[1]!.answer(lost())
    expect([ids(list), list.phase.value, list.foot.value]).toEqual([[1, 2], 'ready', 'failed'])
    // a tab that cannot load shows its own failure, not the rows of the tab before
    void list.reset()
    // reset clears the rows before it sends its request, so they are gone without waiting for a
    // reply.
    expect([ids(list), list.phase.value]).toEqual([[], 'loading'])
    await asked[2]!.answer(lost())
    expect([ids(list), list.phase.value]).toEqual([[], 'failed'])
    void list.reset()
    await asked[1]!.answer(page([7], 1))
    expect(list.phase.value).toBe('loading')
  })

  it('keeps the rows while another sort comes, and drops them when it does not', async () => {
    const { asked, list } = server()
    void list.reload()
    await asked[0]!.answer(page([1, 2], 1))
    void list.replace()
    expect(ids(list)).toEqual([1, 2])
    await asked[1]!.answer(page([2, 1], 1))
    expect(ids(list)).toEqual([2, 1])
    void list.replace()
    await asked[2]!.answer(lost())
    // Unlike a failed reload, a failed replace drops the rows, and without rows a failed foot
    // makes the phase failed.
    expect([ids(list), list.phase.value]).toEqual([[], 'failed'])
    void list.more()
    await asked[3]!.answer(page([3], 1))
    expect(ids(list)).toEqual([3])
  })

  it('lets other errors surface', async () => {
    const list = usePagedList<Row>({ fetch: () => Promise.reject(new TypeError('bug')) })
    await expect(list.reload()).rejects.toThrow('bug')
  })
})
