/*
 * Checks how the search history grows and which keyword a fresh search sends. The history rule is
 * tried first as text in, text out, then through the phone's storage; the keyword choice is
 * checked together with the placeholder that the box would show from its result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { addToHistory, clearHistory, historyWith, readHistory } from './history'
import { effectiveKeyword, placeholderText, PROMPT } from './keyword'

describe('search history text', () => {
  // The row with 'ab,b' guards the comparison of whole entries: a substring search would find 'a'
  // inside 'ab' and leave the text as it was.
  it.each([
    ['the first keyword is stored alone', '', 'a', 'a'],
    ['a new keyword goes last', 'a,b', 'c', 'a,b,c'],
    ['a keyword already there is neither added nor moved', 'a,b,c', 'a', 'a,b,c'],
    ['only whole keywords count as present', 'ab,b', 'a', 'ab,b,a'],
    ['an empty keyword adds nothing', 'a', '', 'a'],
    ['a keyword with a comma would split the history and adds nothing', 'a', 'x,y', 'a'],
  ])('%s', (_, stored, keyword, after) => {
    expect(historyWith(stored, keyword)).toBe(after)
  })
})

describe('search history on the phone', () => {
  // The first expectation needs an empty history, and the storage is shared between cases.
  beforeEach(() => storage.clear())

  it('grows once per keyword, oldest first, and is gone after clearing', () => {
    expect(readHistory()).toEqual([])
    // Five searches leave three entries, because the second 面膜 and the second 奶粉 change nothing.
    // 'a&b' stays whole, as only a comma separates entries.
    for (const k of ['面膜', '奶粉', '面膜', 'a&b', '奶粉'])
      addToHistory(k)
    expect(readHistory()).toEqual(['面膜', '奶粉', 'a&b'])
    expect(storage.get('history')).toBe('面膜,奶粉,a&b')
    clearHistory()
    expect(readHistory()).toEqual([])
    expect(storage.get('history')).toBe('')
  })
})

describe('effective keyword of a fresh search', () => {
  it.each([
    ['opened with a keyword, empty box: the placeholder is searched', { keyword: '', placeholderKeyword: '面霜', shown: '' }, '面霜', '面霜'],
    ['typed text is trimmed and the prompt comes back', { keyword: '  奶粉 ', placeholderKeyword: '面霜', shown: '面霜' }, '奶粉', PROMPT],
    ['spaces only count as an empty box', { keyword: '   ', placeholderKeyword: '面霜', shown: '面霜' }, '面霜', '面霜'],
    ['a box emptied after a typed search keeps the results\' keyword', { keyword: '', placeholderKeyword: '', shown: '奶粉' }, '奶粉', PROMPT],
    ['typing again after that', { keyword: '蜂蜜', placeholderKeyword: '', shown: '奶粉' }, '蜂蜜', PROMPT],
    ['opened without a keyword lists everything', { keyword: '', placeholderKeyword: '', shown: '' }, '', PROMPT],
  ])('%s', (_, state, keyword, placeholder) => {
    // The returned placeholderKeyword goes through placeholderText, so a row expecting PROMPT
    // proves that it came back empty.
    const next = effectiveKeyword(state)
    expect(next.keyword).toBe(keyword)
    expect(placeholderText(next.placeholderKeyword)).toBe(placeholder)
  })
})
