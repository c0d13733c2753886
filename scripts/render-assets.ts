import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
// Renders the project's drawn pictures: every SVG under art/app goes to public/static/<same path>.png,
// every SVG under art/host goes to the image host, gateway/assets/imgs/<same path>.png. Generated sets
// (products, brands, flags and the like) are drawn by scripts/art/*.ts into art/ first.
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const targets: [from: string, to: string][] = [
  [join(root, 'art/app'), join(root, 'public/static')],
  [join(root, 'art/host'), join(root, 'gateway/assets/imgs')],
]

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : path.endsWith('.svg') ? [path] : []
  })
}

/** An SVG may ask for its output width with data-width="N" on the root element (default: its own width). */
export function renderSvg(svg: string): Buffer {
  const width = Number(/data-width="(\d+)"/.exec(svg)?.[1]) || undefined
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
  return resvg.render().asPng()
}

let count = 0
for (const [from, to] of targets) {
  for (const file of walk(from)) {
    const out = join(to, relative(from, file)).replace(/\.svg$/, '.png')
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, renderSvg(readFileSync(file, 'utf8')))
    count++
  }
}
console.log(`rendered ${count} pictures`)
