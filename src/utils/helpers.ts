// Number and collection helpers that every screen reaches as `$helpers`.

/** Rounds to n decimals on the decimal value, halves upward: round(1.005, 2) is 1.01. */
export function round(value: number | string, n = 0): number {
  const num = toNumber(value)
  // NaN and Infinity leave here unchanged; with an exponent appended to its text, Infinity would
  // turn into NaN.
  if (!Number.isFinite(num))
    return num
  // Very small or large numbers print with an exponent already, as 1e-7 does, so it is split off
  // and added to; "1e-7e2" would not parse.
  const [mantissa = '0', exp = '0'] = String(num).split('e')
  // Shifting in the text avoids binary error: "1.005e2" is exactly 100.5 and rounds to 101, while
  // 1.005 * 100 falls just below 100.5. The next lines shift 101 back to 1.01.
  const shifted = Math.round(Number(`${mantissa}e${Number(exp) + n}`))
  const [m2 = '0', e2 = '0'] = String(shifted).split('e')
  return Number(`${m2}e${Number(e2) - n}`)
}

/** Empty text and null give 0; a missing value or non-numeric text give NaN. */
export function toNumber(value: unknown): number {
  if (value === '' || value === null)
    return 0
  if (value === undefined)
    return Number.NaN
  if (typeof value === 'number')
    return value
  // Number('  ') would be 0, so blank text is caught before the conversion.
  if (typeof value === 'string' && value.trim() === '')
    return Number.NaN
  return Number(value)
}

export const find = <T>(list: readonly T[], test: (item: T, i: number) => boolean): T | undefined => list.find(test)
export const findIndex = <T>(list: readonly T[], test: (item: T, i: number) => boolean): number => list.findIndex(test)
export const filter = <T>(list: readonly T[], test: (item: T, i: number) => boolean): T[] => list.filter(test)
export const forEach = <T>(list: readonly T[], visit: (item: T, i: number) => void): void => list.forEach(visit)
export const map = <T, R>(list: readonly T[], fn: (item: T, i: number) => R): R[] => list.map(fn)
export const assign = <T extends object>(target: T, ...sources: object[]): T => Object.assign(target, ...sources)

export function cloneDeep<T>(value: T): T {
  if (value === null || typeof value !== 'object')
    return value
  if (Array.isArray(value))
    return value.map(cloneDeep) as T
  if (value instanceof Date)
    return new Date(value.getTime()) as T
  // Copies own enumerable keys into a plain object, so prototypes are not kept and the input must
  // hold no cycles.
  const copy: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value))
    copy[k] = cloneDeep(v)
  return copy as T
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
  // A step of at least 1 keeps the loop advancing: size 0 gives pieces of one item.
  const n = Math.max(1, Math.floor(size))
  const out: T[][] = []
  for (let i = 0; i < list.length; i += n)
    out.push(list.slice(i, i + n))
  return out
}

export const helpers = { round, toNumber, find, findIndex, filter, forEach, map, assign, cloneDeep, chunk }
export type Helpers = typeof helpers
