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

const PENDING_LOGOUT_KEY = 'tavelo:pending-logout'
const MAX_PENDING_LOGOUTS = 5

export interface PendingLogouts {
  /** a token whose log-out got no reply: the server may still hold it alive */
  add: (token: string) => void
  list: () => string[]
  remove: (token: string) => void
}

/**
 * Tokens whose log-out got no reply, kept beside the key-value table (whose clearing ends the session) until
 * the server has taken the log-out. Only the newest few are kept.
 */
export function createPendingLogouts(backing: StorageLike): PendingLogouts {
  const read = (): string[] => {
    try {
      const value: unknown = JSON.parse(backing.getItem(PENDING_LOGOUT_KEY) ?? '[]')
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : []
    }
    catch {
      return []
    }
  }
  const write = (tokens: string[]) => {
    if (tokens.length)
      backing.setItem(PENDING_LOGOUT_KEY, JSON.stringify(tokens))
    else
      backing.removeItem(PENDING_LOGOUT_KEY)
  }
  return {
    add: token => write([...read().filter(t => t !== token), token].slice(-MAX_PENDING_LOGOUTS)),
    list: read,
    remove: token => write(read().filter(t => t !== token)),
  }
}

export const pendingLogouts: PendingLogouts = createPendingLogouts(defaultBacking())
