import type { MemberInfo, MemberLevel, MemberReply, MemberStatistics, OrderQty } from '@/types/member'
import { defineStore } from 'pinia'
import { findByIdApp, findMemberOrderQty, findMemberRank, myStatistics } from '@/http/api/member'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform/storage'
import { createLatest } from '@/utils/latest'
import { useCommonStore } from './common'

// The start-up refresh and the member centre may reload at the same time, and each reload asks for the levels
// and order counts again: only the newest reply of each is applied.
const memberReload = createLatest()
const levelsLoad = createLatest()
const orderQtyLoad = createLatest()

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
        const res = await findByIdApp({ id: storage.get('memberId') })
        if (res.success && res.data && memberReload.isCurrent(ticket)) {
          this.setMemberInfo(memberInfoFromReply(res.data))
          this.getMemberLevels().catch(ignoreNoReply)
          this.getOrderQty().catch(ignoreNoReply)
        }
      }
      catch (error) {
        ignoreNoReply(error)
      }
      finally {
        if (memberReload.isCurrent(ticket))
          common.setLoading({ show: false })
      }
    },

    async getMemberLevels() {
      const ticket = levelsLoad.next()
      const res = await findMemberRank()
      if (!res.success || !res.data || !levelsLoad.isCurrent(ticket))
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
      const ticket = orderQtyLoad.next()
      const res = await findMemberOrderQty()
      if (res.success && orderQtyLoad.isCurrent(ticket))
        this.setOrderQty(res.data ?? {})
    },
  },
})
