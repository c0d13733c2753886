import type { MemberInfo } from '@/types/member'
import type { Id } from '@/types/product'
import { CONFIG } from '@/config'

// Links are built on the shop's web domain with exactly one "/" before the path.
const domain = () => CONFIG.DOMAIN_URL.replace(/\/+$/, '')
const invites = (m: MemberInfo) => !!m.memberId && !m.defaulted

/** Names may hold a little markup; what is shared is the plain text. */
export const plainText = (html: unknown) => String(html ?? '').replace(/<[^>]*>/g, '').trim()

export function productLink(productId: Id | undefined, member: MemberInfo): string {
  const link = `${domain()}/shareDetail?productId=${encodeURIComponent(String(productId ?? ''))}`
  return invites(member) ? `${link}&inviteCode=${encodeURIComponent(member.inviteCode ?? '')}` : link
}

export const productSummary = (member: MemberInfo) => `[来自${member.nickname ?? ''}的分享] 我在Tavelo 发现了这个不错的商品，赶紧来看看吧！`

/** The text of "复制链接": the password first, so the first word of the copied text is the password. */
export const productText = (password: string, productName: unknown) => `${password} ${plainText(productName)}【复制此文案 打开TaveloApp，即可查看分享的商品】`

export const registrationLink = (member: MemberInfo) => `${domain()}/rezeRegister/${member.inviteCode ?? ''}`

export const inviteLink = (member: MemberInfo) => invites(member) ? registrationLink(member) : `${domain()}/app`

export const INVITE_TITLE = 'Tavelo新零售App商城'
export const INVITE_SUMMARY = 'Tavelo，一个自营品牌与跨境海购的复合类会员电商平台：自营品牌严选刚需高频复购类型的爆品，跨境海购涵盖美妆、母婴、营养保健、日化用品等严选品类；\n只为提供高品质的好物让您省心购物，放心使用。'

export function inviteText(member: MemberInfo): string {
  return [
    '欢迎加入Tavelo商城：会员电商 | 跨境海购 | 大牌直供 | 正品保障',
    '-------------',
    `TaveloApp下载链接：${registrationLink(member)}`,
    '-------------',
    `注册填写邀请口令:${member.inviteCode ?? ''}`,
  ].join('\n')
}
