// The session store: who is logged in, restored from storage at start and changed only by login and logout.

import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform/types'
import { StorageKeys } from './storageKeys'

export interface SessionState {
  /** Login is mandatory: always true. */
  readonly forcedLogin: boolean
  hasLogin: boolean
  userName: string
  /** As read at start; screens read the storage key for the current id. */
  userId: string
  officeId: string
}

export interface LoginArgs {
  /** The account as typed, untrimmed. */
  userName: string
  userId: string
  officeId: string
  /** The session token of the login reply. */
  token: string
}

export interface Store {
  readonly state: SessionState
  login(args: LoginArgs): void
  logout(): void
}

/** A stored value as text: the empty text for nothing stored. */
function readText(storage: KeyValueStorage, key: string): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : value === null ? '' : String(value)
}

export function createStore(storage: KeyValueStorage): Store {
  const state = reactive<SessionState>({
    forcedLogin: true,
    hasLogin: storage.get(StorageKeys.HASLOGIN) === true,
    userName: readText(storage, StorageKeys.USERS_KEY),
    userId: readText(storage, StorageKeys.USER_ID),
    officeId: readText(storage, StorageKeys.OFFICE_ID),
  })

  function login({ userName, userId, officeId, token }: LoginArgs): void {
    state.userName = userName || '新用户'
    state.hasLogin = true
    storage.set(StorageKeys.USERS_KEY, userName)
    storage.set(StorageKeys.HASLOGIN, true)
    storage.set(StorageKeys.USER_ID, userId)
    storage.set(StorageKeys.OFFICE_ID, officeId)
    storage.set(StorageKeys.TOKEN, token)
    // The phone may be shared: what it kept of one driver is never shown or sent for another.
    if (readText(storage, StorageKeys.RECORDS_USER_ID) !== userId) {
      storage.set(StorageKeys.currenttask, '')
      storage.set(StorageKeys.usermsg, '')
      storage.set(StorageKeys.RECORDS_USER_ID, userId)
    }
  }

  function logout(): void {
    if (storage.get(StorageKeys.remember) !== true) {
      state.userName = ''
      storage.set(StorageKeys.USERS_KEY, '')
    }
    state.hasLogin = false
    storage.set(StorageKeys.HASLOGIN, false)
    storage.set(StorageKeys.USERS_TYPE, '')
    storage.set(StorageKeys.USER_ID, '')
    storage.set(StorageKeys.OFFICE_ID, '')
    storage.set(StorageKeys.TOKEN, '')
  }

  return { state, login, logout }
}
