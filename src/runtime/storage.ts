import { devLog } from './log'
import { STORAGE_PREFIX } from './storedNames'

/** Where stored text lives: localStorage in the browser, a Map in tests. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = STORAGE_PREFIX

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

declare const stored: unique symbol

/** A storage key together with the type of the value kept under it (see `key`). */
export interface StorageKey<T> {
  readonly name: string
  /** Tells a stored value of the key's shape from one of another shape (older builds, hand edits). */
  readonly accepts: (value: unknown) => boolean
  readonly [stored]?: T
}

/**
 * Declares a storage key holding values of type `T`. The name is the stored data's own key and
 * never changes. `accepts` decides which stored values `read` gives back; others read as absent.
 */
export function key<T>(name: string, accepts: (value: unknown) => boolean = () => true): StorageKey<T> {
  return { name, accepts }
}

/** The value under `k`; undefined when absent, unreadable, or not of the key's shape. */
export function read<T>(k: StorageKey<T>): T | undefined {
  const v = getStorageSync<unknown>(k.name)
  return v !== undefined && k.accepts(v) ? (v as T) : undefined
}

/** Some value (other than null or "") is stored under `k`, whatever its shape. */
export function has(k: StorageKey<unknown>): boolean {
  const v = getStorageSync<unknown>(k.name)
  return v !== undefined && v !== null && v !== ''
}

/** Stores `value` under `k` (undefined removes the key). */
export function write<T>(k: StorageKey<T>, value: NoInfer<T>): void {
  setStorageSync(k.name, value)
}

export function remove(k: StorageKey<unknown>): void {
  removeStorageSync(k.name)
}
