// Synchronous key-value storage held in memory: the fake's storage and the device adapter's mirror.

import type { KeyValueStorage, StoredValue } from './types'

export interface MemoryStorageOptions {
  /** Values present from the start, such as those loaded from a device store. */
  initial?: Record<string, StoredValue>
  /** Told of every write after it is made; `undefined` means the key was removed. */
  onChange?: (key: string, value: StoredValue | undefined) => void
}

export interface MemoryStorage extends KeyValueStorage {
  /** A copy of everything stored, for tests and for writing the mirror through. */
  snapshot(): Record<string, StoredValue>
}

/**
 * Values are kept as their JSON form, as a device store keeps them: a read returns a fresh copy of
 * the value with its type, a later change to a value read or written does not reach the store, and
 * members without a value are dropped.
 */
export function createMemoryStorage(options: MemoryStorageOptions = {}): MemoryStorage {
  const entries = new Map<string, string>()
  for (const [key, value] of Object.entries(options.initial ?? {})) entries.set(key, JSON.stringify(value))

  function get<T = StoredValue>(key: string): T | '' {
    const text = entries.get(key)
    return text === undefined ? '' : (JSON.parse(text) as T)
  }

  function set(key: string, value: StoredValue): void {
    // undefined has no JSON form; it is kept as the empty text, which is what a missing key reads as.
    const text = JSON.stringify(value) ?? '""'
    entries.set(key, text)
    options.onChange?.(key, JSON.parse(text) as StoredValue)
  }

  return {
    get,
    set,
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => set(key, value),
    remove(key) {
      entries.delete(key)
      options.onChange?.(key, undefined)
    },
    snapshot: () =>
      Object.fromEntries([...entries].map(([key, text]) => [key, JSON.parse(text) as StoredValue])),
  }
}
