import type { Envelope } from '@/http/request'
import type { Address, AreaRecord, DefaultAddress } from '@/types/address'
import type { MemberInfo, MemberLevel, MemberReply, MemberStatistics, OrderQty } from '@/types/member'
import { defineStore } from 'pinia'
import { findAreaTree, findReceivers } from '@/http/api/address'
import { findByIdApp, findMemberOrderQty, findMemberRank, myStatistics } from '@/http/api/member'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform/storage'
import { createLatest } from '@/utils/latest'
import { useCommonStore } from './common'

const never = <T>() => new Promise<T>(() => {})

/** The checkout's address from a fresh list: the flagged default, else the only address, else none. */
export function defaultOf(list: readonly Address[]): DefaultAddress {
  return list.find(a => a.isDefault) ?? (list.length === 1 ? list[0]! : {})
}

/** The tree without empty `children` lists, at every level. */
export function withoutEmptyChildren(nodes: readonly AreaRecord[]): AreaRecord[] {
  return nodes.map(({ children, ...node }) => children?.length ? { ...node, children: withoutEmptyChildren(children) } : node)
}

// The start-up refresh and the member centre may reload at the same time, and each reload asks for the levels
// and order counts again: only the newest reply of each is applied.
const memberReload = createLatest()
/** the newest member reload whose record was applied: an older reply that comes after it is dropped */
let appliedReload = 0
let reloadOverlay = false
/** member reloads asked for and not yet answered */
let reloadsOut = 0
const levelsLoad = createLatest()
/** the newest levels request, whose reply is the one applied */
let newestLevels: { ticket: number, reply: Promise<Awaited<ReturnType<typeof findMemberRank>>> } | undefined
const orderQtyLoad = createLatest()

