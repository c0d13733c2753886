import type { Ref } from 'vue'
import type { Address } from '@/types/address'
import { confirmForAddress } from '@/components/order/checkoutAddress'
import { showToast } from '@/components/overlay'
import { saveReceiver, updateReceiver } from '@/http/api/address'
import { nav } from '@/platform'
import { useMemberStore } from '@/store/member'
import { addressProblem } from '@/utils/address'
import { useSubmit } from '@/utils/useSubmit'

export const ADDRESS_LIST = '/pagesMember/addressManage/addressManage'

/**
 * Back to the address list: the one this screen was opened from when it lies just below (so a pick from it
 * still lands on the confirmation beneath), else a list in this screen's place.
 */
export function toAddressList(): Promise<boolean> {
  const below = nav.state.stack.at(-2)
  return below && `/${below.route}` === ADDRESS_LIST ? nav.back(1) : nav.replace(ADDRESS_LIST)
}
const wait = (ms: number) => new Promise(r => setTimeout(r, ms))

/** "保存": the checks in order, then update or add; adding the first address during checkout makes it the order's. */
export function useAddressSave(form: Ref<Address>, add: Ref<boolean>) {
  const { busy, run } = useSubmit()

  async function save() {
    const problem = addressProblem(form.value)
    if (problem)
      return showToast({ title: problem })
    void run(async () => {
      const { id, ...fields } = form.value
      if (id) {
        const res = await updateReceiver(form.value)
        if (!res.success)
          return
        showToast({ title: '保存成功' })
        await wait(2000)
        await toAddressList()
        return
      }
      const res = await saveReceiver(fields)
      if (!res.success)
        return
      showToast({ title: '保存成功' })
      await wait(1500)
      if (!add.value)
        return toAddressList()
      // the saved record carries the id the order is sent with
      const saved = res.data?.id ? res.data : form.value
      useMemberStore().setDefautAddress(saved)
      void confirmForAddress(saved.areaId).catch(() => {})
      await nav.back(1)
    })
  }

  return { saving: busy, save }
}
