import { devLog } from './log'

/** Where stored text lives: localStorage in the browser, a Map in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'kv:'

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & { dump(): Record<string, string> } {
  const m = new Map(Object.entries(initial))
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
    dump: () => Object.fromEntries(m),
  }
}

function browserBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    if (ls) {
      return {
        getItem: (k) => ls.getItem(k),
        setItem: (k, v) => ls.setItem(k, v),
        removeItem: (k) => ls.removeItem(k),
        keys: () => Object.keys(ls),
      }
    }
  } catch {
    // storage blocked (private mode): fall through to memory
  }
  return memoryBackend()
}

let backend: StorageBackend = browserBackend()

/** Swaps the storage backend (tests). */
export function setStorageBackend(b: StorageBackend) {
  backend = b
}

/**
 * Reads a stored value with the type it was stored with (object, list, number, text, boolean).
 * Absent or unreadable values give undefined; an unreadable value is left in place, not removed.
 */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    devLog('storage', `unreadable stored value under "${key}"`)
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) return removeStorageSync(key)
  backend.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

export function storageKeys(): string[] {
  return backend
    .keys()
    .filter((k) => k.startsWith(PREFIX))
    .map((k) => k.slice(PREFIX.length))
}
