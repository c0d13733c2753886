import type { Address, AreaRecord, DiscernedAddress } from '@/types/address'

const PHONE = /^1[3-9]\d{9}$/

/** The save's checks in order; the text to show, or '' to go on. */
export function addressProblem(form: Pick<Address, 'consignee' | 'phone' | 'areaName' | 'address'>): string {
  if (!form.consignee)
    return '请输入收货人姓名'
  if (!form.phone)
    return '请输入手机号'
  if (!PHONE.test(form.phone))
    return '请输入正确的手机号'
  if (!form.areaName)
    return '请选择地区'
  if (!form.address)
    return '请输入详细收货地址'
  if (form.address.length < 4)
    return '详细地址至少4个字'
  return ''
}

/** Where the region picker starts for an area id: province, city and district indexes, else all at the first. */
export function pickerIndexes(tree: readonly AreaRecord[], areaId: unknown): [number, number, number] {
  const id = String(areaId ?? '')
  const p = tree.findIndex(a => a.id === `${id.slice(0, 2)}0000`)
  const cities = tree[p]?.children ?? []
  const c = cities.findIndex(a => a.id === `${id.slice(0, 4)}00`)
  const districts = cities[c]?.children
  const d = districts?.length ? districts.findIndex(a => a.id === id) : 0
  return p >= 0 && c >= 0 && d >= 0 ? [p, c, d] : [0, 0, 0]
}

/** The ids at those indexes, as the cascading picker holds its selection. */
export function pickerValues(tree: readonly AreaRecord[], [p, c, d]: [number, number, number]): string[] {
  const province = tree[p]
  const city = province?.children?.[c]
  const district = city?.children?.[d]
  return [province, city, district].filter((a): a is AreaRecord => !!a).map(a => a.id)
}

/** The chosen region: three levels name the district, two the city. */
export function chosenRegion(options: readonly (AreaRecord | undefined)[]): Pick<Address, 'areaId' | 'areaName'> {
  const chosen = options.filter((a): a is AreaRecord => !!a)
  return { areaName: chosen.map(a => a.areaName).join('-'), areaId: chosen.at(-1)?.id ?? '' }
}

/** The form a recognised address gives: a new address (no id), not the default. */
export function formFromDiscerned(d: DiscernedAddress): Address {
  return {
    consignee: d.consignee ?? '',
    phone: d.mobile ?? '',
    areaName: [d.provinceName, d.cityName, d.areaName].filter(Boolean).join('-'),
    areaId: d.areaId ?? '',
    address: d.street ?? '',
    isDefault: false,
  }
}

let areaFile: Promise<AreaRecord[]> | undefined

/** The built-in area tree, a large file: fetched when the picker first needs it, never with the first screens. */
export function loadAreaFile(): Promise<AreaRecord[]> {
  areaFile ??= fetch(`${import.meta.env.BASE_URL}static/json/area.json`)
    .then(res => res.ok ? res.json() as Promise<AreaRecord[]> : Promise.reject(new Error(`area file ${res.status}`)))
    .catch((e) => {
      areaFile = undefined
      throw e
    })
  return areaFile
}
