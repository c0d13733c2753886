import type { MemberInfo } from '@/types/member'
import type { InviteInfo, LoadingState, SellerInfo, TradeOption, VersionInfo } from '@/types/shop'
import { defineStore } from 'pinia'
import { watch } from 'vue'
import { bindInviteCode } from '@/http/api/account'
import { findAppVersion, findShopInfo } from '@/http/api/shop'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform/storage'
import { inviteCodeOf } from '@/utils/passwords'
import { useMemberStore } from './member'

export const TRADE_LIST: TradeOption[] = [
  { value: 'I00', label: '一般贸易' },
  { value: 'I10', label: '跨境直邮' },
  { value: 'I20', label: '跨境保税' },
  { value: 'I30', label: '海外直邮' },
  { value: 'I40', label: '香港直邮' },
  { value: 'I50', label: '免税直供' },
  { value: 'I60', label: '预约商品' },
]

const hasInviter = (info: MemberInfo) => info.parentId !== undefined && info.parentId !== null && info.parentId !== ''

/** Never settles: an operation whose reply does not qualify simply ends its caller's work. */
const never = <T>() => new Promise<T>(() => {})

export const useCommonStore = defineStore('common', {
  state: () => ({
    loginVisible: false,
    sellerInfo: {} as SellerInfo,
    versionInfo: null as VersionInfo | null,
    loading: { show: false, type: 'page' } as LoadingState,
    invitePwd: '' as string | null,
    inviteInfo: {} as InviteInfo,
    inviteDialog: false,
    tradeList: TRADE_LIST.map(t => ({ ...t })),
  }),
  actions: {
    setLoginVisible(value: boolean) {
      this.loginVisible = value
    },
    setSellerInfo(value: SellerInfo) {
      this.sellerInfo = value
    },
    setLoading(value: LoadingState) {
      this.loading = value
    },
    setInvitePwd(value: string | null) {
      this.invitePwd = value
    },
    setInviteDialog(value: boolean) {
      this.inviteDialog = value
    },
    setInviteInfo(value: InviteInfo) {
      this.inviteInfo = value
    },
    setVersionInfo(value: VersionInfo | null) {
      this.versionInfo = value
    },

    async getSellerInfo(): Promise<any> {
      const res = await findShopInfo()
      if (res.code !== 100 || !res.data)
        return never()
      const data = res.data
      const domainUrl = String(data.domainUrl ?? '')
      this.setSellerInfo({
        ...data.sellerInfo,
        shopName: data.shopName,
        sysType: data.sysType,
        isExistsBranchStore: data.isExistsBranchStore,
        domainUrl: domainUrl.endsWith('/') ? domainUrl : `${domainUrl}/`,
      })
      return data
    },

    /** true when the server bound the inviter; `quiet` for a binding the member did not ask for. */
    async bindInviteCode(body: { inviteCode: string }, { quiet = false } = {}): Promise<boolean> {
      const res = await bindInviteCode(body, { quiet })
      return res.code === 100
    },

    /**
     * Binds an inviter the app came upon (a shared product, a pending invite password) for a logged-in member
     * whose record names none yet, and never to the member's own code; nobody waits for it. Once bound the
     * record is read again, so it names the inviter and no second binding is tried.
     */
    bindInviter(inviteCode: string | undefined) {
      const member = useMemberStore()
      const info = member.memberInfo
      if (!inviteCode || !storage.get('token'))
        return
      // After a restart the record is still on its way: whether the member has an inviter is known with it.
      if (!Object.keys(info).length) {
        const stop = watch(() => member.memberInfo, () => {
          stop()
          this.bindInviter(inviteCode)
        })
        return
      }
      if (hasInviter(info) || inviteCode === info.inviteCode)
        return
      this.bindInviteCode({ inviteCode }, { quiet: true })
        .then(bound => bound ? member.getMemberInfo({ overlay: false }) : undefined)
        .catch(ignoreNoReply)
    },

    /** Binds the invitation code that a pending invite password carries; nobody waits for it. */
    bindInvitePwd() {
      this.bindInviter(inviteCodeOf(this.invitePwd))
    },

    async getAppVersion(): Promise<VersionInfo> {
      const res = await this.loadAppVersion()
      return res.success && res.data ? res.data : never()
    },

    /** As `getAppVersion`, but answers the reply whatever its code, so a screen knows the check did not come. */
    async loadAppVersion() {
      const res = await findAppVersion()
      if (res.success && res.data)
        this.setVersionInfo(res.data)
      return res
    },
  },
})
