/*
 * Exercises the in-memory storage through the object `createMemoryStorage` returns, with a fresh
 * store in each case so that no entry carries over. Values are compared by content, because the
 * store keeps JSON text and parses it again on reading.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from './memoryStorage'

describe('memory storage', () => {
  it('reads the empty text for a key never written or removed', async () => {
    const storage = createMemoryStorage()
    expect(storage.get('USER_ID')).toBe('')
    expect(await storage.getAsync('usermsg')).toBe('')
    storage.set('USER_ID', 'u-1')
    storage.remove('USER_ID')
    expect(storage.get('USER_ID')).toBe('')
  })

  // `it.each` spreads a row into arguments, so each value has its own row array and the list value
  // is wrapped twice.
  it.each([
    ['text'],
    [''],
    [0],
    [true],
    [false],
    [null],
    [[{ id: 't1', status: 5 }]],
    [{ office: { name: 'A' } }],
  ])('keeps the type of %j', async (value) => {
    const storage = createMemoryStorage()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    await storage.setAsync('a', value)
    expect(await storage.getAsync('a')).toEqual(value)
  })

  it('stores a copy: changing a value after writing or reading it leaves the stored one alone', () => {
    const storage = createMemoryStorage()
    const record = { name: '张三', imgobjid: 'a' }
    storage.set('usermsg', record)
    record.imgobjid = 'b'
    const read = storage.get('usermsg') as { imgobjid: string }
    read.imgobjid = 'c'
    expect(storage.get('usermsg')).toEqual({ name: '张三', imgobjid: 'a' })
  })

  it('tells of every write, a removal as undefined', () => {
    const onChange = vi.fn()
    const storage = createMemoryStorage({ initial: { remember: true }, onChange })
    storage.set('HASLOGIN', true)
    storage.remove('remember')
    // `remember` was an initial value, which enters the store without a notice, so only the set
    // and the removal appear here.
    expect(onChange.mock.calls).toEqual([
      ['HASLOGIN', true],
      ['remember', undefined],
    ])
  })
})