/** The member-info record as the member reload builds it from the server's member record. */
export function memberInfoFromReply(d: MemberReply, before: MemberInfo = {}): MemberInfo {
  return {
    nickname: d.nickname,
    photo: d.photo,
    memberId: d.id,
    rankName: d.memberRankName,
    rankId: d.memberRankId,
    phone: d.phone,
    expireDate: d.expireDate ?? undefined,
    defaulted: d.defaulted,
    // The product page shows shop owners their selling text. The member record need not say so (an extension of
    // ours): without it the member stays what their login said.
    shopOwner: d.shopOwner ?? before.shopOwner,
    shopAdminId: d.shopAdminId ?? undefined,
    inviteCode: d.inviteCode ?? undefined,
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
    addressList: [] as Address[],
    defaultAddress: {} as DefaultAddress,
    /** 1 while the address list was opened from the order confirmation to pick the order's address */
    selectAddress: 0 as 0 | 1,
    areaTree: [] as AreaRecord[],
    /** counts the times the member's data was forgotten: a reply to a read sent before then is not applied */
    forgotten: 0,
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
    setAddressList(value: Address[]) {
      this.addressList = value
    },
    setDefautAddress(value: DefaultAddress) {
      this.defaultAddress = value
    },
    setSelectAddress(value: 0 | 1) {
      this.selectAddress = value
    },
    setAreaTree(value: AreaRecord[]) {
      this.areaTree = value
    },

    /** The member's data is being forgotten (a log-out): the replies of reads still out belong to them. */
    dropRepliesOut() {
      this.forgotten++
    },

    /** Resolves with the list on success; a failed load keeps the list there was and does not resolve. */
    async getAddressList(): Promise<Address[]> {
      const res = await this.loadAddressList()
      return res.success ? this.addressList : never()
    },

    /** As `getAddressList`, but answers the reply whatever its code, so a screen can say why it failed. */
    async loadAddressList(): Promise<Envelope<Address[]>> {
      const asked = this.forgotten
      const res = await findReceivers({ id: storage.get('memberId') })
      if (!res.success || asked !== this.forgotten)
        return res
      const list = Array.isArray(res.data) ? res.data : []
      this.setAddressList(list)
      this.setDefautAddress(defaultOf(list))
      return res
    },

    async getAreaTree(): Promise<AreaRecord[]> {
      const res = await findAreaTree()
      if (!res.success || !Array.isArray(res.data) || !res.data.length)
        return never()
      const tree = withoutEmptyChildren(res.data[0]!.children ?? [])
      this.setAreaTree(tree)
      return tree
    },

    /**
     * Nobody waits for this reload, so a request without a reply ends it quietly (the toast has shown).
     * `overlay` false reloads behind the screen as it is (a binding made on the home page, say).
     */
    async getMemberInfo({ overlay = true } = {}): Promise<void> {
      const common = useCommonStore()
      if (overlay) {
        common.setLoading({ show: true, type: 'page' })
        reloadOverlay = true
      }
      const ticket = memberReload.next()
      const asked = this.forgotten
      // Levels or counts a screen asked for while this record was on its way are as fresh as the record: they
      // are not asked again, so that screen's reply is the one it keeps.
      const levelsBefore = levelsLoad.newest()
      const countsBefore = orderQtyLoad.newest()
      reloadsOut++
      try {
        const res = await this.loadMemberInfo(ticket)
        if (res.success && res.data && memberReload.isCurrent(ticket) && asked === this.forgotten) {
          if (levelsLoad.newest() === levelsBefore)
            this.getMemberLevels().catch(ignoreNoReply)
          if (orderQtyLoad.newest() === countsBefore)
            this.getOrderQty().catch(ignoreNoReply)
        }
      }
      catch (error) {
        ignoreNoReply(error)
      }
      finally {
        reloadsOut--
        // The newest reload takes down an overlay an older one put up, also when it put up none itself.
        if (reloadOverlay && memberReload.isCurrent(ticket)) {
          reloadOverlay = false
          common.setLoading({ show: false })
        }
      }
    },

    /** Whether a reload of the member record is out (the start-up one, say), which a screen can wait for. */
    memberReloadOut(): boolean {
      return reloadsOut > 0
    },

    /**
     * The member record alone, for a screen that says why it did not come: the reply whatever its code (a
     * request without one rejects). A record older than the one applied last is dropped; one that comes while
     * a newer reload is still out is applied, so a reload that then fails leaves no screen without a record.
     */
    async loadMemberInfo(ticket = memberReload.next()): Promise<Envelope<MemberReply>> {
      const asked = this.forgotten
      const res = await findByIdApp({ id: storage.get('memberId') })
      if (res.success && res.data && ticket > appliedReload && asked === this.forgotten) {
        appliedReload = ticket
        this.setMemberInfo(memberInfoFromReply(res.data, this.memberInfo))
      }
      return res
    },

    /**
     * The levels on success; the reply whatever its code, so the member centre can say why they did not come.
     * When a newer request went out meanwhile, its reply is the answer: the one applied.
     */
    async getMemberLevels() {
      const ticket = levelsLoad.next()
      const asked = this.forgotten
      const reply = findMemberRank().then((res) => {
        if (res.success && res.data && levelsLoad.isCurrent(ticket) && asked === this.forgotten)
          this.setMemberLevels(res.data.map((level, index) => ({ ...level, index })))
        return res
      })
      newestLevels = { ticket, reply }
      let res = await reply
      for (let answered = ticket; newestLevels.ticket !== answered;) {
        answered = newestLevels.ticket
        res = await newestLevels.reply
      }
      return res
    },

    /** The member centre's statistics; a refusal keeps the ones held. Answers the reply whatever its code. */
    async getStatistics() {
      const asked = this.forgotten
      const res = await myStatistics()
      if (res.code === 100 && res.data && asked === this.forgotten)
        this.setRecordList(res.data)
      return res
    },

    /** The order counts; answers the reply whatever its code. */
    async getOrderQty() {
      const ticket = orderQtyLoad.next()
      const asked = this.forgotten
      const res = await findMemberOrderQty()
      if (res.success && orderQtyLoad.isCurrent(ticket) && asked === this.forgotten)
        this.setOrderQty(res.data ?? {})
      return res
    },
  },
})
