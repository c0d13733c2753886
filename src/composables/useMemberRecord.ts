import { useMemberStore } from '@/store/member'
import { useLoadState } from './useLoadState'

/**
 * The member's own record for a screen that shows it (name, phone, invitation code). It is usually held from the
 * "my" tab; a screen opened from its address before the start-up reload came asks for it, and one that cannot
 * get it shows the failure state rather than a blank name or phone.
 */
export function useMemberRecord() {
  const member = useMemberStore()
  const held = () => !!member.memberInfo.memberId
  const load = useLoadState(async () => {
    if (held())
      return true
    const res = await member.loadMemberInfo()
    // a reply without the record holds nothing to show: not an empty account
    return res.code === 100 && !res.data ? false : res
  }, { held })
  return { ...load, ensure: () => load.reload() }
}
