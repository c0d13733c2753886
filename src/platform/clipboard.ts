import { isNative } from './runtime'

export interface ClipboardService {
  readText: () => Promise<string>
  writeText: (text: string) => Promise<void>
}

export function webClipboard(clip: Pick<Clipboard, 'readText' | 'writeText'> | undefined = globalThis.navigator?.clipboard): ClipboardService {
  return {
    async readText() {
      if (!clip)
        throw new Error('clipboard unavailable')
      return clip.readText()
    },
    async writeText(text) {
      if (!clip)
        throw new Error('clipboard unavailable')
      await clip.writeText(text)
    },
  }
}

const nativeClipboard: ClipboardService = {
  async readText() {
    const { Clipboard } = await import('@capacitor/clipboard')
    const { value } = await Clipboard.read()
    return value ?? ''
  },
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
}

export const clipboard: ClipboardService = isNative ? nativeClipboard : webClipboard()
