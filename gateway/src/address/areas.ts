import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** One division of the area tree the app ships (public/static/json/area.json, made by scripts/area-data.ts). */
export interface Area {
  areaName: string
  children?: Area[]
  fullName: string
  grade: number
  id: string
  parentId: string
  treePath: string
  lat: string
  lng: string
  letter: string
  pinyin: string
  shortName: string
  zipCode: string
}

const here = dirname(fileURLToPath(import.meta.url))
const AREA_FILE = join(here, '..', '..', '..', 'public', 'static', 'json', 'area.json')

interface AreaIndex {
  provinces: Area[]
  byId: Map<string, Area>
}

let index: AreaIndex | undefined

/** The tree and every division by id, read once: the same data the app's region picker shows. */
export function areas(): AreaIndex {
  if (!index) {
    const provinces = JSON.parse(readFileSync(AREA_FILE, 'utf8')) as Area[]
    const byId = new Map<string, Area>()
    const walk = (list: Area[]) => list.forEach((a) => {
      byId.set(a.id, a)
      walk(a.children ?? [])
    })
    walk(provinces)
    index = { provinces, byId }
  }
  return index
}

/** A division a delivery address may name: a district, or a city that has none. */
export function deliveryArea(areaId: string): Area | undefined {
  const area = areas().byId.get(areaId)
  if (!area || area.grade === 1 || (area.grade === 2 && area.children?.length))
    return undefined
  return area
}

/** The country node over the provinces, as the area-tree request answers it. */
export function countryTree() {
  return [{ areaName: '中国', children: areas().provinces, fullName: '中国', grade: 0, id: '100000', parentId: '', treePath: ',100000,', lat: '', lng: '', letter: 'Z', pinyin: 'zhong guo', shortName: '', zipCode: '' }]
}
