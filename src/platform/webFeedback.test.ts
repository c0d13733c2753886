/*
 * Drives the web toast and confirm dialog with Vant's two functions mocked, reading what was shown
 * from the toast mock's recorded calls. The first group shares one module instance and runs in
 * order: overlays not yet fetched, then fetched, then the sanitiser fetched too. The last group
 * loads a separate instance whose overlay chunk fails to load.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: vi.fn() }))

// The test setup starts the app's platform with the real Vant; these modules are loaded afresh over the mock.
type WebFeedback = typeof import('./webFeedback')
let web: WebFeedback
let purifyLoaded: () => unknown
let showToast: (options: unknown) => unknown
beforeAll(async () => {
  // The loaded overlays and sanitiser live in module variables, so the reset must come before
  // these imports.
  vi.resetModules()
  web = await import('./webFeedback')
  ;({ purifyLoaded } = await import('./purify'))
  ;({ showToast } = await import('vant/es/toast') as unknown as { showToast: typeof showToast })
})
const shown = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { message: string }).message)

describe('the web toast', () => {
  it('a message asked for before the overlays are in shows as soon as they arrive', async () => {
    web.webToast('请先登录')
    // Even a mocked import settles later, so nothing can show in the same tick.
    expect(shown()).toHaveLength(0)
    // the toast waits on the same fetch, asked for first: by the time this await is over, it shows
    await web.loadOverlays()
    expect(shown().at(-1)).toBe('<span style="font-size:11px">请先登录</span>')
  })

  it('once the overlays are in, shows a message without markup at once, with no sanitiser to fetch (so it works offline)', async () => {
    await web.loadOverlays()
    web.webToast('网络异常')
    expect(shown().at(-1)).toBe('<span style="font-size:11px">网络异常</span>')
    expect(purifyLoaded()).toBeUndefined()
  })

  it('shows a message with markup once the sanitiser is in', async () => {
    // Compares with a count taken here, as calls from earlier cases may still be recorded.
    const before = shown().length
    web.webToast('库存<b>不足</b>')
    expect(shown()).toHaveLength(before)
    await vi.waitFor(() => expect(shown()).toHaveLength(before + 1))
    expect(purifyLoaded()).toBeDefined()
    expect(shown().at(-1)).toContain('不足')
  })
})

describe('when Vant\'s overlays cannot be fetched', () => {
  it('the app\'s own toast and dialog tell the member instead, as plain text', async () => {
    vi.resetModules()
    vi.doMock('./vantOverlays', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const offline: WebFeedback = await import('./webFeedback')
    const own = { toast: vi.fn(), confirm: vi.fn(async () => ({ confirm: true, cancel: false })) }
    offline.setFeedbackFallback(own)
    offline.webToast('网络异常')
    // Joins the fetch the toast started; the toast's failure handler was attached first, so it has
    // run by now.
    await offline.loadOverlays().catch(() => {})
    expect(own.toast).toHaveBeenCalledWith('网络异常')
    // The failed fetch was forgotten, so the dialog tries the import again, fails again and takes
    // the fallback's answer.
    await expect(offline.webConfirm('系统维护中')).resolves.toEqual({ confirm: true, cancel: false })
    expect(own.confirm).toHaveBeenCalledWith('系统维护中')
    vi.doUnmock('./vantOverlays')
  })
})
