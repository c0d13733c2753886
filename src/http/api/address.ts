/*
 * Ties the requests for a member's receivers and the area tree to their server paths; findAreaTree
 * takes no arguments and sends an empty body.
 */
import { endpoint, request } from './contract'

export const findReceivers = endpoint('/member/receiver/findByMember')

export const findReceiver = endpoint('/member/receiver/findByReceiverId')

export const saveReceiver = endpoint('/member/receiver/save')

export const updateReceiver = endpoint('/member/receiver/update')

export const deleteReceivers = endpoint('/member/receiver/delete')

export const discernAddressInfo = endpoint('/member/discernAddressInfo')

export function findAreaTree() {
  return request('/system/cityArea/findTree', {})
}
