import type { PopSettings } from '@/types/home'

const toTime = (text: unknown) => text ? new Date(String(text).replace(/-/g, '/')).getTime() : Number.NaN

/**
 * Whether the home pop-up stays closed when it is created: not begun yet, ended, without a period, or (rule 0)
 * already closed once with these very settings.
 */
export function popStaysClosed(settings: PopSettings, kept: { popClicked: unknown, popStr: unknown, now: number }): boolean {
  if (toTime(settings.startDate) > kept.now)
    return true
  if (toTime(settings.endDate) < kept.now)
    return true
  if (settings.dtime === undefined || settings.dtime === null || settings.dtime === '')
    return true
  return Number(settings.rule) === 0 && Number(kept.popClicked) === 1 && kept.popStr === JSON.stringify(settings)
}
