/*
 * Checks when keepForOffline registers the worker and adds the manifest link, and when it does
 * neither. Each case builds its own fake window with a detached head, passes a scheduler that only
 * stores the callback, and then calls firstViewPast to run it, so the state before and after the
 * first view can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepForOffline, MANIFEST } from './offline'

function browser(withWorkers = true) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration)
  const head = document.createElement('head')
  const win = { document: { createElement: document.createElement.bind(document), head }, navigator: withWorkers ? { serviceWorker: { register } } : {} }
  let due: (() => void) | undefined
  const later = (fn: () => void) => void (due = fn)
  // The stored callback is looked up at call time, so one scheduled after this object was built is
  // still found; when none was scheduled, as in the native case, the call does nothing.
  return { win: win as never, register, head, later, firstViewPast: () => due?.() }
}

const manifestOf = (head: HTMLElement) => head.querySelector('link[rel=manifest]')?.getAttribute('href')

describe('the offline worker and the manifest', () => {
  it('come once the first view is past, at the app\'s own addresses', () => {
    const b = browser()
    keepForOffline(b.win, false, b.later)
    expect(b.register).not.toHaveBeenCalled()
    expect(manifestOf(b.head)).toBeUndefined()
    b.firstViewPast()
    expect(b.register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' })
    expect(manifestOf(b.head)).toBe(MANIFEST)
  })

  it('inside the native shell neither comes', () => {
    const b = browser()
    keepForOffline(b.win, true, b.later)
    b.firstViewPast()
    expect(b.register).not.toHaveBeenCalled()
    expect(manifestOf(b.head)).toBeUndefined()
  })

  it('a browser without service workers still gets the manifest', () => {
    const b = browser(false)
    keepForOffline(b.win, false, b.later)
    expect(() => b.firstViewPast()).not.toThrow()
    expect(manifestOf(b.head)).toBe(MANIFEST)
  })

  it('a refused registration changes nothing', async () => {
    const b = browser()
    b.register.mockRejectedValueOnce(new Error('SecurityError'))
    keepForOffline(b.win, false, b.later)
    expect(() => b.firstViewPast()).not.toThrow()
    // The check above sees only synchronous throws, while the refusal arrives as a rejected
    // promise, so the test gives it a microtask turn.
    await Promise.resolve()
  })
})
