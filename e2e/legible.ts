import type { Locator } from 'playwright-core'

/** The least contrast of normal-sized text that a member can be expected to read. */
export const MIN_CONTRAST = 4.5

export interface Legibility {
  text: string
  /** the text and the box behind it as they reach the screen, after every background and opacity */
  textColor: string
  boxColor: string
  contrast: number
  /** why the text cannot be seen at all (outside the screen, hidden, no size), if it cannot */
  hidden?: string
}

/**
 * Measures a message as a person sees it: the text colour and the colour of the box behind it, each laid
 * over every ancestor's background and faded by every ancestor's opacity, down to the white page.
 * Runs in the page.
 */
function measure(el: Element): Legibility {
  type RGBA = [number, number, number, number]
  const parse = (css: string): RGBA => {
    const m = css.match(/rgba?\(([^)]+)\)/)
    if (!m)
      return [0, 0, 0, 0]
    const parts = m[1]!.split(/[\s,/]+/).filter(Boolean).map(p => p.endsWith('%') ? Number.parseFloat(p) / 100 : Number(p))
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1]
  }
  // `top` painted over an opaque `bottom`
  const over = (top: RGBA, bottom: RGBA): RGBA => [0, 1, 2].map(i => top[i]! * top[3] + bottom[i]! * (1 - top[3])).concat(1) as RGBA
  const mix = (a: RGBA, b: RGBA, share: number): RGBA => [0, 1, 2].map(i => a[i]! * share + b[i]! * (1 - share)).concat(1) as RGBA
  const luminance = ([r, g, b]: RGBA) => {
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  const css = ([r, g, b]: RGBA) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`

  const chain: Element[] = []
  for (let e: Element | null = el; e; e = e.parentElement)
    chain.unshift(e)
  // A gradient box is judged by its stop that reads worst: one pass per stop, the least contrast counts.
  const stops = chain.map(e => getComputedStyle(e).backgroundImage.match(/rgba?\([^)]+\)/g) ?? [])
  const passes = Math.max(1, ...stops.map(s => s.length))
  let worst = { text: [0, 0, 0, 1] as RGBA, box: [0, 0, 0, 1] as RGBA, contrast: Infinity }
  for (let pass = 0; pass < passes; pass++) {
    // What lies behind each element of the chain before it paints, from the page down to the text.
    const behind: RGBA[] = []
    let paint: RGBA = [255, 255, 255, 1]
    chain.forEach((e, i) => {
      behind.push(paint)
      paint = over(parse(getComputedStyle(e).backgroundColor), paint)
      const gradient = stops[i]!
      if (gradient.length)
        paint = over(parse(gradient[Math.min(pass, gradient.length - 1)]!), paint)
    })
    let box = paint
    let text = over(parse(getComputedStyle(el).color), paint)
    // Each element's opacity fades its whole content, text and box alike, into what lies behind it.
    for (let i = chain.length - 1; i >= 0; i--) {
      const opacity = Number(getComputedStyle(chain[i]!).opacity)
      box = mix(box, behind[i]!, opacity)
      text = mix(text, behind[i]!, opacity)
    }
    const [light, dark] = [luminance(text), luminance(box)].sort((a, b) => b - a)
    const contrast = (light! + 0.05) / (dark! + 0.05)
    if (contrast < worst.contrast)
      worst = { text, box, contrast }
  }

  const rect = el.getBoundingClientRect()
  const style = getComputedStyle(el)
  let hidden: string | undefined
  if (rect.width < 1 || rect.height < 1)
    hidden = 'it has no size'
  else if (style.visibility !== 'visible')
    hidden = `its visibility is ${style.visibility}`
  else if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth)
    hidden = 'it lies outside the screen'
  return { text: (el.textContent ?? '').trim(), textColor: css(worst.text), boxColor: css(worst.box), contrast: Math.round(worst.contrast * 100) / 100, hidden }
}

/** Whether a fade of the element or an ancestor is still running; the page's timers may be on a fake clock. */
function fading(el: Element) {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.getAnimations().some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))
      return true
  }
  return false
}

/**
 * Asserts that a message (toast or dialog text) is on screen and legible: visible, inside the screen, with
 * a contrast of at least 4.5 : 1 between its text and the box behind it. Returns the measure.
 */
export async function expectLegible(locator: Locator, { timeout = 10000 } = {}): Promise<Legibility> {
  const target = locator.first()
  await target.waitFor({ state: 'visible', timeout })
  // Measure what stays up, not a fade on its way in: no fade running and the same colours twice running.
  let seen = await target.evaluate(measure)
  // A short-lived message (a toast) may leave while a busy machine measures it: what stood steady before it
  // left is what the member read.
  let steadySeen: Legibility | undefined
  for (let waited = 0; waited < 3000; waited += 50) {
    await new Promise(resolve => setTimeout(resolve, 50))
    const again = await target.evaluate(measure).catch(() => undefined)
    if ((!again || again.hidden) && steadySeen) {
      seen = steadySeen
      break
    }
    if (!again)
      break
    const steady = again.contrast === seen.contrast && again.boxColor === seen.boxColor
    seen = again
    if (steady && !again.hidden)
      steadySeen = again
    if (steady && !await target.evaluate(fading).catch(() => false))
      break
  }
  if (seen.hidden)
    throw new Error(`"${seen.text}" is not visible: ${seen.hidden}`)
  if (seen.contrast < MIN_CONTRAST)
    throw new Error(`"${seen.text}" is not legible: ${seen.textColor} on ${seen.boxColor}, contrast ${seen.contrast} : 1, below ${MIN_CONTRAST} : 1`)
  return seen
}
