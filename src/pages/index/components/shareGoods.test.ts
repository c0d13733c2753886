// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_ERROR_TEXT } from '@/http/request'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { useCommonStore } from '@/store/common'
import { useMemberStore } from '@/store/member'
import { useTestGateway } from '@/testing/gateway'
import { sharePassword } from '../../../../gateway/src/catalogue/sharePasswords'
import { lookupSharePassword, wantsLookup } from './shareGoods'

/**
 * Requests in the order they were sent, with the /api prefix cut off so that paths compare with
 * BIND.
 */
const sent: { path: string, body: any }[] = []
const shop = useTestGateway({ onFetch: (url, init) => sent.push({ path: url.replace(/^\/api/, ''), body: JSON.parse(String(init?.body ?? '{}')) }) })
const BIND = '/v7_2_6/member/bindInviteCode'
const binds = () => sent.filter(s => s.path === BIND).map(s => s.body)
let toasts: string[] = []

/**
 * Loads the member record as well, since the tests go on to read its parentId.
 */
async function logIn(phone: string) {
  await shop.logIn(phone)
  await useMemberStore().getMemberInfo()
}

const db = () => shop.db
const memberId = (phone: string) => shop.value('SELECT id FROM members WHERE phone = ?', phone) as number
const product = () => shop.value('SELECT id FROM products WHERE hide = 0 LIMIT 1') as number
/** A password in a form of the server's choosing, not the demo gateway's own. */
function serverPassword(word: string, sharer = '13800000001') {
  const id = memberId(sharer)
  // A product this sharer has no password for yet, so two calls in one test share two different
  // products.
  const unshared = shop.value('SELECT id FROM products WHERE hide = 0 AND id NOT IN (SELECT product_id FROM share_passwords WHERE member_id = ?) LIMIT 1', id)
  shop.exec('INSERT INTO share_passwords (password, member_id, product_id) VALUES (?, ?, ?)', word, id, unshared)
  return word
}

beforeEach(async () => {
  setActivePinia(createPinia())
  storage.clear()
  toasts = []
  vi.spyOn(feedback, 'toast').mockImplementation(m => void toasts.push(m))
  await shop.reset()
  // Emptied last, so that nothing sent during set-up counts, and in place, because binds and the
  // fetch hook use this same array.
  sent.length = 0
})

describe('shared product', () => {
  it('looks up a password of any form the server issues and shows the product', async () => {
    const pwd = serverPassword('TAVELO-SHARE-2026-0000000042')
    // Asked before the lookup, because lookupSharePassword marks the password as looked up and
    // wantsLookup is false from then on.
    expect(wantsLookup(pwd)).toBe(true)
    await lookupSharePassword(pwd)
    // The lookup starts the product search without awaiting it, so the dialog opens only after
    // that reply.
    await shop.allReplied()
    const common = useCommonStore()
    expect(common.inviteDialog).toBe(true)
    // The nickname and code come from the password's record, the product name from the search
    // result merged into it.
    expect(common.inviteInfo).toMatchObject({ nickName: '林小满', inviteCode: 'TVL8K2', productName: expect.any(String) })
  })

  it('a guest sees the product and is bound to nobody', async () => {
    await lookupSharePassword(serverPassword('GUESTSEES1'))
    await shop.allReplied()
    expect(useCommonStore().inviteDialog).toBe(true)
    expect(binds()).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a member who has an inviter keeps it, with no request and no toast', async () => {
    await logIn('13588990011')
    // Confirms the starting point: without an inviter here, the empty list of bindings below would
    // prove nothing about keeping one.
    expect(useMemberStore().memberInfo.parentId).toBeTruthy()
    sent.length = 0
    await lookupSharePassword(serverPassword('HASINVITER'))
    await shop.allReplied()
    expect(useCommonStore().inviteDialog).toBe(true)
    expect(binds()).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a member without an inviter gets the sharer as inviter once, even for a second shared product', async () => {
    await logIn('13912345678')
    expect(useMemberStore().memberInfo.parentId ?? '').toBe('')
    await lookupSharePassword(serverPassword('FIRSTSHARE'))
    await shop.allReplied()
    await shop.allReplied()
    // The request carries the sharer's invitation code, while the database row holds the sharer's
    // id, so both ends of the binding are checked.
    expect(binds()).toEqual([{ inviteCode: 'TVL8K2' }])
    expect(shop.value('SELECT parent_id FROM members WHERE phone = ?', '13912345678')).toBe(memberId('13800000001'))
    expect(useMemberStore().memberInfo.parentId).toBeTruthy()
    await lookupSharePassword(serverPassword('SECONDSHARE'))
    await shop.allReplied()
    // Still the one from the first share: the record has a parentId by now, and the second lookup
    // adds no binding.
    expect(binds()).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('after a restart the binding waits for the member record and follows it: one with an inviter gets none', async () => {
    await logIn('13588990011')
    // Empties the record but leaves the log-in alone, so the inviter is not yet known when the
    // lookup runs.
    useMemberStore().setMemberInfo({})
    sent.length = 0
    await lookupSharePassword(serverPassword('RESTARTED'))
    await shop.allReplied()
    expect(binds()).toEqual([])
    // Only this load brings the inviter back; bindings are checked before and after it, so an
    // early or a late one would show.
    await useMemberStore().getMemberInfo()
    await shop.allReplied()
    expect(binds()).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a product that does not come leaves the dialog closed, the member told and no failure unhandled', async () => {
    const sharer = memberId('13800000001')
    // Only the product search fails; the password lookup still succeeds, so it is the missing
    // product alone that keeps the dialog closed.
    await shop.fault({ path: '/h5/v7_1_6/product/search', noReply: true })
    await lookupSharePassword(sharePassword(db(), sharer, product()))
    await shop.allReplied()
    expect(useCommonStore().inviteDialog).toBe(false)
    expect(toasts).toContain(NETWORK_ERROR_TEXT)
  })
})

describe('invite password', () => {
  it('binds an invitation code of up to 20 characters, whatever its alphabet, for a member without an inviter', async () => {
    shop.exec('UPDATE members SET invite_code = ? WHERE phone = ?', 'TAVELO-2026_ABCDEFGH', '13800000001')
    await logIn('13912345678')
    const common = useCommonStore()
    // The leading 1 is not part of the code: the request below carries the 20 characters after it.
    common.setInvitePwd('1TAVELO-2026_ABCDEFGH')
    common.bindInvitePwd()
    await shop.allReplied()
    await shop.allReplied()
    expect(binds()).toEqual([{ inviteCode: 'TAVELO-2026_ABCDEFGH' }])
    expect(shop.value('SELECT parent_id FROM members WHERE phone = ?', '13912345678')).toBe(memberId('13800000001'))
  })

  it('sends nothing for a guest or a member who has an inviter', async () => {
    const common = useCommonStore()
    common.setInvitePwd('1TVL8K2')
    // Called first as a guest, then again as a member with an inviter; the single check at the end
    // covers both.
    common.bindInvitePwd()
    await logIn('13588990011')
    common.bindInvitePwd()
    await shop.allReplied()
    expect(binds()).toEqual([])
  })
})
