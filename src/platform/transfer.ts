import { isNative } from './runtime'
import { storage } from './storage'

export interface UploadResult { status: number, text: string }
export interface DownloadResult { status: number, blob?: Blob, path?: string }

export interface TransferService {
  /** multipart upload of one picture under the field "file", with extra form fields, as the logged-in member */
  upload: (url: string, file: Blob, fields?: Record<string, string>, fileName?: string) => Promise<UploadResult>
  /** download with progress reports from 0 to 100 */
  download: (url: string, onProgress?: (percent: number) => void) => Promise<DownloadResult>
}

// Transfers outside the request layer follow the platform's 60-second time-out.
const TRANSFER_TIMEOUT = 60000

/** The one failure of a transfer: the file did not arrive (no network, time-out, nowhere to write it). */
export class TransferError extends Error {
  constructor(readonly url: string, readonly reason: unknown) {
    super(`transfer of ${url} failed`)
    this.name = 'TransferError'
  }
}

async function transferring<T>(url: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  }
  catch (error) {
    throw new TransferError(url, error)
  }
}

// The upload endpoint takes pictures from logged-in members only, by the same header as the API.
const storedToken = () => String(storage.get('token') ?? '')

export function createTransfer(doFetch: typeof fetch = (...a) => globalThis.fetch(...a), loginToken: () => string = storedToken): TransferService {
  return {
    async upload(url, file, fields = {}, fileName = 'image.jpg') {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields))
        form.append(k, v)
      form.append('file', file, fileName)
      const token = loginToken()
      const headers: Record<string, string> = token ? { loginToken: token } : {}
      const res = await doFetch(url, { method: 'POST', body: form, headers, signal: AbortSignal.timeout(TRANSFER_TIMEOUT) })
      return { status: res.status, text: await res.text() }
    },
    download: (url, onProgress) => transferring(url, async () => {
      const res = await doFetch(url, { signal: AbortSignal.timeout(TRANSFER_TIMEOUT) })
      const total = Number(res.headers.get('content-length')) || 0
      if (!res.body || !total) {
        const blob = await res.blob()
        onProgress?.(100)
        return { status: res.status, blob }
      }
      const reader = res.body.getReader()
      const parts: Uint8Array<ArrayBuffer>[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done)
          break
        parts.push(value)
        received += value.length
        onProgress?.(Math.min(100, Math.floor(received * 100 / total)))
      }
      return { status: res.status, blob: new Blob(parts) }
    }),
  }
}

/**
 * Inside the shell a package must land in a file the installer can open, so downloads go through the
 * filesystem plugin, which reports progress and answers the file's path.
 */
function nativeTransfer(web: TransferService): TransferService {
  return {
    upload: web.upload,
    download: (url, onProgress) => transferring(url, async () => {
      const { Directory, Filesystem } = await import('@capacitor/filesystem')
      const listener = await Filesystem.addListener('progress', (p) => {
        if (p.contentLength > 0)
          onProgress?.(Math.min(100, Math.floor(p.bytes * 100 / p.contentLength)))
      })
      try {
        const name = new URL(url, globalThis.location?.href).pathname.split('/').pop() || 'download.bin'
        const result = await Filesystem.downloadFile({ url, path: `downloads/${name}`, directory: Directory.Cache, recursive: true, progress: true })
        onProgress?.(100)
        return { status: 200, path: result.path, blob: result.blob }
      }
      finally {
        await listener.remove()
      }
    }),
  }
}

export const transfer: TransferService = isNative ? nativeTransfer(createTransfer()) : createTransfer()
