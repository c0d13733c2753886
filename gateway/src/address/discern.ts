import type { Area } from './areas.ts'
import { areas } from './areas.ts'

export interface Recognised {
  consignee: string
  mobile: string
  provinceName: string
  cityName: string
  areaName: string
  provinceId: string
  cityId: string
  /** the district's id, or the city's when the text names no district */
  areaId: string
  street: string
}

// Words people put before the parts of an address they paste, with their colon.
const LABELS = /(?:收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|电话号码|电话|所在地区|所在地|详细地址|收货地址|地址)\s*[:：]/g
const MOBILE = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
// What ends the address part of a pasted text: a line break, a comma or the place where a phone number was.
const HARD_BREAK = /[|\n\r,，;；]/
const NAME = /^(?:[\u4E00-\u9FA5]{2,6}|[\u4E00-\u9FA5]+·[\u4E00-\u9FA5·]+|[A-Z][A-Z .'-]{1,40})$/i
const LATIN_WORD = /^[A-Z][A-Z.'-]*$/i
const ADDRESS_WORD = /[路街道号楼室栋幢单元弄巷村镇乡区县市省座层期]/

function halfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E]/g, c => String.fromCharCode(c.charCodeAt(0) - 0xFEE0)).replace(/\u3000/g, ' ')
}

// Short forms people write: 广东 for 广东省, 深圳 for 深圳市, 南山 for 南山区. Autonomous prefectures are only
// matched by their full names, which are too irregular to shorten safely.
function shortOf(area: Area): string {
  const name = area.areaName
  const short = area.grade === 1
    ? name.replace(/(?:壮族|回族|维吾尔)?自治区$|特别行政区$|省$|市$/, '')
    : area.grade === 2
      ? (name.endsWith('自治州') ? name : name.replace(/(?:市|地区|盟)$/, ''))
      : name.replace(/(?:自治县|[区县市旗])$/, '')
  return short.length >= 2 && short !== name ? short : ''
}

interface Hit { area: Area, start: number, end: number }

/** The area named at `pos` (blanks skipped), the longest name first. */
function matchAt(text: string, pos: number, candidates: Area[], allowShort = true): Hit | null {
  let start = pos
  while (text[start] === ' ')
    start++
  let best: Hit | null = null
  for (const area of candidates) {
    for (const name of [area.areaName, allowShort ? shortOf(area) : '']) {
      if (name && text.startsWith(name, start) && (!best || start + name.length > best.end))
        best = { area, start, end: start + name.length }
    }
  }
  return best
}

/** The earliest area named anywhere from `from` on; a name shared by several areas counts only when it is unique. */
function matchAnywhere(text: string, from: number, candidates: Area[], allowShort: boolean): Hit | null {
  let best: Hit | null = null
  let ambiguous = false
  for (const area of candidates) {
    for (const name of [area.areaName, allowShort ? shortOf(area) : '']) {
      if (!name)
        continue
      const start = text.indexOf(name, from)
      if (start < 0)
        continue
      const hit = { area, start, end: start + name.length }
      if (!best || start < best.start || (start === best.start && hit.end > best.end)) {
        ambiguous = false
        best = hit
      }
      else if (start === best.start && hit.end === best.end && area.id !== best.area.id) {
        ambiguous = true
      }
    }
  }
  return ambiguous ? null : best
}

// Municipalities keep their districts under one or two placeholder cities (北京市 under 北京市, 重庆市 and 县).
function isMunicipality(province: Area): boolean {
  return ['11', '12', '31', '50'].includes(province.id.slice(0, 2))
}

function districtsOf(city: Area | null, province: Area | null): Area[] {
  if (city)
    return city.children ?? []
  return province ? (province.children ?? []).flatMap(c => c.children ?? []) : []
}

function parentOf(area: Area): Area | undefined {
  return areas().byId.get(area.parentId)
}

interface Region { province: Area | null, city: Area | null, district: Area | null, start: number, end: number }

