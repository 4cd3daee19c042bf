// The keys under which the app keeps its session and its cached records in key-value storage.

export const StorageKeys = {
  /** The login account as typed. */
  USERS_KEY: 'USERS_KEY',
  /** True while a driver is logged in. */
  HASLOGIN: 'HASLOGIN',
  /** Emptied by the log-out; read by nothing. */
  USERS_TYPE: 'USERS_TYPE',
  /** The service's user id from the login reply. */
  USER_ID: 'USER_ID',
  /** The office id from the login reply. */
  OFFICE_ID: 'OFFICE_ID',
  /** Keep the account after log-out and fill it in at the next login. */
  remember: 'remember',
  /** The home screen's last non-empty current-task list. */
  currenttask: 'currenttask',
  /** The last user record, or the empty text after a password change. */
  usermsg: 'usermsg',
  /** The session token of the login, sent as a bearer token. */
  TOKEN: 'TOKEN',
  /** The user id whose records `currenttask` and `usermsg` hold. */
  RECORDS_USER_ID: 'RECORDS_USER_ID',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
