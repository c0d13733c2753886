// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, at the strongest
// settings, so the gateway sends them as they are instead of compressing on each request.
import type { Plugin } from 'vite'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|wasm)$/

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map(e => e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
  return nested.flat()
}

/** Compresses the files of `dir` that are at least `threshold` bytes; a copy that saves nothing is not kept. */
export async function precompressDir(dir: string, threshold = 1024): Promise<{ files: number }> {
  const files = (await filesUnder(dir)).filter(f => COMPRESSIBLE.test(f))
  let written = 0
  await Promise.all(files.map(async (file) => {
    if ((await stat(file)).size < threshold)
      return
    const body = await readFile(file)
    const [br, gzipped] = await Promise.all([
      brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gz(body, { level: constants.Z_BEST_COMPRESSION }),
    ])
    if (br.length < body.length)
      await writeFile(`${file}.br`, br)
    if (gzipped.length < body.length)
      await writeFile(`${file}.gz`, gzipped)
    written++
  }))
  return { files: written }
}

export function precompress(options: { threshold?: number } = {}): Plugin {
  let outDir = ''
  return {
    name: 'tavelo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const { files } = await precompressDir(outDir, options.threshold)
      this.info?.(`precompressed ${files} files (br, gz)`)
    },
  }
}
