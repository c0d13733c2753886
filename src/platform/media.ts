import { NativeApp } from './bridges'
import { isNative } from './runtime'

export interface MediaService {
  /** lets the member pick one picture; resolves undefined when the picker is dismissed */
  pickImage: () => Promise<Blob | undefined>
  previewImages: (urls: string[], start?: number) => Promise<void>
  saveImage: (url: string) => Promise<boolean>
  dial: (number: string) => void
  /** fetches a picture ahead of drawing it; resolves once it is decoded, rejects when it cannot be had */
  prefetchImage: (url: string) => Promise<void>
}

/**
 * Starts the screen's main picture at once and ahead of the rest, before the code that draws it has arrived;
 * the picture drawn later with the same address takes it from the cache.
 */
export function preloadMainPicture(url: string, doc: Document = document) {
  if ([...doc.head.querySelectorAll('link[rel=preload][as=image]')].some(l => l.getAttribute('href') === url))
    return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  link.href = url
  doc.head.appendChild(link)
}

export function prefetchImage(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve()
    img.onerror = () => reject(new Error(`picture not loaded: ${url}`))
    img.src = url
  })
}

export function pickWithInput(doc: Document = document): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true })
    input.addEventListener('cancel', () => resolve(undefined), { once: true })
    input.click()
  })
}

async function preview(urls: string[], start = 0) {
  const { showImagePreview } = await import('vant/es/image-preview')
  await import('vant/es/image-preview/style')
  showImagePreview({ images: urls, startPosition: start })
}

const webMedia: MediaService = {
  pickImage: () => pickWithInput(),
  previewImages: preview,
  async saveImage(url) {
    const a = document.createElement('a')
    a.href = url
    a.download = url.split('/').pop() || 'image.png'
    a.click()
    return true
  },
  dial(number) {
    window.location.href = `tel:${number.replace(/\s+/g, '')}`
  },
  prefetchImage,
}

const nativeMedia: MediaService = {
  async pickImage() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 80 })
      return photo.webPath ? await (await fetch(photo.webPath)).blob() : undefined
    }
    catch {
      return undefined
    }
  },
  previewImages: preview,
  async saveImage(url) {
    try {
      return (await NativeApp.saveImage({ url })).success
    }
    catch {
      return false
    }
  },
  dial: webMedia.dial,
  prefetchImage,
}

export const media: MediaService = isNative ? nativeMedia : webMedia
