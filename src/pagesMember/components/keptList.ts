import type { Envelope } from '@/http/request'
import type { KeptPage, KeptProduct, KeptQuery } from '@/types/member'
import { computed, ref } from 'vue'
import { showToast } from '@/components/overlay'
import { usePagedList } from '@/composables/usePagedList'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform'

export interface KeptListOptions<T> {
  load: (query: KeptQuery) => Promise<Envelope<KeptPage<T>>>
  remove: (body: { ids: (number | string)[] }) => Promise<Envelope<null>>
  /** the product entries of a record: the record itself, or a day's products */
  entries: (record: T) => KeptProduct[]
  /** asked before removing; false keeps everything */
  confirmRemoval?: () => Promise<boolean>
}

/**
 * Kept products (favourites, history) in pages, with a manage mode: check marks, "全选" and removal. The
 * pages are the shared paged list's: its failure state, its retry foot and its empty state after a reply.
 */
export function useKeptManage<T>(options: KeptListOptions<T>) {
  const memberId = String(storage.get('memberId') ?? '')
  const list = usePagedList<T>({
    fetch: pageNumber => options.load({ memberId, pageNumber, pageSize: 10 }),
    received: records => records.forEach(r => options.entries(r).forEach(e => (e.checked = false))),
    deep: true,
  })
  const rightIcon = ref(false)
  const removing = ref(false)

  const all = computed(() => list.items.value.flatMap(options.entries))
  const ids = computed(() => [...new Set(all.value.filter(e => e.checked).map(e => e.productId))])
  const checkAll = computed(() => all.value.length > 0 && all.value.every(e => e.checked))
  const rightText = computed(() => (rightIcon.value ? '完成' : '管理'))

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
      await list.reload()
    }
    catch (e) {
      ignoreNoReply(e)
    }
    finally {
      removing.value = false
    }
  }

  return { list, rightIcon, rightText, ids, checkAll, all, removing, toggleManage, toggle, toggleAll, removeChecked }
}
