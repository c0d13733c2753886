import type { KeptPage, KeptProduct } from '@/types/member'
import { describe, expect, it } from 'vitest'
import { NoReplyError } from '@/http/request'
import { useKeptList } from './keptList'

interface Reply { code: number, success: boolean, msg: string, data?: KeptPage<KeptProduct> }
const page = (ids: number[], totalPage: number): Reply => ({ code: 100, success: true, msg: '', data: { records: ids.map(productId => ({ productId })), totalPage } })

function listOf(replies: (Reply | 'none')[], removed = { code: 100 }) {
  const asked: number[] = []
  const list = useKeptList<KeptProduct>({
    load: async (q) => {
      asked.push(q.pageNumber)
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

const ids = (l: ReturnType<typeof listOf>['list']) => l.shopList.value.map(p => p.productId)

describe('kept product list', () => {
  it('appends further pages, keeps the list when a later page has no data, and says so at the foot', async () => {
    const { list } = listOf([page([1, 2], 3), { code: 500, success: false, msg: 'x' }])
    await list.load()
    expect(list.moreStatus.value).toBe('loadmore')
    list.more()
    await Promise.resolve()
    await new Promise(r => setTimeout(r))
    expect(ids(list)).toEqual([1, 2])
    expect(list.moreStatus.value).toBe('nomore')
  })

  it('asks for the same page again after a page without a reply', async () => {
    const { list, asked } = listOf([page([1], 3), 'none', page([2], 3)])
    await list.load()
    list.more()
    await new Promise(r => setTimeout(r))
    expect(list.moreStatus.value).toBe('loadmore')
    list.more()
    await new Promise(r => setTimeout(r))
    expect(asked).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2])
  })

  it('sets "全选" when every entry is checked one by one, clears it when one is unchecked, and keeps each id once', async () => {
    const { list } = listOf([page([1, 2, 3], 1)])
    await list.load()
    const [a, b, c] = list.shopList.value
    list.toggle(a!)
    list.toggle(b!)
    expect(list.checkAll.value).toBe(false)
    list.toggle(c!)
    expect(list.checkAll.value).toBe(true)
    list.toggle(b!)
    expect(list.checkAll.value).toBe(false)
    list.toggleAll()
    expect([list.checkAll.value, list.ids.value]).toEqual([true, [1, 2, 3]])
    list.toggleAll()
    expect(list.ids.value).toEqual([])
  })

  it('after removal starts again from page 1 and leaves manage mode; a refusal changes nothing', async () => {
    const { list, asked } = listOf([page([1, 2], 2), page([3], 2), page([2, 3], 1)])
    await list.load()
    list.more()
    await new Promise(r => setTimeout(r))
    list.toggleManage()
    list.toggle(list.shopList.value[0]!)
    await list.removeChecked()
    expect(asked).toEqual([1, 2, 1])
    expect([ids(list), list.rightText.value, list.ids.value]).toEqual([[2, 3], '管理', []])

    const refused = listOf([page([1], 1)], { code: 500 })
    await refused.list.load()
    refused.list.toggleManage()
    refused.list.toggle(refused.list.shopList.value[0]!)
    await refused.list.removeChecked()
    expect([refused.asked, refused.list.rightText.value, refused.list.ids.value]).toEqual([[1], '完成', [1]])
  })
})
