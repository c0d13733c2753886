// The gateway's part of `npm run bench`: feed pages answered per second. The client is a plain keep-alive HTTP
// client (Node's fetch costs more per request than the gateway's whole answer, so it measured itself), and the
// gateway runs in a process of its own, as it does for members, asked for brotli as a browser asks.
import http from 'node:http'
import { brotliDecompressSync } from 'node:zlib'

export interface Throughput { sent: number, failed: number, seconds: number, perSecond: number }

export async function feedThroughput(origin: string, { requests = 3000, seconds = 10, concurrency = 16 } = {}): Promise<Throughput> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
  const url = `${origin}/api/h5/v7_1_6/product/findHotBestRecommend`
  const page = (n: number) => new Promise<boolean>((resolve) => {
    const body = JSON.stringify({ addAd: true, pageNumber: (n % 5) + 1, pageSize: 10, categoryId: '', productFlag: '3' })
    const req = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), 'accept-encoding': 'br, gzip', 'appKey': 'APP' } }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (chunk: Buffer) => parts.push(chunk))
      res.on('end', () => {
        try {
          const raw = Buffer.concat(parts)
          const text = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(raw).toString() : raw.toString()
          resolve(res.statusCode === 200 && (JSON.parse(text) as { code?: number }).code === 100)
        }
        catch {
          resolve(false)
        }
      })
      res.on('error', () => resolve(false))
    })
    req.on('error', () => resolve(false))
    req.end(body)
  })
  // a few pages first, so that connections and the gateway's statements are ready
  await Promise.all(Array.from({ length: concurrency }, (_, i) => page(i)))
  const started = performance.now()
  const deadline = started + seconds * 1000
  let sent = 0
  let failed = 0
  async function worker() {
    while (sent < requests && performance.now() < deadline) {
      if (!await page(sent++))
        failed += 1
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  agent.destroy()
  const took = (performance.now() - started) / 1000
  return { sent, failed, seconds: took, perSecond: sent / took }
}
