import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
// Renders the project's drawn pictures: every SVG under art/app goes to public/static/<same path>.png,
// every SVG under art/host goes to the image host, gateway/assets/imgs/<same path>.png. Generated sets
// (fixed icons and badges, the demo shop's pictures from gateway/fixtures/pictures.json) are drawn by
// scripts/art/*.ts into art/ first; the two animated pictures are encoded straight to GIF. Each picture of the
// image host also gets a WebP beside its PNG, which the host sends to browsers that take it.
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { customsGif, freshGif } from './art/gif.ts'
import { readManifest, writeManifestArt } from './art/manifest.ts'
import { fixedPictures } from './art/pictures.ts'
import { GENERATED } from './art/svg.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const appOut = join(root, 'public/static')
const hostOut = join(root, 'gateway/assets/imgs')
const targets: [from: string, to: string][] = [
  [join(root, 'art/app'), appOut],
  [join(root, 'art/host'), hostOut],
]
const manifestFile = join(root, 'gateway/fixtures/pictures.json')

function walk(dir: string): string[] {
  if (!existsSync(dir))
    return []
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

/**
 * The WebP of a rendered picture (lossy at a quality where the drawings' text and edges stay clean), or
 * nothing when it would not be smaller than the PNG.
 */
export async function toWebp(png: Buffer): Promise<Buffer | undefined> {
  const webp = await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer()
  return webp.length < png.length ? webp : undefined
}

/**
 * The app's own pictures as palette PNGs: its flat drawings and gradients keep their look in 256 colours at a
 * fifth of the bytes, which a first view on a slow line feels. The full-colour PNG stays where it is smaller.
 */
export async function toPalettePng(png: Buffer): Promise<Buffer> {
  const palette = await sharp(png).png({ palette: true, quality: 90, effort: 10 }).toBuffer()
  return palette.length < png.length ? palette : png
}

/** The web app's home-screen icons, from the launcher icon's art: [file under public/static/icons, width]. */
export const WEB_ICONS: [name: string, width: number][] = [['icon-192.png', 192], ['icon-512.png', 512], ['icon-maskable-512.png', 512]]

/** Renders the web app's icons from art/native/icon-only.svg (full bleed, so it serves as the maskable one too). */
export function renderWebIcons(svg: string): Record<string, Buffer> {
  return Object.fromEntries(WEB_ICONS.map(([name, width]) => [name, new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng()]))
}

/** Writes generated SVGs under `artRoot`, leaving any hand-drawn file of the same name alone. */
export function writeFixedArt(files: Record<string, string>, artRoot: string): number {
  let count = 0
  for (const [path, svg] of Object.entries(files)) {
    const file = join(artRoot, path)
    if (existsSync(file) && !readFileSync(file, 'utf8').startsWith(GENERATED)) {
      console.warn(`kept hand-drawn ${path}`)
      continue
    }
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, svg)
    count++
  }
  return count
}

async function main() {
  const entries = existsSync(manifestFile) ? readManifest(manifestFile) : undefined
  // a picture that the demo shop's manifest names is drawn from the manifest, not from the fixed set
  const named = new Set(entries?.map(e => `host/${e.path.replace(/\.png$/, '.svg')}`))
  writeFixedArt(Object.fromEntries(Object.entries(fixedPictures()).filter(([path]) => !named.has(path))), join(root, 'art'))
  if (entries) {
    const { written, removed } = writeManifestArt(entries, join(root, 'art/host'))
    for (const path of removed) {
      rmSync(join(hostOut, path.replace(/\.svg$/, '.png')), { force: true })
      rmSync(join(hostOut, path.replace(/\.svg$/, '.webp')), { force: true })
    }
    console.log(`pictures.json: ${written.length} pictures drawn, ${removed.length} dropped`)
  }
  else {
    console.log('no gateway/fixtures/pictures.json yet: demo shop pictures not drawn')
  }
  let count = 0
  let webps = 0
  for (const [from, to] of targets) {
    for (const file of walk(from)) {
      const out = join(to, relative(from, file)).replace(/\.svg$/, '.png')
      mkdirSync(dirname(out), { recursive: true })
      const png = renderSvg(readFileSync(file, 'utf8'))
      count++
      if (to !== hostOut) {
        writeFileSync(out, await toPalettePng(png))
        continue
      }
      writeFileSync(out, png)
      const webp = await toWebp(png)
      const webpOut = out.replace(/\.png$/, '.webp')
      if (webp) {
        writeFileSync(webpOut, webp)
        webps++
      }
      else {
        rmSync(webpOut, { force: true })
      }
    }
  }
  mkdirSync(join(appOut, 'icons'), { recursive: true })
  for (const [name, png] of Object.entries(renderWebIcons(readFileSync(join(root, 'art/native/icon-only.svg'), 'utf8'))))
    writeFileSync(join(appOut, 'icons', name), await toPalettePng(png))
  mkdirSync(join(appOut, 'imgs'), { recursive: true })
  writeFileSync(join(appOut, 'imgs/fresh.gif'), freshGif())
  writeFileSync(join(hostOut, 'haiguan.gif'), customsGif())
  console.log(`rendered ${count} pictures (${webps} with a WebP) and 2 animations`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await main()
