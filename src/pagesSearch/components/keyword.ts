/** What the result screen's box shows while it holds no keyword to search. */
export const PROMPT = '请输入关键字'

export interface KeywordState {
  /** the box */
  keyword: string
  /** the keyword the placeholder offers; empty while it shows the prompt */
  placeholderKeyword: string
  /** the keyword of the results on screen */
  shown: string
}

/**
 * The keyword a fresh search sends: the typed text (the placeholder then returns to the prompt), else the
 * placeholder's keyword. A box emptied after a typed search keeps the results' keyword, never the prompt.
 */
export function effectiveKeyword({ keyword, placeholderKeyword, shown }: KeywordState): { keyword: string, placeholderKeyword: string } {
  const typed = keyword.trim()
  if (typed)
    return { keyword: typed, placeholderKeyword: '' }
  return { keyword: placeholderKeyword || shown, placeholderKeyword }
}

export const placeholderText = (placeholderKeyword: string) => placeholderKeyword || PROMPT
