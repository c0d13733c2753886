export interface StorageLike {
  readonly length: number
  key: (index: number) => string | null
  getItem: (key: string) => string | null
  setItem: (key: string, value: string) => void
  removeItem: (key: string) => void
}

export interface KeyValueStore {
  /** the stored value, or the empty text for a missing key */
  get: <T = any>(key: string) => T | ''
  set: (key: string, value: unknown) => void
  remove: (key: string) => void
  /** empties every key of the app's table; facilities with keys of their own keep them */
  clear: () => void
}

const PREFIX = 'kv:'

/**
 * The synchronous key-value store. Values are JSON-encoded under a prefix of their own, so clearing the
 * table leaves alone what other facilities keep beside it (the privacy answer). Inside the native shell the
 * web view's local storage is kept with the app's data, so one adapter serves both.
 */
export function createKeyValueStore(backing: StorageLike): KeyValueStore {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null)
        return ''
      try {
        return JSON.parse(raw)
      }
      catch {
        return ''
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      const keys: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k?.startsWith(PREFIX))
          keys.push(k)
      }
      keys.forEach(k => backing.removeItem(k))
    },
  }
}

/** A store in memory, for tests and for browsers that refuse local storage. */
export function memoryStorage(): StorageLike {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: i => [...map.keys()][i] ?? null,
    getItem: k => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: k => void map.delete(k),
  }
}

function defaultBacking(): StorageLike {
  try {
    const s = globalThis.localStorage
    s.setItem('kv:__probe', '1')
    s.removeItem('kv:__probe')
    return s
  }
  catch {
    return memoryStorage()
  }
}

export const storage: KeyValueStore = createKeyValueStore(defaultBacking())
