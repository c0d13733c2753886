import type { Envelope } from '@/http/request'
import { nav } from '@/platform'
import { showModal, showToast } from '../overlay'

export const INVITATION = '/pagesLogin/invitationCode?type=1'
export const MEMBERSHIP = '/pagesMember/member/member'

/**
 * The purchase rules' answer to a purchase (add to cart, buy now, settling the cart): true when it refused,
 * after the member has been told or taken where the rule can be met. `close` runs first (a pop-up shuts).
 */
export function purchaseRefused(res: Envelope, close: () => void = () => {}): boolean {
  if (res.bizCode === 20218) {
    close()
    void nav.push(INVITATION)
  }
  else if (res.bizCode === 20219) {
    close()
    void showModal({ content: '请先获取会员资格' }).then(a => a.confirm && nav.push(MEMBERSHIP))
  }
  else if (res.bizCode === 20217) {
    close()
    showToast({ title: '当前等级不支持购买' })
  }
  else {
    return false
  }
  return true
}
