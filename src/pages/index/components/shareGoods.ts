import type { InviteInfo } from '@/types/shop'
import { searchGoods } from '@/http/api/catalogue'
import { getPassword } from '@/http/api/product'
import { ignoreNoReply } from '@/http/request'
import { clipboard, nav, storage } from '@/platform'
import { useCommonStore } from '@/store/common'
import { parseSettings } from '@/store/home'
import { useMemberStore } from '@/store/member'
import { isSharePassword } from '@/utils/passwords'

// Share passwords already looked up in this run: each is looked up once.
const lookedUp = new Set<string>()

/** Whether a stored invite password is a share password still to look up. */
export function wantsLookup(pwd: unknown): pwd is string {
  return isSharePassword(pwd) && !lookedUp.has(pwd)
}

/** Looks up a share password and, for a shared product, opens the shared-goods dialog. */
export async function lookupSharePassword(pwd: string) {
  lookedUp.add(pwd)
  const common = useCommonStore()
  const res = await getPassword({ stringParam: pwd })
  if (!res.success || !res.data)
    return
  const record = parseSettings<InviteInfo>(res.data)
  // the member's own share comes back to them: nothing to show
  const own = useMemberStore().memberInfo.inviteCode
  if (own && record.inviteCode === own)
    return
  common.setInviteInfo(record)
  if (record.productId !== undefined && record.productId !== null && record.productId !== '')
    showSharedProduct(record).catch(ignoreNoReply)
  // the sharer becomes the inviter of a logged-in member who has none; a guest only sees the product
  common.bindInviter(record.inviteCode)
}

async function showSharedProduct(record: InviteInfo) {
  const res = await searchGoods({ productIds: [record.productId!], pageNumber: 1, pageSize: 1 })
  const first = res.success ? res.data?.records?.[0] : undefined
  if (!first)
    return
  const common = useCommonStore()
  common.setInviteInfo({ ...common.inviteInfo, productName: first.productName, image: first.image, memberPrice: first.memberPrice, orgPrice: first.orgPrice, productId: first.id ?? undefined })
  common.setInviteDialog(true)
  nav.hideTabBar()
}

/** Both of the dialog's buttons: forget the password everywhere, close, and give the tab bar back. */
export function dismissSharedGoods() {
  const common = useCommonStore()
  common.setInvitePwd(null)
  storage.remove('invitePwd')
  common.setInviteDialog(false)
  common.setInviteInfo({})
  nav.showTabBar()
  // A clipboard the app may not write keeps its text; the password is forgotten here all the same.
  clipboard.writeText('').catch(() => undefined)
}
