// Writes public/static/json/area.json, the area tree of the region picker and of the gateway's area requests,
// from the division data of @vant/area-data with pinyin by pinyin-pro. Run with `npm run area`.
// The dataset has no coordinates, short names or postcodes: lat, lng, shortName and zipCode are empty texts.
import type { Area } from '../gateway/src/address/areas.ts'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

// The record form the gateway reads back and the region picker shows.
export type AreaRecord = Area

export const COUNTRY_ID = '100000'

function record(id: string, name: string, grade: number, parent: { id: string, fullName: string, treePath: string } | null): AreaRecord {
  const syllables = pinyin(name, { toneType: 'none' }).toLowerCase()
  return {
    areaName: name,
    fullName: parent ? `${parent.fullName}-${name}` : name,
    grade,
    id,
    parentId: parent?.id ?? COUNTRY_ID,
    treePath: `${parent?.treePath ?? `,${COUNTRY_ID},`}${id},`,
    lat: '',
    lng: '',
    letter: syllables.charAt(0).toUpperCase(),
    pinyin: syllables,
    shortName: '',
    zipCode: '',
  }
}

// Key order as the record form gives it: children right after the name.
function withChildren(area: AreaRecord, children: AreaRecord[]): AreaRecord {
  const { areaName, children: _, ...rest } = area
  return { areaName, children, ...rest }
}

/** Provinces with their cities with their districts, each level in code order; the lowest level has no children key. */
export function buildAreaTree(): AreaRecord[] {
  const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
  const counties = byCode(areaList.county_list)
  const cities = byCode(areaList.city_list)
  return byCode(areaList.province_list).map(([pid, pname]) => {
    const province = record(pid, pname, 1, null)
    province.children = cities.filter(([cid]) => cid.slice(0, 2) === pid.slice(0, 2)).map(([cid, cname]) => {
      const city = record(cid, cname, 2, province)
      const districts = counties.filter(([did]) => did.slice(0, 4) === cid.slice(0, 4)).map(([did, dname]) => record(did, dname, 3, city))
      return districts.length ? withChildren(city, districts) : city
    })
    return withChildren(province, province.children)
  })
}

const here = dirname(fileURLToPath(import.meta.url))
export const AREA_FILE = join(here, '..', 'public', 'static', 'json', 'area.json')

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const tree = buildAreaTree()
  mkdirSync(dirname(AREA_FILE), { recursive: true })
  writeFileSync(AREA_FILE, `${JSON.stringify(tree)}\n`)
  const count = (nodes: AreaRecord[]): number => nodes.reduce((n, a) => n + 1 + count(a.children ?? []), 0)
  console.log(`area.json: ${tree.length} provinces, ${count(tree)} areas`)
}
