/*
 * Tests the preparation command from the outside and the checks that read its result. One copy of
 * the project is prepared for both platforms before the tests and then shared by them: some read
 * its files, one prepares it again, and a table of cases damages one file at a time and expects a
 * matching complaint. A second copy, with cleartext allowed, is prepared at the same time and must
 * be refused.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LAUNCH } from './native/settings.ts'
import { pngInfo, tarFiles, verify } from './native/verify.ts'

// Runs `cap:prepare` the way a developer would, in a throw-away copy of the project, with no Gradle, Xcode
// or network: the generated projects must carry the shop's settings, and every check must be able to fail.

const repo = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The promise rejects when the process exits with an error code or runs out of time, and the error
 * carries what was written to stderr.
 */
const run = promisify(execFile)
const PROCESS_TIMEOUT = 180_000
let dir: string

async function prepare(root: string, ...args: string[]) {
  return run(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/cap-prepare.ts'), ...args], { cwd: root, timeout: PROCESS_TIMEOUT })
}

/**
 * Maps each file's path under the root to a hash of its bytes, so comparing two maps shows added,
 * removed and changed files but not new timestamps.
 */
function tree(root: string): Map<string, string> {
  const out = new Map<string, string>()
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      // the linked node_modules is the repository's own, written to by the test runner itself
      if (d === root && name === 'node_modules')
        continue
      const p = join(d, name)
      if (statSync(p).isDirectory())
        walk(p)
      else out.set(p.slice(root.length), createHash('sha256').update(readFileSync(p)).digest('hex'))
    }
  }
  walk(root)
  return out
}

const read = (path: string) => readFileSync(join(dir, path), 'utf8')

/** A throw-away copy of what `cap:prepare` reads, with a page to copy in place of the web build. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'tavelo-native-'))
  for (const path of ['package.json', 'capacitor.config.ts', 'scripts', 'art/native'])
    cpSync(join(repo, path), join(copy, path), { recursive: true })
  // A link is enough because the copy only needs to find the installed packages and tsx; copying
  // them all would be slow.
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir')
  // the web build itself is not under test here: a page to copy is enough
  mkdirSync(join(copy, 'dist'))
  writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><title>Tavelo</title>')
  return copy
}

// A second copy whose config allows cleartext runs beside the first preparation: each takes seconds.
let cleartextDir: string
/**
 * Holds the unfinished run, so that the last test can look at how it failed.
 */
let cleartextRun: Promise<unknown>

beforeAll(async () => {
  dir = copyProject()
  cleartextDir = copyProject()
  const config = join(cleartextDir, 'capacitor.config.ts')
  // If the config no longer held this exact text, nothing would be replaced, the run would not be
  // refused and the last test would fail.
  writeFileSync(config, readFileSync(config, 'utf8').replace('cleartext: false', 'cleartext: true'))
  // Not awaited, so that it overlaps with the main preparation below.
  cleartextRun = prepare(cleartextDir, 'android')
  // settled here, so that an early refusal is not reported as unhandled before its test reads it
  cleartextRun.catch(() => {})
  await prepare(dir)
}, PROCESS_TIMEOUT)

afterAll(async () => {
  // The process may still be writing into its copy, so wait for it before deleting. The run is
  // undefined if the setup failed before starting it.
  await cleartextRun?.catch(() => {})
  for (const copy of [dir, cleartextDir]) {
    // A copy that was never made has no path. Removing one that was made deletes its node_modules
    // link, not the packages behind it.
    if (copy)
      rmSync(copy, { recursive: true, force: true })
  }
})

