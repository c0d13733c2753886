import type { Envelope } from '@/http/request'
import type { ConfirmInfo } from '@/types/cart'
import type { Id } from '@/types/product'
import { UNSERVED, useCartStore } from '@/store/cart'
import { showToast } from '../overlay'

export const UNSERVED_MSG = '该区域暂不支持配送'

/**
 * The checkout follows a newly chosen address: the confirmation is asked again for its region, and a region the
 * shop cannot deliver to is said at once, wherever the address was chosen (list, edit form, confirmation screen).
 */
export async function confirmForAddress(areaId: Id): Promise<Envelope<ConfirmInfo> | undefined> {
  const res = await useCartStore().confirmForAddress(areaId)
  if (res?.code === 100 && res.biz_code === UNSERVED)
    showToast({ title: UNSERVED_MSG })
  return res
}
