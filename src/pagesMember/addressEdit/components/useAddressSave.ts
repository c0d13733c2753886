import type { Ref } from 'vue'
import type { Address } from '@/types/address'
import { confirmForAddress } from '@/components/order/checkoutAddress'
import { showToast } from '@/components/overlay'
import { settleLostChange } from '@/composables/lostChange'
import { findReceivers, saveReceiver, updateReceiver } from '@/http/api/address'
import { ignoreNoReply, NoReplyError } from '@/http/request'
import { nav, storage } from '@/platform'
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

function same(a: Partial<Address>, b: Partial<Address>) {
  return (['consignee', 'phone', 'areaId', 'address'] as const).every(k => String(a[k] ?? '').trim() === String(b[k] ?? '').trim())
}

/** The address with the highest id: the one saved last. */
const newest = (list: Address[]) => list.reduce<Address | undefined>((best, a) => (best && Number(best.id) >= Number(a.id) ? best : a), undefined)

/** The member's addresses as the server holds them now; undefined when it cannot say. */
async function heldAddresses(): Promise<Address[] | undefined> {
  const res = await findReceivers({ id: storage.get('memberId') })
  return res.code === 100 ? (Array.isArray(res.data) ? res.data : []) : undefined
}

/**
 * A save that got no reply may have been made: the server's list is asked before the member may save again.
 * An update is there when its record holds the form's fields; an addition when one more record holds them than
 * before. Answers the record when it is there, false when it is not, undefined when the server cannot say.
 */
async function savedAfterAll(form: Address, before: Address[] | undefined): Promise<Address | false | undefined> {
  const now = await heldAddresses()
  if (!now)
    return undefined
  if (form.id) {
    const record = now.find(a => String(a.id) === String(form.id))
    return record && same(record, form) ? record : false
  }
  const matches = now.filter(a => same(a, form))
  if (!before)
    return undefined
  return matches.length > before.filter(a => same(a, form)).length ? matches.at(-1)! : false
}

/** "保存": the checks in order, then update or add; adding the first address during checkout makes it the order's. */
export function useAddressSave(form: Ref<Address>, add: Ref<boolean>) {
  const { busy, run } = useSubmit()

  async function save() {
    const problem = addressProblem(form.value)
    if (problem)
      return showToast({ title: problem })
    void run(async () => {
      const { id, ...fields } = form.value
      // an addition is judged against the list before it, should its reply not come
      const before = id ? undefined : (await heldAddresses().catch(ignoreNoReply)) ?? undefined
      let saved: Address | undefined
      try {
        const res = id ? await updateReceiver({ ...fields, id }) : await saveReceiver(fields)
        if (!res.success)
          return
      }
      catch (error) {
        if (!(error instanceof NoReplyError))
          throw error
        const found = await settleLostChange(() => savedAfterAll(form.value, before), () => showToast({ title: '正在确认地址是否已保存…' }))
        if (!found) {
          showToast({ title: found === false ? '地址未保存，请重新保存' : '暂时无法确认地址是否已保存，请到收货地址中查看' })
          return
        }
        saved = found
      }
      showToast({ title: '保存成功' })
      if (id) {
        await wait(2000)
        await toAddressList()
        return
      }
      await wait(1500)
      if (!add.value)
        return toAddressList()
      const member = useMemberStore()
      // The save answers no record: the saved address, with the id the order is sent with, comes from the list.
      if (!saved) {
        const res = await member.loadAddressList().catch(() => undefined)
        const list = res?.success && Array.isArray(res.data) ? res.data : []
        saved = newest(list.filter(a => same(a, fields))) ?? form.value
      }
      member.setDefautAddress(saved)
      void confirmForAddress(saved.areaId).catch(() => {})
      await nav.back(1)
    })
  }

  return { saving: busy, save }
}
