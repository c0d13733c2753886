/*
 * Reads and writes the clipboard, through Capacitor's plugin in the native shell and through the
 * browser's API on the web. Writing on the web has a second way, a copy from a temporary text box,
 * while reading has none and rejects when the API is absent.
 */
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
      try {
        // Thrown into the catch below, so a missing API and a refused write both lead to the older
        // copy.
        if (!clip)
          throw new Error('clipboard unavailable')
        await clip.writeText(text)
      }
      catch (error) {
        // A page opened over plain HTTP (a phone on the demo's network) has no clipboard API: the older copy still works.
        if (!copyBySelection(text))
          throw error
      }
    },
  }
}

/**
 * False makes writeText rethrow the error of its first attempt.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function')
    return false
  const box = document.createElement('textarea')
  box.value = text
  // Keeps the phone's keyboard from opening when the box is selected.
  box.setAttribute('readonly', '')
  box.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  // Selecting and copying work only on an element that is in the document.
  document.body.appendChild(box)
  box.select()
  try {
    return document.execCommand('copy')
  }
  catch {
    return false
  }
  finally {
    box.remove()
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
