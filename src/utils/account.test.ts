// @vitest-environment node
import type { LoginReply } from '@/types/login'
import { describe, expect, it } from 'vitest'
import { afterLoginTarget, buildMemberInfo, entryProblem, isPhone, passwordProblem, phoneValue, setPasswordTarget } from './account'

describe('phone-number rule', () => {
  it.each([
    '13800000001',
    '14512345678',
    '14912345678',
    '15312345678',
    '15512345678',
    '16612345678',
    '17812345678',
    '18012345678',
    '19312345678',
    '19912345678',
  ])('accepts %s', (phone) => {
    expect(isPhone(phone)).toBe(true)
    // `isPhone` turns its argument into text before matching, so the JSON number that `phoneValue`
    // gives passes the same pattern as the typed string.
    expect(isPhone(Number(phone))).toBe(true)
  })

  // The prefix rows are eleven digits long, so only their second and third digits can fail them;
  // 154, for example, falls in the gap of `5[0-35-9]`. The length rows use the good prefix 138, so
  // there the anchored `\d{8}` is what refuses.
  it.each([
    ['164 prefix', '16412345678'],
    ['179 prefix', '17912345678'],
    ['194 prefix', '19412345678'],
    ['154 prefix', '15412345678'],
    ['144 prefix', '14412345678'],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000012'],
    ['not starting with 1', '23800000001'],
    ['letters inside', '1380000000a'],
    ['empty', ''],
  ])('refuses %s', (_, phone) => {
    expect(isPhone(phone)).toBe(false)
  })

  // Only trimmed text of the form `[1-9]\d*` inside the exact integer range is converted.
  // 12345678901234567890 lies above 9007199254740991 and would come back rounded, and 013800000001
  // would lose its zero, so both stay text.
  it.each([
    ['an 11-digit number becomes a JSON number', '13800000001', 13800000001],
    ['spaces around are dropped', ' 13800000001 ', 13800000001],
    ['a leading zero keeps the text', '013800000001', '013800000001'],
    ['text that is no number stays text', '138-0000', '138-0000'],
    ['digits beyond the exact integer range stay text', '12345678901234567890', '12345678901234567890'],
    ['empty stays empty', '', ''],
  ])('%s', (_, text, value) => {
    expect(phoneValue(text)).toStrictEqual(value)
  })
})

describe('before a login or registration is sent', () => {
  // The second row breaks both rules and gets the agreement text, which fixes the order of the
  // checks. An empty string means the request may go out.
  it.each([
    [false, '13800000001', '请阅读并勾选协议'],
    [false, '123', '请阅读并勾选协议'],
    [true, '1380000000', '请输入正确的手机号'],
    [true, '13800000001', ''],
  ])('agreed %s, phone %s → %j', (agreed, phone, problem) => {
    expect(entryProblem(agreed, phone)).toBe(problem)
  })
})

describe('password rule', () => {
  // Each row gets past the checks that come before the one it names. `abcd_1234` has nine
  // characters, so it reaches the character check, while `a_1` against `b_2` is also too short and
  // has an underscore, yet the mismatch is told first.
  it.each([
    ['eight letters and digits pass', 'abcd1234', 'abcd1234', ''],
    ['twenty mixed characters pass', 'Abcdefghij1234567890', 'Abcdefghij1234567890', ''],
    ['different entries fail first, whatever else is wrong', 'a_1', 'b_2', '填写的密码不一致'],
    ['four characters are too short', 'ab12', 'ab12', '输入密码请大于8位'],
    ['seven characters are too short', 'abc1234', 'abc1234', '输入密码请大于8位'],
    ['an underscore is a special character', 'abcd_1234', 'abcd_1234', '输入密码不能包含特殊字符，只能有数字和字母'],
    ['a space is a special character', 'abcd 1234', 'abcd 1234', '输入密码不能包含特殊字符，只能有数字和字母'],
    ['a full-width letter is a special character', 'abcd1234Ａ', 'abcd1234Ａ', '输入密码不能包含特殊字符，只能有数字和字母'],
    ['letters alone fail', 'abcdefgh', 'abcdefgh', '输入密码需包含数字和字母'],
    ['digits alone fail', '12345678', '12345678', '输入密码需包含数字和字母'],
  ])('%s', (_, password, confirm, message) => {
    expect(passwordProblem(password, confirm)).toBe(message)
  })
})

/**
 * No field is null here: `sharedFields` turns a null `branchStoreId` or `shopAdminId` into
 * undefined, and the field-by-field comparison below would then fail. The member id 42 and the
 * rank id 3 differ, so a copy from the wrong one shows.
 */
