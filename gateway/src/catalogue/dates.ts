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

const CHINA_OFFSET_MS = 8 * 3_600_000

/** China-time "YYYY-MM-DD HH:mm:ss" of a moment: the shop's own clock, whatever the server's zone. */
export function formatChinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The China-time day "YYYY-MM-DD" of a moment. */
export function chinaDay(ms: number): string {
  return formatChinaDateTime(ms).slice(0, 10)
}

/** The moment a China-time "YYYY-MM-DD HH:mm:ss" names, or NaN. */
export function parseChinaDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  return m ? Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) - CHINA_OFFSET_MS : Number.NaN
}
