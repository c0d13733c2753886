import { describe, expect, it, vi } from 'vitest'
import { keepForOffline } from './offline'

function browser(readyState: DocumentReadyState, withWorkers = true) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration)
  let onLoad: (() => void) | undefined
  const win = {
    addEventListener: (type: string, fn: () => void) => void (type === 'load' && (onLoad = fn)),
    document: { readyState },
    navigator: withWorkers ? { serviceWorker: { register } } : {},
  }
  return { win: win as never, register, load: () => onLoad?.() }
}

describe('the offline worker', () => {
  it('is registered once the page has loaded, at the app\'s own address', () => {
    const b = browser('loading')
    keepForOffline(b.win, false)
    expect(b.register).not.toHaveBeenCalled()
    b.load()
    expect(b.register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' })
  })

  it.each([
    ['inside the native shell', browser('complete'), true],
    ['in a browser without service workers', browser('complete', false), false],
  ])('is not registered %s', (_, b, native) => {
    keepForOffline(b.win, native)
    b.load()
    expect(b.register).not.toHaveBeenCalled()
  })

  it('a refused registration changes nothing', async () => {
    const b = browser('complete')
    b.register.mockRejectedValueOnce(new Error('SecurityError'))
    expect(() => keepForOffline(b.win, false)).not.toThrow()
    await Promise.resolve()
  })
})
