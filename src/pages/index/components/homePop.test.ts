/*
 * Checks popStaysClosed at one fixed moment, noon on 15 June 2025, inside the base period of 1
 * June to 1 July. The rows vary the settings or the stored values around it.
 */
import type { PopSettings } from '@/types/home'
import { describe, expect, it } from 'vitest'
import { popStaysClosed } from './homePop'

const now = new Date('2025-06-15T12:00:00').getTime()
const base: PopSettings = { type: 0, image0: '/p.png', startDate: '2025-06-01 00:00:00', endDate: '2025-07-01 00:00:00', dtime: '7', rule: 0 }
/**
 * The stored copy is compared as exact JSON text, so key order matters; spreading base and
 * overriding a key keeps that order.
 */
const text = (s: PopSettings) => JSON.stringify(s)

describe('home pop-up show rule', () => {
  // With empty dates toTime gives NaN, and both comparisons with NaN are false, so the pop-up
  // shows.
  it.each([
    ['shows a current pop-up never closed', base, '', '', false],
    ['stays closed before its start', { ...base, startDate: '2025-06-20 00:00:00' }, '', '', true],
    ['stays closed after its end', { ...base, endDate: '2025-06-10 00:00:00' }, '', '', true],
    ['stays closed without a period', { ...base, dtime: '' }, '', '', true],
    ['rule 0: closed once with these settings', base, 1, text(base), true],
    ['rule 0: comes back once the shop changed the settings', base, 1, text({ ...base, image0: '/old.png' }), false],
    ['rule 0: settings kept but never clicked', base, '', text(base), false],
    ['rule 1: shows at every start', { ...base, rule: 1 }, 1, text({ ...base, rule: 1 }), false],
    ['no dates: shows', { ...base, startDate: '', endDate: '' }, '', '', false],
  ])('%s', (_name, settings, popClicked, popStr, closed) => {
    expect(popStaysClosed(settings, { popClicked, popStr, now })).toBe(closed)
  })
})
