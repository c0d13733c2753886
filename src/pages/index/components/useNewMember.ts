import type { NewMemberRecord } from '@/types/home'
import { ref } from 'vue'
import { recommendRankRise } from '@/http/api/member'
import { ignoreNoReply } from '@/http/request'
import { storage } from '@/platform'
import { useCommonStore } from '@/store/common'
import { useMemberStore } from '@/store/member'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The entry-level member's steps of a home show: the new-member offer until its pop-up has been closed once,
 * otherwise the binding of a pending invitation code.
 */
export function useNewMember() {
  const common = useCommonStore()
  const member = useMemberStore()
  const memberPop = ref(false)
  const memberRecord = ref<NewMemberRecord>({})

  async function checkNewMember() {
    const res = await recommendRankRise()
    if (res.success && res.data && filled(res.data.productId)) {
      memberRecord.value = res.data
      memberPop.value = true
    }
    else {
      common.bindInvitePwd()
    }
  }

  function memberSteps() {
    if (!storage.get('token') || !member.memberInfo.defaulted)
      return
    if (!storage.get('recommendMember'))
      checkNewMember().catch(ignoreNoReply)
    else
      common.bindInvitePwd()
  }

  function closeMemberPop() {
    memberPop.value = false
    storage.set('recommendMember', 1)
  }

  return { memberPop, memberRecord, memberSteps, closeMemberPop }
}
