/*
 * Runs useReviewPictures with a fake picker and a fake upload, so no device or server is needed.
 * Each add picks a file, uploads it and either keeps the returned path or shows a toast. The tests
 * follow the pending count throughout, because it shares the limit with the finished pictures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '@/components/overlay'
import { MAX_PICTURES, useReviewPictures } from './useReviewPictures'

const picture = new Blob(['png'], { type: 'image/png' })
/**
 * add takes the path only when `success` is true and data.filePath is filled; it does not read
 * `code`.
 */
const ok = (path: string) => JSON.stringify({ success: true, code: 100, data: { filePath: path } })

beforeEach(() => {
  // The overlay is shared between tests, so a toast left open by an earlier one could pass for a
  // new one.
  overlay.toast.show = false
})

describe('review pictures', () => {
  it('adds the path of each uploaded picture, as the review type of image', async () => {
    const upload = vi.fn(async () => ({ status: 200, text: ok('/mini-app/uploads/a.png') }))
    const p = useReviewPictures({ pick: async () => picture, upload })
    await p.add()
    expect(p.pictures.value).toEqual(['/mini-app/uploads/a.png'])
    expect(upload).toHaveBeenCalledWith('/file/upload', picture, { fileType: 'image', type: 'review' }, 'review.jpg')
  })

  it.each([
    ['a reply that is not JSON', async () => ({ status: 502, text: '<html>Bad Gateway</html>' }), '图片上传失败，请重试'],
    ['a refusal', async () => ({ status: 200, text: JSON.stringify({ success: false, code: 400, msg: '只能上传图片' }) }), '只能上传图片'],
    ['no reply at all', async () => { throw new TypeError('Failed to fetch') }, '图片上传失败，请重试'],
  ])('adds nothing on %s and says so', async (_case, upload, message) => {
    const p = useReviewPictures({ pick: async () => picture, upload })
    await p.add()
    expect(p.pictures.value).toEqual([])
    expect(overlay.toast).toMatchObject({ show: true, title: message })
    expect(p.pending.value).toBe(0)
  })

  it('counts uploads on their way, so quick taps never make more than four', async () => {
    const replies: (() => void)[] = []
    let n = 0
    const upload = vi.fn(() => new Promise<{ status: number, text: string }>((resolve) => {
      const path = `/mini-app/uploads/${n++}.png`
      replies.push(() => resolve({ status: 200, text: ok(path) }))
    }))
    const pick = vi.fn(async () => picture)
    const p = useReviewPictures({ pick, upload })
    // Each call raises `pending` before its first await, so the limit holds within one burst: four
    // taps get a place and the last two return without opening the picker.
    const taps = Array.from({ length: 6 }, () => p.add())
    expect(p.canAdd.value).toBe(false)
    // The picks have to resolve first, since `replies` is filled only once the uploads begin.
    await new Promise(r => setTimeout(r, 0))
    replies.forEach(answer => answer())
    await Promise.all(taps)
    expect(pick).toHaveBeenCalledTimes(MAX_PICTURES)
    expect(p.pictures.value).toHaveLength(MAX_PICTURES)
    // Removing index 1 leaves three paths with nothing pending, and 3 < 4 opens a place again.
    p.remove(1)
    expect([p.pictures.value, p.canAdd.value]).toEqual([['/mini-app/uploads/0.png', '/mini-app/uploads/2.png', '/mini-app/uploads/3.png'], true])
  })

  it('holds a larger limit the same way (an after-sale request takes eight)', async () => {
    let n = 0
    const upload = vi.fn(async () => ({ status: 200, text: ok(`/mini-app/uploads/${n++}.png`) }))
    const p = useReviewPictures({ pick: async () => picture, upload }, 8)
    await Promise.all(Array.from({ length: 11 }, () => p.add()))
    expect(p.pictures.value).toHaveLength(8)
    expect(p.canAdd.value).toBe(false)
  })

  it('gives a dismissed picker back its place', async () => {
    const p = useReviewPictures({ pick: async () => undefined, upload: vi.fn() })
    // add returns early without a file, yet its finally block still lowers `pending`.
    await p.add()
    expect([p.pending.value, p.canAdd.value, p.pictures.value]).toEqual([0, true, []])
  })
})
