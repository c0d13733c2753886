import type { MemberInfo, MemberLevel, MemberStatistics, OrderQty } from '@/types/member'
import { defineStore } from 'pinia'
import { myStatistics } from '@/http/api/member'
import { POST } from '@/http/request'
import { storage } from '@/platform/storage'
import { createLatest } from '@/utils/latest'
import { useCommonStore } from './common'

// The start-up refresh and the member centre may reload at the same time.
const memberReload = createLatest()

interface MemberReply {
  id?: string | number
  nickname?: string
  photo?: string
  memberRankName?: string
  memberRankId?: string | number
  phone?: string
  expireDate?: string
  defaulted?: boolean
  shopOwner?: boolean
  shopAdminId?: string | number
  inviteCode?: string
  parentId?: string | number | null
  score?: number
}

/** The member-info record as the member reload builds it from the server's member record. */
export function memberInfoFromReply(d: MemberReply): MemberInfo {
  return {
    nickname: d.nickname,
    photo: d.photo,
    memberId: d.id,
    rankName: d.memberRankName,
    rankId: d.memberRankId,
    phone: d.phone,
    expireDate: d.expireDate,
    defaulted: d.defaulted,
    // the product page shows shop owners their selling text, also after the app has started again
    shopOwner: d.shopOwner,
    shopAdminId: d.shopAdminId,
    inviteCode: d.inviteCode,
    parentId: d.parentId,
    score: d.score,
  }
}

export const useMemberStore = defineStore('member', {
  state: () => ({
    memberInfo: {} as MemberInfo,
    memberLevels: [] as MemberLevel[],
    orderQty: {} as OrderQty,
    record: {} as MemberStatistics,
    // Read once when the store is created; list queries of later screens set it again where needed.
    memberId: String(storage.get('memberId') ?? ''),
  }),
  actions: {
    setMemberInfo(value: MemberInfo) {
      this.memberInfo = value
    },
    setMemberLevels(value: MemberLevel[]) {
      this.memberLevels = value
    },
    setOrderQty(value: OrderQty) {
      this.orderQty = value
    },
    setRecordList(value: MemberStatistics) {
      this.record = value
    },

    /** Nobody waits for this reload, so a request without a reply ends it quietly (the toast has shown). */
    async getMemberInfo(): Promise<void> {
      const common = useCommonStore()
      common.setLoading({ show: true, type: 'page' })
      const ticket = memberReload.next()
      try {
        const res = await POST<MemberReply>('/v7_2_6/member/findByIdApp', { id: storage.get('memberId') })
        if (res.success && res.data && memberReload.isCurrent(ticket)) {
          this.setMemberInfo(memberInfoFromReply(res.data))
          void this.getMemberLevels().catch(() => {})
          void this.getOrderQty().catch(() => {})
        }
      }
      catch {}
      finally {
        if (memberReload.isCurrent(ticket))
          common.setLoading({ show: false })
      }
    },

    async getMemberLevels() {
      const res = await POST<Record<string, unknown>[]>('/v7_2_6/member/findMemberRank')
      if (!res.success || !res.data)
        return new Promise<never>(() => {})
      this.setMemberLevels(res.data.map((level, index) => ({ ...level, index })))
      return res
    },

    /** The member centre's statistics; a refusal keeps the ones held. */
    async getStatistics(): Promise<void> {
      const res = await myStatistics()
      if (res.code === 100 && res.data)
        this.setRecordList(res.data)
    },

    async getOrderQty(): Promise<void> {
      const res = await POST<OrderQty>('/v7_0_7/orderStatistics/findMemberOrderQty')
      if (res.success)
        this.setOrderQty(res.data ?? {})
    },
  },
})
