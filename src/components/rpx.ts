// Inline styles do not pass through the build's layout-unit step, so sizes given in layout units (750 to the
// screen width, the app's column capped at 560 px) are converted here in the same way.
const COLUMN = 'min(100vw, 560px)'

/** A length of n layout units as CSS. */
export function rpx(n: number | string | undefined | null): string {
  const num = Number(n)
  return `calc(${Number.isFinite(num) ? num : 0} * ${COLUMN} / 750)`
}

/** A size from the home template's settings, given in half layout units, as CSS. */
export function half(n: number | string | undefined | null): string | undefined {
  if (n === undefined || n === null || n === '')
    return undefined
  return rpx(Number(n) * 2)
}
