/*
 * Tests the kept product list on top of the real paged list, with only the loading and removal
 * scripted. `listOf` feeds `load` from a queue and notes each page number in `asked`, which tells
 * a retry from a step forward. In the tests `list` is the manage wrapper and `list.list` the paged
 * list inside it.
 */
import type { KeptPage, KeptProduct } from '@/types/member'
import { describe, expect, it } from 'vitest'
import { NoReplyError } from '@/http/request'
import { useKeptManage } from './keptList'

interface Reply { code: number, success: boolean, msg: string, data?: KeptPage<KeptProduct> }
const page = (ids: number[], totalPage: number): Reply => ({ code: 100, success: true, msg: '', data: { records: ids.map(productId => ({ productId })), totalPage } })

function listOf(replies: (Reply | 'none')[], removed = { code: 100 }) {
  const asked: number[] = []
  const list = useKeptManage<KeptProduct>({
    load: async (q) => {
      asked.push(q.pageNumber)
      // Once the queue is empty, further loads get an empty last page.
      const next = replies.shift() ?? page([], 1)
      if (next === 'none')
        throw new NoReplyError('/member/findFavoritePage', new Error('offline'))
      return next as any
    },
    remove: async () => ({ ...removed, success: removed.code === 100, msg: '' }) as any,
    entries: p => [p],
  })
  return { list, asked }
}

const ids = (l: ReturnType<typeof listOf>['list']) => l.list.items.value.map(p => p.productId)

describe('kept product list', () => {
  it('pages the member\'s products, a page without a reply asked again from the foot, each page\'s entries unchecked', async () => {
    const { list, asked } = listOf([page([1], 3), 'none', page([2], 3)])
    await list.list.reload()
    list.list.items.value[0]!.checked = true
    await list.list.more()
    expect(list.list.foot.value).toBe('failed')
    await list.list.more()
    // Page 2 appears twice because the lost reply did not move the list on to page 3.
    expect(asked).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2])
    expect(list.list.items.value[1]!.checked).toBe(false)
  })

  it('sets "全选" when every entry is checked one by one, clears it when one is unchecked, and keeps each id once', async () => {
    const { list } = listOf([page([1, 2, 3], 1)])
    await list.list.reload()
    const [a, b, c] = list.list.items.value
    list.toggle(a!)
    list.toggle(b!)
    expect(list.checkAll.value).toBe(false)
    list.toggle(c!)
    expect(list.checkAll.value).toBe(true)
    list.toggle(b!)
    expect(list.checkAll.value).toBe(false)
    // With one entry unchecked `checkAll` is false, so this tap checks all three; the next tap,
    // starting from true, clears them.
    list.toggleAll()
    expect([list.checkAll.value, list.ids.value]).toEqual([true, [1, 2, 3]])
    list.toggleAll()
    expect(list.ids.value).toEqual([])
  })

  it('after removal starts again from page 1 and leaves manage mode; a refusal changes nothing', async () => {
    // The third reply is the list after the removal: product 1 is gone and 3 has moved up to the
    // first page.
    const { list, asked } = listOf([page([1, 2], 2), page([3], 2), page([2, 3], 1)])
    await list.list.reload()
    await list.list.more()
    list.toggleManage()
    list.toggle(list.list.items.value[0]!)
    await list.removeChecked()
    // The last request is page 1, not 3: pages loaded before the removal no longer line up with
    // the server's.
    expect(asked).toEqual([1, 2, 1])
    expect([ids(list), list.rightText.value, list.ids.value]).toEqual([[2, 3], '管理', []])

    const refused = listOf([page([1], 1)], { code: 500 })
    await refused.list.list.reload()
    refused.list.toggleManage()
    refused.list.toggle(refused.list.list.items.value[0]!)
    await refused.list.removeChecked()
    // A refused removal returns before the reload, so manage mode and the check mark stay and the
    // member can try again.
    expect([refused.asked, refused.list.rightText.value, refused.list.ids.value]).toEqual([[1], '完成', [1]])
  })
})
