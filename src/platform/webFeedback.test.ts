import { beforeAll, describe, expect, it, vi } from 'vitest'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: vi.fn() }))

// The test setup starts the app's platform with the real Vant; these modules are loaded afresh over the mock.
let webToast: (message: string) => void
let purifyLoaded: () => unknown
let showToast: (options: unknown) => unknown
beforeAll(async () => {
  vi.resetModules()
  ;({ webToast } = await import('./webFeedback'))
  ;({ purifyLoaded } = await import('./purify'))
  ;({ showToast } = await import('vant/es/toast') as unknown as { showToast: typeof showToast })
})
const shown = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { message: string }).message)

describe('the web toast', () => {
  it('shows a message without markup at once, with no sanitiser to fetch (so it works offline)', () => {
    webToast('网络异常')
    expect(shown().at(-1)).toBe('<span style="font-size:11px">网络异常</span>')
    expect(purifyLoaded()).toBeUndefined()
  })

  it('shows a message with markup once the sanitiser is in', async () => {
    const before = shown().length
    webToast('库存<b>不足</b>')
    expect(shown()).toHaveLength(before)
    await vi.waitFor(() => expect(shown()).toHaveLength(before + 1))
    expect(purifyLoaded()).toBeDefined()
    expect(shown().at(-1)).toContain('不足')
  })
})
