/*
 * Runs the session store on an in-memory storage and checks both sides of a change: the state held
 * in memory and the keys left in storage. A restart is played by creating a second store on the
 * same storage, because the state is read from there only at creation. The login cases share one
 * set of arguments and override single fields of it.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { createMemoryStorage } from '../platform/memoryStorage'
import { createStore } from './store'

/**
 * The spaces around the account matter: trimming it on the way to state or storage would fail the
 * exact comparisons below.
 */
const login = { userName: ' 110101199001011234 ', userId: 'u-7', officeId: 'o-3', token: 'tok-1' }

describe('session store', () => {
  it('starts logged out with empty texts when nothing is stored', () => {
    const store = createStore(createMemoryStorage())
    expect(isReactive(store.state)).toBe(true)
    expect({ ...store.state }).toEqual({
      forcedLogin: true,
      hasLogin: false,
      userName: '',
      userId: '',
      officeId: '',
    })
  })

  it('comes up logged in after a restart, with the stored account and ids', () => {
    const storage = createMemoryStorage()
    createStore(storage).login(login)
    expect({ ...createStore(storage).state }).toEqual({
      forcedLogin: true,
      hasLogin: true,
      userName: ' 110101199001011234 ',
      userId: 'u-7',
      officeId: 'o-3',
    })
  })

  it('login stores the account untrimmed, the ids and the token, leaving state ids as read at start', () => {
    const storage = createMemoryStorage({ initial: { USER_ID: 'old', OFFICE_ID: 'old-office' } })
    const store = createStore(storage)
    store.login(login)
    expect(storage.snapshot()).toEqual({
      USERS_KEY: ' 110101199001011234 ',
      HASLOGIN: true,
      USER_ID: 'u-7',
      OFFICE_ID: 'o-3',
      TOKEN: 'tok-1',
      currenttask: '',
      usermsg: '',
      RECORDS_USER_ID: 'u-7',
    })
    // Login writes the new ids to storage only, so the state keeps 'old' until a store is created
    // again.
    expect(store.state).toMatchObject({ hasLogin: true, userName: ' 110101199001011234 ', userId: 'old' })
    expect(store.state.officeId).toBe('old-office')
  })

  it('login with an empty account names the state user 新用户 but stores the empty text', () => {
    const storage = createMemoryStorage()
    const store = createStore(storage)
    store.login({ ...login, userName: '' })
    expect(store.state.userName).toBe('新用户')
    expect(storage.get('USERS_KEY')).toBe('')
  })

  // Records owned by 'u-7', the same id as in `login`: that login keeps them, while 'u-8' differs
  // from the stored owner and empties them.
  const kept = { currenttask: [{ id: 't1' }], usermsg: { name: '张三' }, RECORDS_USER_ID: 'u-7' }

  it.each([
    ['the same account keeps', 'u-7', kept.currenttask, kept.usermsg],
    ['another account empties', 'u-8', '', ''],
  ])('a login to %s the records the phone kept of the last driver', (_, userId, task, record) => {
    const storage = createMemoryStorage({ initial: kept })
    const store = createStore(storage)
    store.login({ ...login, userId })
    store.logout()
    expect(storage.get('currenttask')).toEqual(task)
    expect(storage.get('usermsg')).toEqual(record)
    expect(storage.get('RECORDS_USER_ID')).toBe(userId)
  })

  it('a login empties records kept before the phone knew whose they were', () => {
    // Without RECORDS_USER_ID the owner reads as the empty text, which differs from 'u-7', so the
    // records go.
    const storage = createMemoryStorage({ initial: { currenttask: kept.currenttask, usermsg: kept.usermsg } })
    createStore(storage).login(login)
    expect(storage.snapshot()).toMatchObject({ currenttask: '', usermsg: '', RECORDS_USER_ID: 'u-7' })
  })

  it.each([
    ['not set', undefined, ''],
    ['false', false, ''],
    ['set', true, ' 110101199001011234 '],
  ])(
    'logout with remember %s ends the session and keeps the account only when remembered',
    (_, remember, account) => {
      // For `undefined` the key is left out altogether, which must act like `false`: only a stored
      // `true` keeps the account.
      const storage = createMemoryStorage({ initial: remember === undefined ? kept : { ...kept, remember } })
      const store = createStore(storage)
      store.login(login)
      store.logout()
      expect(store.state).toMatchObject({ hasLogin: false, userName: account })
      // The exact snapshot also proves that logout leaves the records and their owner id in place,
      // ready for the same driver's next login.
      expect(storage.snapshot()).toEqual({
        ...kept,
        ...(remember === undefined ? {} : { remember }),
        USERS_KEY: account,
        HASLOGIN: false,
        USERS_TYPE: '',
        USER_ID: '',
        OFFICE_ID: '',
        TOKEN: '',
      })
    },
  )
})
