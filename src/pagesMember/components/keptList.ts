import type { Ref } from 'vue'
import type { Envelope } from '@/http/request'
import type { KeptPage, KeptProduct, KeptQuery } from '@/types/member'
import { computed, ref } from 'vue'
import { showToast } from '@/components/overlay'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform'
import { createLatest } from '@/utils/latest'

export type MoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface KeptListOptions<T> {
  load: (query: KeptQuery) => Promise<Envelope<KeptPage<T>>>
  remove: (body: { ids: (number | string)[] }) => Promise<Envelope<null>>
  /** the product entries of a record: the record itself, or a day's products */
  entries: (record: T) => KeptProduct[]
  /** asked before removing; false keeps everything */
  confirmRemoval?: () => Promise<boolean>
}

/**
 * A paged list of kept products with a manage mode: check marks, "全选" and removal. Only the newest page
 * request applies; a page that brings nothing never empties what is shown, and a page without a reply is
 * asked for again on the next reach of the bottom.
 */
export function useKeptList<T>(options: KeptListOptions<T>) {
  const shopList = ref([]) as Ref<T[]>
  const moreStatus = ref<MoreStatus>('loadmore')
  const rightIcon = ref(false)
  const query = ref<KeptQuery>({ memberId: String(storage.get('memberId') ?? ''), pageNumber: 1, pageSize: 10 })
  const latest = createLatest()
  const removing = ref(false)

  const all = computed(() => shopList.value.flatMap(options.entries))
  const ids = computed(() => [...new Set(all.value.filter(e => e.checked).map(e => e.productId))])
  const checkAll = computed(() => all.value.length > 0 && all.value.every(e => e.checked))
  const rightText = computed(() => (rightIcon.value ? '完成' : '管理'))

  async function load() {
    const ticket = latest.next()
    const page = query.value.pageNumber
    moreStatus.value = 'loading'
    try {
      const res = await options.load({ ...query.value })
      if (!latest.isCurrent(ticket))
        return
      const records = res.data?.records ?? []
      for (const r of records)
        options.entries(r).forEach(e => (e.checked = false))
      if (page === 1)
        shopList.value = res.data ? records : []
      else
        shopList.value = [...shopList.value, ...records]
      moreStatus.value = res.data && Number(res.data.totalPage) > page ? 'loadmore' : 'nomore'
    }
    catch (e) {
      ignoreNoReply(e)
      if (latest.isCurrent(ticket)) {
        // the same page again on the next reach of the bottom
        if (page > 1)
          query.value.pageNumber = page - 1
        moreStatus.value = 'loadmore'
      }
    }
  }

  function more() {
    if (moreStatus.value !== 'loadmore')
      return
    query.value.pageNumber += 1
    void load()
  }

  function toggleManage() {
    rightIcon.value = !rightIcon.value
  }

  function toggle(entry: KeptProduct) {
    entry.checked = !entry.checked
  }

  function toggleAll() {
    const next = !checkAll.value
    all.value.forEach(e => (e.checked = next))
  }

  async function removeChecked() {
    if (!ids.value.length)
      return showToast({ title: '请选择商品' })
    if (removing.value || (options.confirmRemoval && !(await options.confirmRemoval())))
      return
    removing.value = true
    try {
      const res = await options.remove({ ids: ids.value })
      if (res.code !== 100)
        return
      rightIcon.value = false
      query.value.pageNumber = 1
      await load()
    }
    catch (e) {
      ignoreNoReply(e)
    }
    finally {
      removing.value = false
    }
  }

  return { shopList, moreStatus, rightIcon, rightText, query, ids, checkAll, all, removing, load, more, toggleManage, toggle, toggleAll, removeChecked }
}
