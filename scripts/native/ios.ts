import type { PlistObject } from 'plist'
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import plist from 'plist'
import { IOS_USAGE } from './settings.ts'

export const INFO_PLIST = 'ios/App/App/Info.plist'
export const XCASSETS = 'ios/App/App/Assets.xcassets'
export const ASSET_SETS = ['AppIcon.appiconset', 'Splash.imageset']

export function readPlist(file: string): PlistObject {
  return plist.parse(readFileSync(file, 'utf8')) as PlistObject
}

export function infoPlist(info: PlistObject, appName: string): PlistObject {
  return {
    ...info,
    CFBundleDisplayName: appName,
    ...IOS_USAGE,
    // The same rule as Android's network security config: HTTPS only, no exception domains.
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
  }
}

/** File names an asset catalogue's Contents.json lists. */
export function listedAssets(dir: string): string[] {
  const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as { images?: { filename?: string }[] }
  return (contents.images ?? []).flatMap(i => i.filename ? [i.filename] : [])
}

/** The generator writes new file names; the template's pictures it replaced would stay in the catalogue. */
export function dropUnlistedAssets(root: string) {
  for (const set of ASSET_SETS) {
    const dir = join(root, XCASSETS, set)
    if (!existsSync(join(dir, 'Contents.json')))
      continue
    const keep = new Set([...listedAssets(dir), 'Contents.json'])
    for (const name of readdirSync(dir)) {
      if (!keep.has(name))
        rmSync(join(dir, name))
    }
  }
}

/** Applies the shop's settings to a generated iOS project; running it again changes nothing. */
export function applyIos(root: string, appName: string) {
  const file = join(root, INFO_PLIST)
  if (!existsSync(file))
    throw new Error(`${INFO_PLIST} is missing: the iOS project was not generated`)
  writeFileSync(file, plist.build(infoPlist(readPlist(file), appName)))
}