// every case reads the projects or runs the CLI: generous, as the machine may be busy
describe('npm run cap:prepare', { timeout: PROCESS_TIMEOUT }, () => {
  it('generates both projects with nothing left to mend', () => {
    expect(verify(dir, ['android', 'ios'], 'Tavelo')).toEqual([])
  })

  it('switches backup and device transfer off and keeps cleartext off on both platforms', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toMatch(/android:allowBackup="false"/)
    expect(read('android/app/src/main/res/xml/data_extraction_rules.xml')).toMatch(/<device-transfer>\s*<exclude domain="root" path="\." \/>/)
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/)
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'])
      expect(JSON.parse(read(config)).server.cleartext).toBe(false)
  })

  it('says in Chinese why it wants the camera and the photo library', () => {
    const plist = read('ios/App/App/Info.plist')
    // The words for camera, avatar, review and after-sales must come in this order inside one
    // string element, since [^<]* cannot run past a tag.
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*相机[^<]*头像[^<]*评价[^<]*售后/)
    expect(plist).toMatch(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]*相册[^<]*头像/)
    expect(plist).toMatch(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*海关/)
    // The reason has to stand directly before the permission, with only white space between them.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<!-- [^>]*相机[^>]*-->\s*<uses-permission android:name="android.permission.CAMERA" \/>/)
  })

  it('registers the launch links the app reads', () => {
    // the app reads the route after this prefix (src/platform/launch.ts)
    const appPrefix = /LAUNCH_SCHEME = '([^']+)'/.exec(readFileSync(join(repo, 'src/platform/launch.ts'), 'utf8'))?.[1]
    // The scheme and host are written down twice, in the app and in the native settings; a change
    // to one alone fails here.
    expect(`${LAUNCH.scheme}://${LAUNCH.host}/`).toBe(appPrefix)
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // Exactly one: a missing filter and a duplicated one are both wrong.
    expect(manifest.match(/android:scheme="tavelo"/g)).toHaveLength(1)
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>tavelo<\/string>/)
  })

  it('draws the icon and the start picture from the project\'s art', () => {
    const icon = pngInfo(readFileSync(join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))
    // The "512@2x" in the file name means 512 points at double scale, hence 1024 pixels.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false })
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Tavelo<\/string>/)
  })

  it('changes nothing when run again', async () => {
    // Runs on the already prepared project, so a step that appended instead of replacing would
    // show up as a changed hash.
    const before = tree(dir)
    await prepare(dir)
    expect(tree(dir)).toEqual(before)
  })

  // Fetches an untouched picture from Capacitor's own archive. The cases call it inside their
  // change function, so an archive is unpacked only when its case runs.
  const template = (name: string, path: string) => tarFiles(readFileSync(join(repo, `node_modules/@capacitor/cli/assets/${name}.tar.gz`))).get(path)!
  // Each case names a file, a change that spoils it and the complaint expected. A replacement that
  // no longer finds its text leaves the project intact, so no complaint appears and the case fails
  // instead of passing unnoticed.
  const breakages: [what: string, file: string, change: (text: string) => string | Buffer, report: RegExp][] = [
    ['backup on', 'android/app/src/main/AndroidManifest.xml', t => t.replace('allowBackup="false"', 'allowBackup="true"'), /allowBackup/],
    ['device transfer allowed', 'android/app/src/main/res/xml/data_extraction_rules.xml', t => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), /device-transfer/],
    ['cleartext in the network config', 'android/app/src/main/res/xml/network_security_config.xml', t => t.replace('"false"', '"true"'), /network_security_config/],
    ['cleartext in the Capacitor config', 'ios/App/App/capacitor.config.json', t => t.replace('"cleartext": false', '"cleartext": true'), /server\.cleartext/],
    ['an ATS exception', 'ios/App/App/Info.plist', t => t.replace(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/, '<key>NSAllowsArbitraryLoads</key><true/>'), /NSAppTransportSecurity/],
    ['no camera text on iOS', 'ios/App/App/Info.plist', t => t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), /NSCameraUsageDescription/],
    ['a permission without its reason', 'android/app/src/main/AndroidManifest.xml', t => t.replace(/<!-- [^>]*相机[^>]*-->/, ''), /permission\.CAMERA/],
    ['another app name', 'android/app/src/main/res/values/strings.xml', t => t.replace('>Tavelo</string>', '>My App</string>'), /app_name/],
    ['Capacitor\'s Android icon', 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png', () => template('android-template', 'app/src/main/res/mipmap-hdpi/ic_launcher.png'), /ic_launcher\.png is still Capacitor's default/],
    ['Capacitor\'s iOS icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', () => template('ios-pods-template', 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), /AppIcon-512@2x\.png is still Capacitor's default/],
    ['no launch scheme on Android', 'android/app/src/main/AndroidManifest.xml', t => t.replace('android:scheme="tavelo"', 'android:scheme="other"'), /tavelo:\/\/route/],
    ['no launch scheme on iOS', 'ios/App/App/Info.plist', t => t.replace('<string>tavelo</string>', '<string>other</string>'), /tavelo:\/\/ URL type/],
  ]
  it.each(breakages)('reports %s', (_what, file, change, report) => {
    // Kept as bytes, because a PNG would not survive being decoded to text and written back.
    const original = readFileSync(join(dir, file))
    try {
      // The picture cases ignore the text they are handed and return a Buffer.
      writeFileSync(join(dir, file), change(original.toString('utf8')))
      // Joined into one text, so the expected complaint is found even when the change causes
      // several.
      expect(verify(dir, ['android', 'ios'], 'Tavelo').join('\n')).toMatch(report)
    }
    finally {
      // The cases share one project, so the file goes back even after a failed expectation;
      // otherwise the damage would carry over into later cases.
      writeFileSync(join(dir, file), original)
    }
  })

  it('fails, saying why, when the Capacitor config allows cleartext', async () => {
    // Any failure rejects, a timeout included, so the message on stderr is what proves the refusal
    // came from the cleartext setting.
    await expect(cleartextRun).rejects.toMatchObject({ stderr: expect.stringMatching(/allows cleartext traffic/) })
  })
})
