import { dateUtils } from './tools'

/** Whole seconds from now until a China-time date-time; 0 when it has passed, is missing or cannot be read. */
export function secondsUntil(date: string | null | undefined): number {
  if (!date)
    return 0
  const seconds = Math.floor(dateUtils.diffs(date))
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0
}

const whole = (seconds: number) => Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" without a days part, hours running past 24: the payment and promotion countdowns. */
export function clockText(seconds: number): string {
  const s = whole(seconds)
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** Minutes and seconds with Chinese units, 125 giving "02分05秒": the unpaid order's countdown. */
export function minutesText(seconds: number): string {
  const s = whole(seconds)
  return `${two(Math.floor(s / 60))}分${two(s % 60)}秒`
}
