// Settings with dates (pop-up periods, promotion ends) are written relative to the moment they are stored,
// so a freshly seeded shop always has a running pop-up: "@now", "@now-1d", "@now+365d", "@now+2h".
const RELATIVE = /^@now(?:([+-])(\d+)([dhm]))?$/
const UNIT_MS = { d: 86_400_000, h: 3_600_000, m: 60_000 } as const

/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form the app reads back with its date tools. */
export function formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** The date-time a relative text names, or the text unchanged when it is not one. */
export function resolveDate(text: string, now: number): string {
  const m = RELATIVE.exec(text)
  if (!m)
    return text
  const offset = m[1] ? (m[1] === '-' ? -1 : 1) * Number(m[2]) * UNIT_MS[m[3] as keyof typeof UNIT_MS] : 0
  return formatDateTime(new Date(now + offset))
}
