import type { Envelope } from '@/http/request'
import type { MemberInfo } from '@/types/member'
import { NoReplyError } from '@/http/request'
import { useMemberStore } from '@/store/member'
import { RECHECK_MS, settleLostChange } from './lostChange'

/** What the member is told of a change of their record that got no reply, by what the server turned out to hold. */
export interface ProfileChangeWords {
  /** while the server is asked once more */
  checking: string
  /** the change is not there: it may be made again */
  missing: string
  /** the server could not say */
  unknown: string
}

/**
 * A change of the member's own record (nickname, avatar) sent with `send`. Without a reply it may still have
 * been made: the record is asked for (and so refreshed) before the member is told, and `holds` says whether it
 * shows the change. Answers a reply whose code 100 means the change is made; the member has been told otherwise.
 */
export async function changeProfile(
  send: () => Promise<Envelope<unknown>>,
  holds: (record: MemberInfo) => boolean,
  words: ProfileChangeWords,
  tell: (text: string) => void,
  recheckMs = RECHECK_MS,
): Promise<Pick<Envelope<unknown>, 'code'>> {
  try {
    return await send()
  }
  catch (error) {
    if (!(error instanceof NoReplyError))
      throw error
  }
  const member = useMemberStore()
  const found = await settleLostChange(async () => {
    const res = await member.loadMemberInfo()
    return res.code === 100 && res.data ? holds(member.memberInfo) : undefined
  }, () => tell(words.checking), recheckMs)
  if (found)
    return { code: 100 }
  tell(found === false ? words.missing : words.unknown)
  return { code: -1 }
}
