/*
 * Checks what the customs poster pop-up tells the member after a long press, and whether it
 * closes. Each case first replaces the download and album calls with spies, then longPress mounts
 * the pop-up, raises the event and waits for a toast. The verdict is read from the shared toast
 * state and from the `close` events emitted.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/components/overlay'
import { media, transfer } from '@/platform'
import CustomsPosterPopup from './CustomsPosterPopup.vue'

afterEach(() => vi.restoreAllMocks())

async function longPress() {
  const w = mount(CustomsPosterPopup, { props: { show: true } })
  // Toast state outlives a test and the same title may come twice, so a rise in `seq` is what
  // proves a new toast.
  const before = overlay.toast.seq
  await w.get('[data-test=hg-poster]').trigger('contextmenu')
  await vi.waitFor(() => expect(overlay.toast.seq).toBeGreaterThan(before))
  return w
}

describe('saving the customs-trace picture', () => {
  it.each([
    ['the picture cannot be downloaded', () => vi.spyOn(transfer, 'download').mockRejectedValue(new Error('offline'))],
    ['the image host refuses it', () => vi.spyOn(transfer, 'download').mockResolvedValue({ status: 404, blob: new Blob() })],
    ['the album refuses it', () => {
      // The download succeeds here, which leaves the album's `false` as the cause of the failure.
      vi.spyOn(transfer, 'download').mockResolvedValue({ status: 200, blob: new Blob() })
      vi.spyOn(media, 'saveImage').mockResolvedValue(false)
    }],
    ['saving breaks', () => {
      vi.spyOn(transfer, 'download').mockResolvedValue({ status: 200, blob: new Blob() })
      vi.spyOn(media, 'saveImage').mockRejectedValue(new Error('no album'))
    }],
  ])('says "保存失败" and stays open when %s', async (_, arrange) => {
    arrange()
    const w = await longPress()
    expect(overlay.toast.title).toBe('保存失败')
    expect(w.emitted('close')).toBeUndefined()
  })

  it('says "保存成功" and closes once the picture is in the album', async () => {
    vi.spyOn(transfer, 'download').mockResolvedValue({ status: 200, blob: new Blob() })
    const save = vi.spyOn(media, 'saveImage').mockResolvedValue(true)
    const w = await longPress()
    expect(overlay.toast.title).toBe('保存成功')
    expect(save).toHaveBeenCalledWith(expect.stringMatching(/-customs\.png$/))
    expect(w.emitted('close')).toHaveLength(1)
  })
})