/** Province, city and district named in the text, each level found after the one above it. */
function findRegion(text: string): Region | null {
  const { provinces } = areas()
  let province: Area | null = null
  let city: Area | null = null
  let district: Area | null = null
  let start = -1
  let end = 0

  // The earliest name decides, so that 江西路 in "杭州市上城区江西路" is no province.
  const p = matchAnywhere(text, 0, provinces, true)
  const c = matchAnywhere(text, 0, provinces.flatMap(a => a.children ?? []).filter(a => a.areaName !== '县'), true)
  if (p && (!c || p.start <= c.start)) {
    province = p.area
    start = p.start
    end = p.end
    const inside = matchAt(text, end, province.children ?? [])
    if (inside) {
      city = inside.area
      end = inside.end
    }
  }
  else if (c) {
    city = c.area
    province = parentOf(c.area) ?? null
    start = c.start
    end = c.end
  }

  const pool = districtsOf(city, province)
  const d = matchAt(text, end, pool)
    ?? matchAnywhere(text, end, pool, false)
    ?? (!province ? matchAnywhere(text, 0, provinces.flatMap(a => districtsOf(null, a)), false) : null)
  if (d && (province || city || d.area.areaName.length >= 3)) {
    district = d.area
    city = parentOf(d.area) ?? city
    province = city ? parentOf(city) ?? province : province
    if (start < 0)
      start = d.start
    end = d.end
  }
  if (!province)
    return null
  if (!city && isMunicipality(province) && province.children?.length === 1)
    city = province.children[0]!
  return { province, city, district, start, end }
}

/**
 * Reads a recipient's name, mobile number and address from a pasted text, in whatever order they come:
 * "张三 13812345678 广东省深圳市南山区粤海街道科苑路15号", "收货人：李四，电话：139-1234-5678，地址：浙江杭州西湖区…".
 * Null when the text holds none of them.
 */
export function recogniseAddress(input: string): Recognised | null {
  let text = halfWidth(input).replace(LABELS, '|').replace(/[\t ]+/g, ' ')
  let mobile = ''
  const phone = MOBILE.exec(text)
  if (phone) {
    mobile = phone.slice(1, 4).join('')
    text = `${text.slice(0, phone.index)}|${text.slice(phone.index + phone[0].length)}`
  }

  const region = findRegion(text)
  let street = ''
  let tail = ''
  let rest = text
  if (region) {
    const after = text.slice(region.end)
    const stop = after.search(HARD_BREAK)
    const segment = stop < 0 ? after : after.slice(0, stop)
    const parts = segment.trim().split(' ').filter(Boolean)
    // A name written after the address, set apart by a blank, is no part of the street.
    if (parts.length > 1 && LATIN_WORD.test(parts.at(-1)!)) {
      const words: string[] = []
      while (parts.length > 1 && LATIN_WORD.test(parts.at(-1)!))
        words.unshift(parts.pop()!)
      tail = words.join(' ')
    }
    else if (parts.length > 1 && NAME.test(parts.at(-1)!) && !ADDRESS_WORD.test(parts.at(-1)!)) {
      tail = parts.pop()!
    }
    street = parts.join('').replace(/^[\s\-:：,，.。]+|[\s\-:：,，.。]+$/g, '')
    rest = `${text.slice(0, region.start)}|${tail}|${stop < 0 ? '' : after.slice(stop)}`
  }
  const consignee = (tail && NAME.test(tail) ? tail : '')
    || rest.split(/[|\s,，;；:：]+/).map(s => s.trim()).find(s => NAME.test(s) && !findRegion(s))
    || ''

  // A name alone is no address: the text must hold a region or a mobile number.
  if (!region && !mobile)
    return null
  const { province, city, district } = region ?? { province: null, city: null, district: null }
  return {
    consignee,
    mobile,
    provinceName: province?.areaName ?? '',
    cityName: city?.areaName ?? '',
    areaName: district?.areaName ?? '',
    provinceId: province?.id ?? '',
    cityId: city?.id ?? '',
    areaId: district?.id ?? city?.id ?? '',
    street,
  }
}
