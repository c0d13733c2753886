// The upload's part of `npm run bench`: pictures made to cost the server time or memory, sent as a member
// would, with the longest the event loop was kept waiting meanwhile.
import type { Gateway } from '../gateway/src/context.ts'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { issueToken } from '../gateway/src/auth.ts'
import { multipart } from '../gateway/src/testing/multipart.ts'
import { MAX_INFLATED_BYTES } from '../gateway/src/upload/picture.ts'
import { pngDeclaring } from '../gateway/src/upload/samples.ts'

const TARGET_MS = 100

/** The largest RGBA square whose rows still fit the inflation budget: the most work an accepted PNG can ask. */
function largestAccepted(): Buffer {
  let side = Math.floor(Math.sqrt(MAX_INFLATED_BYTES / 4))
  while (side * (1 + 4 * side) > MAX_INFLATED_BYTES)
    side--
  return pngDeclaring(side, side, Buffer.alloc(side * (1 + 4 * side)))
}

export async function benchPictureBombs(gw: Gateway, origin: string) {
  const token = issueToken(gw.db, 1)
  const cases: [string, Buffer][] = [
    ['1 x 50,000,000 px declared', pngDeclaring(1, 50_000_000, Buffer.alloc(5))],
    ['8000 x 5000 px declared, little data', pngDeclaring(8000, 5000, Buffer.alloc(1000))],
    ['3 x 2 px inflating to 400 MB', pngDeclaring(3, 2, Buffer.alloc(400 * 1024 * 1024))],
    ['largest accepted (inflates to the budget)', largestAccepted()],
  ]
  console.log(`Upload: pictures that cost work (target: an answer within ${TARGET_MS} ms whatever the declared size)`)
  let worst = 0
  for (const [name, bytes] of cases) {
    const { payload, headers } = multipart(bytes, 'bomb.png')
    const lag = monitorEventLoopDelay({ resolution: 5 })
    lag.enable()
    const started = performance.now()
    const res = await fetch(`${origin}/file/upload`, { method: 'POST', headers: { ...headers, loginToken: token }, body: payload })
    const reply = await res.json() as { success: boolean, msg?: string }
    const ms = performance.now() - started
    lag.disable()
    worst = Math.max(worst, ms)
    console.log(`  ${name}: ${(bytes.length / 1024).toFixed(1)} KB file, answered in ${ms.toFixed(0)} ms (${reply.success ? 'stored' : reply.msg}), event loop held at most ${(lag.max / 1e6).toFixed(0)} ms`)
  }
  console.log(`  worst case ${worst.toFixed(0)} ms: ${worst <= TARGET_MS ? 'met' : 'NOT MET'}`)
}