const reply: LoginReply = {
  loginToken: 'tok',
  memberId: 42,
  nickname: '林小满',
  photo: '/p.png',
  rankName: '银卡会员',
  rankId: 3,
  phone: '13800000001',
  expireDate: '2026-12-31 23:59:59',
  shopOwner: true,
  defaulted: false,
  branchStoreId: 7,
  shopAdminId: 8,
  inviteCode: 'TVL8K2',
  parentId: 5,
}
/**
 * The keys `sharedFields` sets for each kind of login. `loginToken` is not among them, so the key
 * check below also proves that the token stays out of the member record.
 */
const SHARED = ['branchStoreId', 'defaulted', 'expireDate', 'inviteCode', 'nickname', 'parentId', 'phone', 'photo', 'rankId', 'rankName', 'shopAdminId']

describe('member-info record of each login kind', () => {
  it.each([
    ['password', ['memberId', 'memberRankId']],
    ['code', ['shopOwner']],
    ['register', ['userId']],
    ['reset', ['memberId', 'shopOwner', 'userId']],
  ] as const)('a %s login sets exactly its own fields', (kind, extra) => {
    const info = buildMemberInfo(kind, reply)
    // `Object.keys` lists a key even when its value is undefined, so a field that a kind leaves
    // out must be absent, not merely empty. Both sides are sorted because the order of the keys
    // does not matter.
    expect(Object.keys(info).sort()).toEqual([...SHARED, ...extra].sort())
    for (const field of SHARED)
      expect(info[field as keyof typeof info]).toBe(reply[field as keyof LoginReply])
  })

  it('copies the rank id into memberRankId and the member id into memberId or userId', () => {
    expect(buildMemberInfo('password', reply)).toMatchObject({ memberId: 42, memberRankId: 3, rankId: 3 })
    // A registered member's id goes into `userId` alone; the exact key check above is what rules
    // out a `memberId` here, since `toMatchObject` ignores additional keys.
    expect(buildMemberInfo('register', reply)).toMatchObject({ userId: 42 })
    expect(buildMemberInfo('reset', reply)).toMatchObject({ userId: 42, memberId: 42, shopOwner: true })
    expect(buildMemberInfo('code', reply)).toMatchObject({ shopOwner: true })
  })
})

describe('after-login routing', () => {
  const home = { kind: 'relaunch', url: '/pages/index/index' }
  // A null `parentId` counts as no inviter, so these cases depend on the pending password alone;
  // `MINE23` is the member's own code that it is compared with.
  const orphan = { inviteCode: 'MINE23', parentId: null }

  // The code is what follows the leading "1", and it is compared with the member's own code after
  // that cut: `1MINE23` gives `MINE23`, which matches, so the member goes home. `-` and `_` come
  // through the URL encoding unchanged.
  it.each([
    ['someone else\'s code opens the invitation screen with it', orphan, '1ZYA9P2', { kind: 'replace', url: '/pagesLogin/invitationCode?code=ZYA9P2' }],
    ['one\'s own code goes home', orphan, '1MINE23', home],
    ['a member who has an inviter always goes home', { inviteCode: 'MINE23', parentId: 9 }, '1ZYA9P2', home],
    ['an invite password not starting with "1" goes home', orphan, 'Kp8sT2', home],
    ['no invite password goes home', orphan, '', home],
    ['a missing invite password goes home', orphan, null, home],
    ['a code of any form the server gives, up to 20 characters, opens the invitation screen with it', orphan, '1tavelo-2026_abcdefgh', { kind: 'replace', url: '/pagesLogin/invitationCode?code=tavelo-2026_abcdefgh' }],
    ['an empty parentId counts as no inviter', { inviteCode: 'MINE23', parentId: '' }, '1ZYA9P2', { kind: 'replace', url: '/pagesLogin/invitationCode?code=ZYA9P2' }],
  ])('%s', (_, info, invitePwd, target) => {
    expect(afterLoginTarget(info, invitePwd)).toEqual(target)
  })

  // Unlike `afterLoginTarget`, this step leads to the invitation screen in every case, and only
  // the `code` parameter varies. A refused password skips the pending invite altogether, even one
  // that would give a code.
  it.each([
    ['an accepted password with someone else\'s code', true, orphan, '1ZYA9P2', '/pagesLogin/invitationCode?code=ZYA9P2'],
    ['a refused password never carries the code', false, orphan, '1ZYA9P2', '/pagesLogin/invitationCode'],
    ['one\'s own code is not carried', true, orphan, '1MINE23', '/pagesLogin/invitationCode'],
    ['a member with an inviter gets no code', true, { inviteCode: 'MINE23', parentId: 9 }, '1ZYA9P2', '/pagesLogin/invitationCode'],
    ['a share password gets no code', true, orphan, 'Kp8sT2', '/pagesLogin/invitationCode'],
  ])('after the password step: %s', (_, accepted, info, invitePwd, url) => {
    expect(setPasswordTarget(accepted, info, invitePwd)).toBe(url)
  })
})
