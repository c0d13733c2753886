/*
 * Checks generated Android and iOS projects against the shared settings and returns the
 * differences as readable messages; an empty list means none were found. The entry point at the
 * end first hashes the pictures in Capacitor's templates, then hands those hashes to one check per
 * platform. Each check reads files from disk and adds to its own list, which the smaller helpers
 * also write into. Nothing here changes a project.
 */
import type { PlistObject } from 'plist'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { EXTRACTION_RULES, MANIFEST, NETWORK_CONFIG, STRINGS } from './android.ts'
import { INFO_PLIST, listedAssets, readPlist, XCASSETS } from './ios.ts'
import { ANDROID_PERMISSIONS, ANDROID_RATIONALE_STRINGS, BACKUP_EXCLUDED_DOMAINS, IOS_USAGE, LAUNCH } from './settings.ts'

// Reads the generated projects back and lists every way they differ from what the shop ships. A list,
// not the first failure, so that one run shows everything a change broke.

export type Platform = 'android' | 'ios'

export interface Png { width: number, height: number, alpha: boolean }

/** Size and alpha from a PNG's header chunk; undefined for anything that is not a PNG. */
export function pngInfo(bytes: Buffer): Png | undefined {
  // The last byte needed is number 25, the colour type, so 26 bytes are enough. The letters PNG
  // follow the signature's first byte, and IHDR is the type of the chunk that must come first.
  if (bytes.length < 26 || bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return undefined
  const colorType = bytes[25]
  // Colour type 4 is grey with alpha and 6 is RGB with alpha.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colorType === 4 || colorType === 6 }
}

const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** The files of a (gzipped) tar archive: enough of the format for Capacitor's own templates. */
export function tarFiles(archive: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(archive)
  const files = new Map<string, Buffer>()
  // An archive is a run of 512-byte blocks: a header, then the file's content padded to a full
  // block. Each turn handles one entry and moves to the next header.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512)
    // Text fields are padded with NUL bytes, so everything from the first one on is cut off.
    const field = (from: number, to: number) => header.toString('utf8', from, to).replace(/\0[\s\S]*$/, '')
    const name = field(0, 100)
    // The archive ends with blocks of zeros, which read as an empty name.
    if (!name)
      break
    // The size is octal text: "2000" means 1024 bytes. An empty field counts as 0.
    const size = Number.parseInt(field(124, 136).trim() || '0', 8)
    // Long paths are split in two, with the leading folders in a field of their own near the end
    // of the header.
    const path = field(345, 500) ? `${field(345, 500)}/${name}` : name
    // Type 0 or the character "0" is a regular file; folders, links and other entries are skipped.
    // The content is a view into the unpacked archive, not a copy.
    if (header[156] === 0 || header[156] === 0x30)
      files.set(path, tar.subarray(at + 512, at + 512 + size))
    // A file of 700 bytes fills two blocks, so the next header is 512 + 1024 = 1536 bytes further
    // on.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

/** Hashes of every picture in the templates `cap add` starts from: an icon or start picture among them is Capacitor's, not ours. */
export function defaultPictureHashes(root: string): Set<string> {
  // Resolves the CLI as the checked project would, so the hashes belong to the templates that
  // project has installed.
  const require = createRequire(join(root, 'package.json'))
  const assets = join(require.resolve('@capacitor/cli/package.json'), '..', 'assets')
  const hashes = new Set<string>()
  for (const name of readdirSync(assets).filter(n => n.endsWith('.tar.gz'))) {
    for (const [path, bytes] of tarFiles(readFileSync(join(assets, name)))) {
      if (path.endsWith('.png'))
        hashes.add(hash(bytes))
    }
  }
  return hashes
}

/**
 * Lists files at every depth. A folder that does not exist gives an empty list, so the caller can
 * report what is missing instead of stopping on an exception.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir))
    return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/**
 * One character in this range is enough for a text to count as Chinese.
 */
const HAN = /[\u4E00-\u9FFF]/

/**
 * Returns the raw value, or undefined when the attribute is absent. The white space demanded
 * before the name stops it from matching the end of a longer one.
 */
function attribute(element: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1]
}

/**
 * Adds to the caller's list. A picture counts as Capacitor's only when its bytes are identical to
 * one in the templates.
 */
function checkPictures(root: string, files: string[], defaults: Set<string>, problems: string[]) {
  for (const file of files) {
    const bytes = readFileSync(file)
    if (!pngInfo(bytes))
      problems.push(`${relative(root, file)} is not a PNG`)
    else if (defaults.has(hash(bytes)))
      problems.push(`${relative(root, file)} is still Capacitor's default picture`)
  }
}

/**
 * Shared by both platforms, each of which has its own synced copy of the Capacitor config. A
 * missing file ends the check, as there is nothing more to read.
 */
function checkCleartextSetting(root: string, configFile: string, problems: string[]) {
  const file = join(root, configFile)
  if (!existsSync(file))
    return problems.push(`${configFile} is missing: the project was not synced`)
  const server = (JSON.parse(readFileSync(file, 'utf8')) as { server?: { cleartext?: boolean, url?: string } }).server
  if (server?.cleartext === true)
    problems.push(`${configFile} allows cleartext traffic (server.cleartext)`)
  // An https address does not match, because the colon must follow "http" directly.
  if (server?.url?.startsWith('http:'))
    problems.push(`${configFile} loads the app over plain HTTP (server.url)`)
}

/**
 * Only a missing manifest ends the check early. Other missing files are mostly read as empty text,
 * so their own checks fail and name them.
 */
export function verifyAndroid(root: string, appName: string, defaults: Set<string>): string[] {
  const problems: string[] = []
  const read = (path: string) => existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : undefined
  const xml = read(MANIFEST)
  if (!xml)
    return [`${MANIFEST} is missing`]
  // Without an application element this is empty, and each of the four attributes below is
  // reported.
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? ''
  const expect = (name: string, value: string, why: string) => {
    if (attribute(application, name) !== value)
      problems.push(`AndroidManifest: ${name} should be "${value}" (${why})`)
  }
  expect('android:allowBackup', 'false', 'the WebView storage holds the login token')
  expect('android:dataExtractionRules', '@xml/data_extraction_rules', 'Android 12 transfers data between devices despite allowBackup')
  expect('android:usesCleartextTraffic', 'false', 'HTTPS only')
  expect('android:networkSecurityConfig', '@xml/network_security_config', 'HTTPS only')

  const rules = read(EXTRACTION_RULES) ?? ''
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1]
    // The quotes around the domain matter: "root" must not be satisfied by an entry for
    // "device_root". If the section is absent, every domain is listed as missing.
    const missing = BACKUP_EXCLUDED_DOMAINS.filter(d => !new RegExp(`<exclude domain="${d}" path="\\." />`).test(body ?? ''))
    if (body === undefined || missing.length || /<include\b/.test(body))
      problems.push(`data_extraction_rules: <${section}> must exclude every domain (missing: ${missing.join(', ') || 'none'})`)
  }

  const network = read(NETWORK_CONFIG) ?? ''
  // The second test covers the whole file, since a rule for a single domain could switch cleartext
  // back on despite the base rule.
  if (!/<base-config\s[^>]*cleartextTrafficPermitted="false"/.test(network) || /cleartextTrafficPermitted="true"/.test(network))
    problems.push('network_security_config: cleartext must be off for every domain')
  checkCleartextSetting(root, 'android/app/src/main/assets/capacitor.config.json', problems)

  for (const p of ANDROID_PERMISSIONS) {
    // Captures the reason and whatever follows the permission's name. For READ_EXTERNAL_STORAGE
    // the second part holds android:maxSdkVersion="32", which is compared below. As [^>]* cannot
    // cross the end of a comment, only the one directly before the permission counts.
    const element = new RegExp(`<!--\\s*([^>]*?)\\s*-->\\s*<uses-permission\\s+android:name="${p.name}"([^>]*)/>`).exec(xml)
    if (!element)
      problems.push(`AndroidManifest: ${p.name} is not declared with its reason`)
    else if (!HAN.test(element[1]!) || (p.maxSdkVersion && attribute(element[2]!, 'android:maxSdkVersion') !== String(p.maxSdkVersion)))
      problems.push(`AndroidManifest: ${p.name} needs its reason in Chinese and maxSdkVersion ${p.maxSdkVersion ?? 'unset'}`)
  }

  const strings = read(STRINGS) ?? ''
  // Gives undefined for a string that is not there, which differs from any expected text and is
  // therefore reported.
  const value = (name: string) => new RegExp(`<string name="${name}">([\\s\\S]*?)</string>`).exec(strings)?.[1]
  for (const name of ['app_name', 'title_activity_main']) {
    if (value(name) !== appName)
      problems.push(`strings.xml: ${name} is "${value(name)}", not the app name "${appName}"`)
  }
  for (const [name, text] of Object.entries(ANDROID_RATIONALE_STRINGS)) {
    if (value(name) !== text)
      problems.push(`strings.xml: ${name} should hold the reason "${text}"`)
  }

  const res = join(root, 'android/app/src/main/res')
  // Launcher icons are 48 px at the base density, and the others scale it by 1.5, 2, 3 and 4.
  const densities: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }
  for (const [density, size] of Object.entries(densities)) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      const path = `mipmap-${density}/${name}.png`
      const png = existsSync(join(res, path)) ? pngInfo(readFileSync(join(res, path))) : undefined
      if (!png || png.width !== size || png.height !== size)
        problems.push(`icon ${path} should be a ${size} px PNG`)
    }
  }
  // These files combine the two layers into an adaptive icon, so both layers must be referred to.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`) ?? ''
    if (!adaptive.includes('@mipmap/ic_launcher_foreground') || !adaptive.includes('@mipmap/ic_launcher_background'))
      problems.push(`mipmap-anydpi-v26/${name}.xml should draw the generated foreground and background`)
  }
  // Takes PNGs lying directly in a mipmap or drawable folder of any qualifier, with either kind of
  // path separator.
  const pictures = walk(res).filter(f => /[\\/](?:mipmap|drawable)[^\\/]*[\\/][^\\/]+\.png$/.test(f))
  // Only the plain drawable folder counts here; a splash in a folder such as drawable-port does
  // not stand in for it.
  if (!pictures.some(f => /drawable[\\/]splash\.png$/.test(f)))
    problems.push('drawable/splash.png (the start picture) is missing')
  checkPictures(root, pictures, defaults, problems)

  const filters = [...xml.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(m => m[1]!)
  // The host, action and category are looked for in the same filter that has the scheme, because
  // parts spread over several filters would not open the link.
  const launch = filters.find(f => f.includes(`android:scheme="${LAUNCH.scheme}"`))
  if (!launch || !launch.includes(`android:host="${LAUNCH.host}"`) || !launch.includes('android.intent.action.VIEW') || !launch.includes('android.intent.category.BROWSABLE'))
    problems.push(`AndroidManifest: no browsable VIEW filter for ${LAUNCH.scheme}://${LAUNCH.host}/`)
  return problems
}

