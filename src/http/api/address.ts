import type { Address, AreaRecord, DiscernedAddress } from '@/types/address'
import type { Id } from '@/types/product'
import { POST } from '@/http/request'

export function findReceivers(body: { id: Id }) {
  return POST<Address[]>('/member/receiver/findByMember', body)
}

export function findReceiver(body: { id: Id }) {
  return POST<Address>('/member/receiver/findByReceiverId', body)
}

export function saveReceiver(body: Omit<Address, 'id'>) {
  return POST<Address>('/member/receiver/save', body)
}

export function updateReceiver(body: Address) {
  return POST<Address>('/member/receiver/update', body)
}

export function deleteReceivers(body: { ids: Id[] }) {
  return POST('/member/receiver/delete', body)
}

export function discernAddressInfo(body: { stringParam: string }) {
  return POST<DiscernedAddress>('/member/discernAddressInfo', body)
}

export function findAreaTree() {
  return POST<AreaRecord[]>('/system/cityArea/findTree', {})
}
