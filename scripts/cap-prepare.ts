import type { CapacitorConfig } from '@capacitor/cli'
import type { Platform } from './native/verify.ts'
import { execFile, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { applyAndroid } from './native/android.ts'
import { applyIos, dropUnlistedAssets } from './native/ios.ts'
import { NATIVE_ART } from './native/settings.ts'
import { verify } from './native/verify.ts'

// npm run cap:prepare [-- android|ios] [--open]: generates the native projects that are missing, syncs the
// built app into them, writes the shop's own settings, icon and start picture over what the templates say,
// registers the launch scheme and checks the result. No IDE, Gradle or Xcode is involved unless --open.

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const PLATFORMS: Platform[] = ['android', 'ios']

const execFileAsync = promisify(execFile)

async function run(bin: string, args: string[]) {
  // Output is piped, not a terminal, and nothing is typed in: the Capacitor CLI then sends no usage report.
  const running = execFileAsync(join(root, 'node_modules/.bin', bin), args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  running.child.stdin?.end()
  const { stdout } = await running
  const lines = stdout.split('\n').filter(l => l.trim() && !/^CREATE |^\s+@capacitor\//.test(l))
  if (lines.length)
    console.log(lines.join('\n'))
}

/** Runs a step for each platform at once: each writes only its own project. */
async function eachAtOnce(platforms: Platform[], step: (p: Platform) => Promise<void>) {
  const results = await Promise.allSettled(platforms.map(step))
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed)
    throw failed.reason
}

async function main(argv: string[]) {
  const asked = argv.filter((a): a is Platform => PLATFORMS.includes(a as Platform))
  const unknown = argv.filter(a => !PLATFORMS.includes(a as Platform) && a !== '--open')
  if (unknown.length)
    throw new Error(`unknown argument ${unknown.join(' ')}: use android, ios and --open`)
  const platforms = asked.length ? asked : PLATFORMS
  if (!existsSync(join(root, 'dist/index.html')))
    throw new Error('dist/index.html is missing: build the app first (npm run cap:prepare does)')
  const config = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)).default as CapacitorConfig
  const appName = config.appName ?? 'Tavelo'

  // `cap add` syncs the project it adds
  await eachAtOnce(platforms, p => existsSync(join(root, p)) ? run('cap', ['sync', p]) : run('cap', ['add', p]))
  await eachAtOnce(platforms, p => run('capacitor-assets', ['generate', `--${p}`, '--assetPath', NATIVE_ART]))
  execFileSync(process.execPath, [join(root, 'scripts/register-scheme.mjs')], { cwd: root, stdio: 'inherit' })
  // the generator rewrites the manifest too: the shop's settings go on last
  if (platforms.includes('android'))
    applyAndroid(root, appName)
  if (platforms.includes('ios')) {
    applyIos(root, appName)
    dropUnlistedAssets(root)
  }

  const problems = verify(root, platforms, appName)
  if (problems.length)
    throw new Error(`the native projects are not what the shop ships:\n- ${problems.join('\n- ')}`)
  console.log(`native projects ready: ${platforms.join(', ')}`)
  if (argv.includes('--open')) {
    for (const p of platforms)
      await run('cap', ['open', p])
  }
}

main(process.argv.slice(2)).catch((e: Error & { stdout?: string, stderr?: string }) => {
  // a failed CLI step says why on either stream
  console.error([e.stdout, e.stderr].filter(Boolean).join('\n') || e.message)
  process.exit(1)
})