/**
 * Works like the Android check, but compares parsed plist values, so the file's layout does not
 * matter.
 */
export function verifyIos(root: string, appName: string, defaults: Set<string>): string[] {
  const problems: string[] = []
  const file = join(root, INFO_PLIST)
  if (!existsSync(file))
    return [`${INFO_PLIST} is missing`]
  const info = readPlist(file)
  if (info.CFBundleDisplayName !== appName)
    problems.push(`Info.plist: CFBundleDisplayName is "${String(info.CFBundleDisplayName)}", not "${appName}"`)
  for (const [key, text] of Object.entries(IOS_USAGE)) {
    // The second test looks at our own setting: a reason changed to another language there is
    // reported even when the plist repeats it faithfully.
    if (info[key] !== text || !HAN.test(text))
      problems.push(`Info.plist: ${key} should say why, in Chinese: "${text}"`)
  }
  const ats = info.NSAppTransportSecurity as PlistObject | undefined
  // The value must be present and false, and any further key, such as NSExceptionDomains, is
  // reported.
  if (!ats || ats.NSAllowsArbitraryLoads !== false || Object.keys(ats).some(k => k !== 'NSAllowsArbitraryLoads'))
    problems.push('Info.plist: NSAppTransportSecurity should forbid arbitrary loads and name no exceptions')
  checkCleartextSetting(root, 'ios/App/App/capacitor.config.json', problems)

  const types = (info.CFBundleURLTypes ?? []) as PlistObject[]
  if (!types.some(t => (t.CFBundleURLSchemes as string[] | undefined)?.includes(LAUNCH.scheme)))
    problems.push(`Info.plist: the ${LAUNCH.scheme}:// URL type is not registered`)

  const icons = join(root, XCASSETS, 'AppIcon.appiconset')
  const splash = join(root, XCASSETS, 'Splash.imageset')
  for (const dir of [icons, splash]) {
    if (!existsSync(join(dir, 'Contents.json'))) {
      problems.push(`${relative(root, dir)}/Contents.json is missing`)
      // The list of pictures comes from Contents.json, so the rest of the loop would throw without
      // it.
      continue
    }
    const listed = listedAssets(dir)
    const missing = listed.filter(n => !existsSync(join(dir, n)))
    const stray = readdirSync(dir).filter(n => n !== 'Contents.json' && !listed.includes(n))
    // An empty list, a listed file that does not exist and a file nobody listed are all reported,
    // together in one message per catalogue.
    if (!listed.length || missing.length || stray.length)
      problems.push(`${relative(root, dir)}: listed ${listed.length}, missing ${missing.join(', ') || 'none'}, unlisted ${stray.join(', ') || 'none'}`)
    // Missing files were reported just above; reading them here would throw.
    checkPictures(root, listed.filter(n => existsSync(join(dir, n))).map(n => join(dir, n)), defaults, problems)
  }
  // the store refuses a large icon that is not a 1024 px square without alpha
  const icon = existsSync(join(icons, 'Contents.json')) ? listedAssets(icons).map(n => join(icons, n)).find(existsSync) : undefined
  // Looks at the first listed icon that exists. With none, the result is undefined and the message
  // below covers that too.
  const png = icon ? pngInfo(readFileSync(icon)) : undefined
  if (!png || png.width !== 1024 || png.height !== 1024 || png.alpha)
    problems.push('AppIcon: the icon should be a 1024 px square PNG without alpha')
  return problems
}

/**
 * The template hashes are worked out once and shared, as unpacking the archives for each platform
 * would repeat the same work. Messages follow the order of the platforms given.
 */
export function verify(root: string, platforms: Platform[], appName: string): string[] {
  const defaults = defaultPictureHashes(root)
  return platforms.flatMap(p => p === 'android' ? verifyAndroid(root, appName, defaults) : verifyIos(root, appName, defaults))
}
