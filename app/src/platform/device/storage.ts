// The app's synchronous key-value storage: an in-memory mirror, loaded from the device's preferences
// before the app mounts and written through to them, values kept as JSON so they keep their type.

import { createMemoryStorage } from '../memoryStorage'
import type { KeyValueStorage, StoredValue } from '../types'

/** The part of Capacitor's Preferences the mirror uses. */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** A stored text back to its value; a text that is no JSON (written by something else) stays a text. */
export function decodeStored(text: string): StoredValue {
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return text
  }
}

export interface MirroredStorage extends KeyValueStorage {
  /** Resolves when every write so far has reached the device's preferences. */
  flushed(): Promise<void>
}

export async function loadMirroredStorage(preferences: PreferencesStore): Promise<MirroredStorage> {
  const initial: Record<string, StoredValue> = {}
  const { keys } = await preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await preferences.get({ key })
      if (value !== null) initial[key] = decodeStored(value)
    }),
  )

  // Writes reach the preferences in the order they were made, so the last write of a key wins there too.
  let writes: Promise<void> = Promise.resolve()
  const writeThrough = (key: string, value: StoredValue | undefined) => {
    writes = writes
      .then(() =>
        value === undefined
          ? preferences.remove({ key })
          : preferences.set({ key, value: JSON.stringify(value) }),
      )
      .catch((error: unknown) => console.error(`storage write of ${key} failed`, error))
  }

  const mirror = createMemoryStorage({ initial, onChange: writeThrough })
  return {
    get: mirror.get,
    set: mirror.set,
    remove: mirror.remove,
    getAsync: mirror.getAsync,
    async setAsync(key, value) {
      mirror.set(key, value)
      await writes
    },
    flushed: () => writes,
  }
}
