import { showToast } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { purifyLoaded } from './purify'
import { webToast } from './webFeedback'

vi.mock('vant', () => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }))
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
