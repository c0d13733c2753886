/*
 * Covers the links and texts a member shares, and the busy flag that guards a running share. The
 * link tests pass three kinds of member through the same builders and compare whole strings, so
 * they depend on the configured web domain. The flag tests drive useShareRun with stub shares that
 * stay pending, return nothing or throw, and watch the flag and the sheet's close callback.
 */
import type { ShareOutcome } from '@/platform/share'
import { describe, expect, it, vi } from 'vitest'
import { useShareRun } from '@/components/useShareRun'
import { NoReplyError } from '@/http/request'
import { inviteLink, inviteText, productLink, productSummary, productText, registrationLink } from './share'

const owner = { memberId: 7, defaulted: false, inviteCode: 'TVL8K2', nickname: '林小满' }
/**
 * Has an invitation code like the owner; the defaulted flag alone keeps it out of product and
 * invite links.
 */
const entry = { memberId: 8, defaulted: true, inviteCode: 'SMY4R8', nickname: '孙沐阳' }
const guest = {}

describe('share links and texts', () => {
  it.each([
    ['a member above the entry level invites', owner, 'https://m.tavelo.shop/shareDetail?productId=1003&inviteCode=TVL8K2', 'https://m.tavelo.shop/rezeRegister/TVL8K2'],
    ['an entry-level member does not', entry, 'https://m.tavelo.shop/shareDetail?productId=1003', 'https://m.tavelo.shop/app'],
    ['nor does a guest', guest, 'https://m.tavelo.shop/shareDetail?productId=1003', 'https://m.tavelo.shop/app'],
  ])('%s', (_, member, product, invite) => {
    expect(productLink(1003, member)).toBe(product)
    expect(inviteLink(member)).toBe(invite)
  })

  it('the invite text always carries the registration link and the code, in five lines', () => {
    // This builder does not look at defaulted, so the entry-level member gets a registration link
    // here although inviteLink gives the plain app page.
    expect(registrationLink(entry)).toBe('https://m.tavelo.shop/rezeRegister/SMY4R8')
    expect(inviteText(entry).split('\n')).toEqual([
      '欢迎加入Tavelo商城：会员电商 | 跨境海购 | 大牌直供 | 正品保障',
      '-------------',
      'TaveloApp下载链接：https://m.tavelo.shop/rezeRegister/SMY4R8',
      '-------------',
      '注册填写邀请口令:SMY4R8',
    ])
  })

  it('the product text starts with the password and one space; markup in the name is not shared', () => {
    expect(productText('KX7P2QMA', '<b>限时</b> 澜蔻 精华')).toBe('KX7P2QMA 限时 澜蔻 精华【复制此文案 打开TaveloApp，即可查看分享的商品】')
    expect(productSummary(owner)).toBe('[来自林小满的分享] 我在Tavelo 发现了这个不错的商品，赶紧来看看吧！')
  })
})

describe('share busy flag', () => {
  it('a second tap while a share is under way does nothing; the report closes the sheet and frees it', async () => {
    const close = vi.fn()
    const { busy, run } = useShareRun(close)
    let report!: (o: ShareOutcome) => void
    // The promise stays pending until report is called, which holds the first share open while the
    // second tap is tried.
    const share = vi.fn(() => new Promise<ShareOutcome>((r) => {
      report = r
    }))
    const first = run(share)
    // Can be awaited at once because a refused run returns without waiting for the first share.
    await run(share)
    expect(share).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    // Even a failed outcome closes the sheet, since it is still a report.
    report('fail')
    await first
    expect(close).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })

  it.each([
    ['a refused password keeps the sheet open', async () => undefined],
    ['no reply keeps it open and usable', async () => {
      // The run must absorb this error; if it escaped, the await below would reject and fail the
      // test.
      throw new NoReplyError('/x', new Error('offline'))
    }],
  ])('%s', async (_, share) => {
    const close = vi.fn()
    const { busy, run } = useShareRun(close)
    await run(share)
    expect(close).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
  })
})
