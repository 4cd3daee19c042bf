/*
 * Checks a storage that is loaded from the device's preferences and then read without waiting,
 * while its changes are written through to them. The fake store keeps texts in a map the tests can
 * look into, and can delay a write depending on its value. Because writes land later than reads
 * see them, the tests await `flushed()` or `setAsync` before comparing that map.
 */
import { describe, expect, it } from 'vitest'
import { decodeStored, loadMirroredStorage, type PreferencesStore } from './storage'

/** Preferences over a map of texts, as the device keeps them; a write takes `delay(value)` ms to land. */
function preferences(initial: Record<string, string> = {}, delay: (value: string) => number = () => 0) {
  const texts = new Map(Object.entries(initial))
  const store: PreferencesStore = {
    keys: async () => ({ keys: [...texts.keys()] }),
    get: async ({ key }) => ({ value: texts.get(key) ?? null }),
    // The map changes only when the timer fires, even with a delay of 0, so a write not yet waited
    // for is missing from `texts`.
    set: ({ key, value }) =>
      new Promise((resolve) =>
        setTimeout(() => {
          texts.set(key, value)
          resolve()
        }, delay(value)),
      ),
    remove: async ({ key }) => void texts.delete(key),
  }
  return { store, texts }
}

describe('storage mirror', () => {
  it('comes up with what the device holds, each value with its type', async () => {
    const { store } = preferences({
      HASLOGIN: 'true',
      USER_ID: '"u-7"',
      remember: 'false',
      currenttask: '[{"id":"t1","status":5}]',
      usermsg: '""',
    })
    const storage = await loadMirroredStorage(store)
    expect(storage.get('HASLOGIN')).toBe(true)
    expect(storage.get('USER_ID')).toBe('u-7')
    expect(storage.get('remember')).toBe(false)
    expect(storage.get('currenttask')).toEqual([{ id: 't1', status: 5 }])
    expect(storage.get('usermsg')).toBe('')
    expect(storage.get('OFFICE_ID')).toBe('')
  })

  it('keeps a text that is no JSON as the text', () => {
    expect(decodeStored('plain words')).toBe('plain words')
    // The quotes carry the type: this stays a text, while `true` stored without them comes back as
    // a boolean.
    expect(decodeStored('"true"')).toBe('true')
  })

  it('writes every change through, so a restart finds it', async () => {
    const { store, texts } = preferences({ TOKEN: '"old"' })
    const storage = await loadMirroredStorage(store)
    storage.set('HASLOGIN', true)
    // Eighteen digits are more than a number holds exactly, so the value must be stored in quotes
    // to come back unchanged.
    storage.set('USERS_KEY', '320582199001011234')
    storage.set('currenttask', [{ id: 't1' }])
    storage.remove('TOKEN')
    // Read back at once, before the device has it.
    expect(storage.get('HASLOGIN')).toBe(true)
    await storage.flushed()
    expect(Object.fromEntries(texts)).toEqual({
      HASLOGIN: 'true',
      USERS_KEY: '"320582199001011234"',
      currenttask: '[{"id":"t1"}]',
    })
    // Loading again from the same store plays the restart: only what reached the map can be found.
    const restarted = await loadMirroredStorage(store)
    expect(restarted.get('currenttask')).toEqual([{ id: 't1' }])
    expect(restarted.get('TOKEN')).toBe('')
  })

  it('lets the last of several writes of a key win on the device too', async () => {
    // The earlier a write, the longer it takes: unordered, the first would land last.
    const { store, texts } = preferences({}, (value) => ({ '"a"': 30, '"b"': 15 })[value] ?? 0)
    const storage = await loadMirroredStorage(store)
    // Started together, "c" would land after 0 ms, "b" after 15 and "a" after 30, leaving "a" on
    // the device. The expected result needs the writes of a key to keep their order.
    for (const value of ['a', 'b', 'c']) storage.set('usermsg', value)
    await storage.flushed()
    expect(texts.get('usermsg')).toBe('"c"')
  })

  it('finishes the asynchronous write once the device has it', async () => {
    const { store, texts } = preferences({}, () => 20)
    const storage = await loadMirroredStorage(store)
    // The map is compared right after this without `flushed()`, so the promise itself has to
    // outlast the 20 ms write.
    await storage.setAsync('usermsg', { name: '王建国' })
    expect(texts.get('usermsg')).toBe('{"name":"王建国"}')
    await expect(storage.getAsync('usermsg')).resolves.toEqual({ name: '王建国' })
  })

  it('does not let a change to a value read reach the store', async () => {
    const { store } = preferences({ currenttask: '[{"id":"t1"}]' })
    const storage = await loadMirroredStorage(store)
    const tasks = storage.get<Array<{ id: string }>>('currenttask')
    // The edit is made on the value handed out; the next read must still give "t1", so the two
    // cannot share an object.
    if (tasks !== '') tasks[0].id = 'changed'
    expect(storage.get('currenttask')).toEqual([{ id: 't1' }])
  })
})
