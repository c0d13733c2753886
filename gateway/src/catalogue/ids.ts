/** A record id from the request; text that names no id gives -1, which matches nothing. */
export function toId(value: number | string): number {
  const n = typeof value === 'number' ? value : /^\d{1,15}$/.test(value.trim()) ? Number(value) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : -1
}

export function hasValue<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}
