/*
 * Compares the JSON file on disk with a tree built afresh, then checks the rules its records must
 * keep. The file is read once while the module loads, so a missing or malformed file stops the
 * tests before they start. One helper flattens the nested tree, and the parent links and place
 * names are checked on that flat list.
 */
import type { AreaRecord } from './area-data.ts'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { AREA_FILE, buildAreaTree } from './area-data.ts'

const shipped = JSON.parse(readFileSync(AREA_FILE, 'utf8')) as AreaRecord[]
const all = (nodes: AreaRecord[]): AreaRecord[] => nodes.flatMap(a => [a, ...all(a.children ?? [])])

describe('the shipped area tree', () => {
  it('is what the script makes from the division data today', () => {
    expect(shipped).toEqual(buildAreaTree())
  })

  it('holds every record in the picker\'s form, linked to its parent', () => {
    const byId = new Map(all(shipped).map(a => [a.id, a]))
    for (const a of all(shipped)) {
      // Comparing key arrays makes the order count too, so children must come right after
      // areaName.
      expect(Object.keys(a)).toEqual(['areaName', ...(a.children ? ['children'] : []), 'fullName', 'grade', 'id', 'parentId', 'treePath', 'lat', 'lng', 'letter', 'pinyin', 'shortName', 'zipCode'])
      expect(a.id).toMatch(a.grade === 1 ? /^\d{2}0000$/ : a.grade === 2 ? /^\d{4}00$/ : /^\d{6}$/)
      // Provinces point to 100000, which is no record, so the lookup gives undefined.
      const parent = byId.get(a.parentId)
      expect(a.treePath).toBe(`${parent ? parent.treePath : ',100000,'}${a.id},`)
      expect(a.fullName).toBe(parent ? `${parent.fullName}-${a.areaName}` : a.areaName)
      expect(a.grade).toBe(parent ? parent.grade + 1 : 1)
      expect(a.pinyin).toMatch(/^[a-zü]+(?: [a-zü]+)*$/)
      expect(a.letter).toBe(a.pinyin[0]!.toUpperCase())
      expect(a.children === undefined || a.children.length > 0).toBe(true)
    }
  })

  it('reads place names the way they are said', () => {
    const names = new Map(all(shipped).map(a => [a.areaName, a.pinyin]))
    expect(names.get('重庆市')).toBe('chong qing shi')
    expect(names.get('厦门市')).toBe('xia men shi')
    expect(names.get('六安市')).toBe('lu an shi')
  })
})
