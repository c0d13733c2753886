import { storage } from '@/platform'

const KEY = 'history'

/** Keywords are kept as one text joined with ",", so a keyword must hold none. */
export const hasComma = (keyword: string) => keyword.includes(',')

/** The history text after a search for `keyword`: appended once, in the order first searched; never moved. */
export function historyWith(stored: string, keyword: string): string {
  if (!keyword || hasComma(keyword))
    return stored
  if (!stored)
    return keyword
  const parts = stored.split(',')
  return parts.includes(keyword) ? stored : [...parts, keyword].join(',')
}

function stored(): string {
  const text = storage.get(KEY)
  return typeof text === 'string' ? text : ''
}

/** The search history, oldest first. */
export function readHistory(): string[] {
  const text = stored()
  return text ? text.split(',') : []
}

export function addToHistory(keyword: string) {
  const before = stored()
  const after = historyWith(before, keyword)
  if (after !== before)
    storage.set(KEY, after)
}

export function clearHistory() {
  storage.remove(KEY)
}
