// The request-body builder: the bodies of the list and action operations, and the percent-encoding
// of their free-text fields.

import type { RqdataBodies, RqdataOperation } from '@drevanko/protocol'
import type { KeyValueStorage } from '../../platform/types'
import { StorageKeys } from '../../store/storageKeys'

const utf8 = new TextEncoder()

/** The characters that stay as they are: unreserved and reserved characters of RFC 2396, and "#". */
const KEPT = /^[A-Za-z0-9\-_.!~*'();/?:@&=+$,#]$/

/**
 * Percent-encodes a text's UTF-8 bytes, "%" and two upper-case hex digits per byte, keeping the URI
 * characters. A lone surrogate, which has no UTF-8 form, goes out as U+FFFD rather than failing the call.
 */
export function uriEncode(text: string): string {
  let out = ''
  for (const char of text) {
    if (KEPT.test(char)) {
      out += char
      continue
    }
    for (const byte of utf8.encode(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

type Source =
  | { storage: string }
  /** The caller's value, unchanged; left out of the JSON when not given. */
  | { param: true }
  /** The caller's text through `uriEncode`; the empty text when not given. */
  | { enc: true }
  | { value: string | number }

const USER_ID = { storage: StorageKeys.USER_ID }
const USERS_KEY = { storage: StorageKeys.USERS_KEY }
const PARAM = { param: true } as const
const ENC = { enc: true } as const
const pageWindow = (size: number): Array<[string, Source]> => [
  ['MINRECNO', { value: 1 }],
  ['MAXRECNO', { value: size }],
]

/** Each operation's members, in the order they are filled. */
const OPERATIONS: Record<RqdataOperation, Array<[string, Source]>> = {
  getTaskList: [['USERID', USER_ID], ['QUERYTYPE', PARAM], ['DATERANGE', PARAM], ...pageWindow(10)],
  noticeList: [
    ['userid', USER_ID],
    ['usertype', { value: 'owner' }],
    ['noticetype', PARAM],
    ...pageWindow(20),
  ],
  savecheck: [
    ['USERNAME', USERS_KEY],
    ['TASKID', PARAM],
    ['ITEMID', PARAM],
    ['REMARKS', ENC],
    ['IMGS', PARAM],
    ['CHECKTYPE', PARAM],
  ],
  saveonmarks: [
    ['USERNAME', USERS_KEY],
    ['TASKID', PARAM],
    ['OPERATION', ENC],
    ['LONGITUDE', PARAM],
    ['LATITUDE', PARAM],
    ['REMARKS', ENC],
  ],
  changetaskstatus: [
    ['USERNAME', USERS_KEY],
    ['TASKID', PARAM],
    ['OPERATION', ENC],
    ['LONGITUDE', PARAM],
    ['LATITUDE', PARAM],
    ['STATUS', PARAM],
  ],
  accepttask: [
    ['USERNAME', USERS_KEY],
    ['TASKID', PARAM],
  ],
  driverlog: [
    ['USERID', USER_ID],
    ['DATERANGE', ENC],
    ['ABOUTDATE', PARAM],
    ['TASKID', PARAM],
    ['ISVIEW', { value: '0' }],
    ...pageWindow(10),
  ],
  queryTransporstTask: [
    ['TRANSPORTTASKNO', PARAM],
    ['TRANSPORT_NAME', ENC],
    ['BRANUM', ENC],
    ['HIPPER_NAME', ENC],
    ['LOADDATE', PARAM],
    ['LOADDATEEND', PARAM],
    ['USERCODE', USERS_KEY],
    ...pageWindow(20),
  ],
  queryVec: [
    ['OWNER_NAME', ENC],
    ['BRANUM', ENC],
    ['BRACOLOR', ENC],
    ['USERCODE', USERS_KEY],
    ...pageWindow(20),
  ],
  queryOwner: [
    ['OWNER_NAME', ENC],
    ['BUSINESS_NO', ENC],
    ['OWNER_CODE', ENC],
    ['USERCODE', USER_ID],
    ...pageWindow(20),
  ],
  queryCmps: [['NAME', ENC], ['CARDNO', ENC], ['QUACERTNO', ENC], ['USERCODE', USERS_KEY], ...pageWindow(20)],
  queryDangerGoods: [['UNITEDNUM', ENC], ['PRODUCTNAME', ENC], ['CLASSCODE', ENC], ...pageWindow(20)],
  queryLaw: pageWindow(20),
}

export interface Rqdata {
  /** A new body for a known operation, owned by the caller. */
  <K extends RqdataOperation>(type: K, option?: unknown): RqdataBodies[K]
  /** An operation name not in the table (case counts) gives an empty body. */
  (type: string, option?: unknown): Record<string, unknown>
}

/** A stored value as text; user fields are empty texts before any login. */
function storedText(storage: KeyValueStorage, key: string): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : value === null ? '' : String(value)
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function createRqdata(storage: KeyValueStorage): Rqdata {
  function rqdata(type: string, option?: unknown): Record<string, unknown> {
    const body: Record<string, unknown> = {}
    if (!Object.hasOwn(OPERATIONS, type)) return body
    const values: Record<string, unknown> = typeof option === 'object' && option !== null ? { ...option } : {}
    for (const [member, source] of OPERATIONS[type as RqdataOperation]) {
      if ('storage' in source) body[member] = storedText(storage, source.storage)
      else if ('param' in source) body[member] = values[member]
      else if ('enc' in source) body[member] = uriEncode(asText(values[member]))
      else body[member] = source.value
    }
    return body
  }
  return rqdata as Rqdata
}
