import type { RouteUrl } from '@/routes'
import { nav } from '@/platform'
import { toRouteUrl } from '@/routes'

export type QueryValues = Record<string, string | number | null | undefined>

/**
 * A route with its query, each value percent-encoded, so that a keyword or name holding "&", "=", "#" or "%"
 * arrives whole; the navigator decodes them when the screen reads its query. A missing value is left empty.
 */
export function withQuery<U extends string>(route: U, query: QueryValues): U | `${U}?${string}` {
  const search = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&')
  return search ? `${route}?${search}` : route
}

const PREFIX_RULES: [word: string, prefix: string][] = [
  ['classify', '/pages/'],
  ['orderManage', '/pagesOrder/'],
  ['cart', '/pages/'],
  ['my', '/pages/'],
  ['goodsDetail', '/pagesProduct/'],
  ['promotions', '/pagesPromotion/'],
  ['search', '/pagesSearch/'],
  ['brand', '/pagesBrand/'],
  ['classifyGoods', '/pages/classify/'],
  ['couponManage', '/pageCouponManage/'],
  ['vipManage', '/pagesMember/member/member'],
]

/** The screen address that a link of the shop's configuration stands for (the last matching prefix rule wins). */
export function replacePathTarget(link: string): string {
  const parts = link.split('?')
  let prefix = '/pages/'
  for (const [word, p] of PREFIX_RULES) {
    if (link.includes(word))
      prefix = p
  }
  let target = ''
  if (parts.length === 2)
    target = `${prefix}${parts[0]}/${parts[0]}?${parts[1]}`
  else if (parts.length === 1)
    target = `${prefix}${link}/${link}`
  if (link.includes('groupon'))
    target = '/pagesGoods/group/group'
  if (link.includes('groupSection') || link.includes('article'))
    target = `/pagesOwner/childPage/childPage?url=${encodeURIComponent(`/${link}`)}`
  return target.replace('//', '/')
}

export function replacePath(link: string): void {
  const url = toRouteUrl(replacePathTarget(link))
  if (url)
    void nav.push(url)
}

const TABS = { cart: '/pages/cart/cart', classify: '/pages/classify/classify', my: '/pages/my/my' } as const

export type RouterMove = { kind: 'switchTab' | 'push', url: RouteUrl } | undefined

export function routerPushTarget(link: string): RouterMove {
  if (link === 'cart' || link === 'classify' || link === 'my')
    return { kind: 'switchTab', url: TABS[link] }
  const url = link.includes('search')
    ? `/pagesSearch/${link}`
    : link.includes('goodsDetail')
      ? `/pagesProduct/${link}`
      : link.includes('brand')
        ? `/pagesBrand/${link}`
        : link.includes('classifyGoods') ? `/pages/classify/classifyGoods/${link}` : undefined
  if (url !== undefined) {
    const known = toRouteUrl(url)
    return known && { kind: 'push', url: known }
  }
  if (link.includes('vipManage'))
    return { kind: 'push', url: '/pagesMember/member/member' }
  return undefined
}

export function routerPush(link: string): void {
  const move = routerPushTarget(link)
  if (move?.kind === 'switchTab')
    void nav.switchTab(move.url)
  else if (move)
    void nav.push(move.url)
}

/** The live route is not part of this app, so this opens nothing; kept so shop links named "live" stay harmless. */
export function liveTool(): void {}

const PROVINCES = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']
const ID_SHAPE = /^\d{6}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i

/** Mainland identity-card number: shape, province and the MOD 11-2 check character. */
export function identityCodeValid(number: string): boolean {
  if (!number || !ID_SHAPE.test(number))
    return false
  if (!PROVINCES.has(Number(number.slice(0, 2))))
    return false
  let sum = 0
  for (let i = 0; i < 17; i++)
    sum += Number(number[i]) * WEIGHTS[i]!
  return CHECK[sum % 11] === number[17]
}

const CHINA_OFFSET_MS = 8 * 3_600_000
// Date, then an optional time with optional fractions of a second ("10:00:00.0"), then an optional zone
// ("Z", "+08:00", "+0800"): a text with a zone names its moment itself, one without is the shop's China time.
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function zoneOffsetMs(zone: string | undefined): number {
  if (zone === undefined)
    return CHINA_OFFSET_MS
  if (zone.toUpperCase() === 'Z')
    return 0
  const digits = zone.slice(1).replace(':', '')
  const ms = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000
  return zone.startsWith('-') ? -ms : ms
}

/** The moment a server date-time text names: the shop's clock is China time (UTC+8), whatever the phone's zone. */
export function chinaTime(text: unknown): number {
  const m = DATE_TIME.exec(String(text ?? '').trim())
  if (!m)
    return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', sec = '0', fraction = '', zone] = m
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms) - zoneOffsetMs(zone)
}

export const dateUtils = {
  /** seconds from now until the given China-time date-time (negative when past); NaN for text that is not a date */
  diffs(date: string, _unused?: string): number {
    return (chinaTime(date) - Date.now()) / 1000
  },
}

/** Two decimals from the exact binary value (ties to the larger), with thousands separators. */
export function priceFormat(amount: number | string): string {
  const num = amount === '' ? 0 : Number(amount)
  if (Number.isNaN(num))
    return 'NaN'
  const fixed = num.toFixed(2)
  const negative = fixed.startsWith('-')
  const [whole = '', fraction = ''] = (negative ? fixed.slice(1) : fixed).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${negative ? '-' : ''}${grouped}.${fraction}`
}

const TRADE_LABELS: Record<string, string> = {
  I00: '一般贸易',
  I10: '跨境直邮',
  I20: '跨境保税',
  I30: '海外直邮',
  I40: '香港直邮',
  I50: '免税直供',
}

export function tradeTypeFormat(code: string): string {
  return Object.hasOwn(TRADE_LABELS, code) ? TRADE_LABELS[code]! : ''
}
