/*
 * Checks the request bodies that `createRqdata` builds and the text encoding of `uriEncode`.
 * `createRqdata` takes a storage and returns a function called with an operation name and its
 * parameters; a known operation's body draws on those parameters, user fields from storage and
 * paging defaults, as the operation needs. Storage is the real in-memory one, so a login is played
 * by writing its keys.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../../platform/memoryStorage'
import { createRqdata, uriEncode } from './requestData'

/** What the body looks like on the wire: members without a value left out. */
const wire = (body: object) => JSON.parse(JSON.stringify(body)) as Record<string, unknown>

/**
 * The leading space in `USERS_KEY` has to come through unchanged: later expectations want it in
 * `USERNAME` and in the `USERCODE` of `queryVec`.
 */
const loggedIn = () => createMemoryStorage({ initial: { USERS_KEY: ' 110101199001011234', USER_ID: 'u-7' } })

describe('uriEncode', () => {
  // Reserved characters such as `&`, `=` and `#` stay as they are, but a percent sign is encoded,
  // so a text must be encoded only once: `100%` gives `100%25`, and a second pass would give
  // `100%2525`.
  it.each([
    ['运输中', '%E8%BF%90%E8%BE%93%E4%B8%AD'],
    ['a b', 'a%20b'],
    ['100%', '100%25'],
    ['a&b=c#d/e?f', 'a&b=c#d/e?f'],
    [";:@+$,-_.!~*'()", ";:@+$,-_.!~*'()"],
    ['2024-01-01至2024-01-31', '2024-01-01%E8%87%B32024-01-31'],
    ['"<>[]{}|\\^`', '%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%j becomes %j', (text, encoded) => {
    expect(uriEncode(text)).toBe(encoded)
  })

  it('sends a broken surrogate as the replacement character instead of failing', () => {
    expect(uriEncode('a\uD800b')).toBe('a%EF%BF%BDb')
  })
})

describe('rqdata', () => {
  it.each([
    ['getTaskList', ['USERID', 'QUERYTYPE', 'DATERANGE', 'MINRECNO', 'MAXRECNO']],
    ['noticeList', ['userid', 'usertype', 'noticetype', 'MINRECNO', 'MAXRECNO']],
    ['savecheck', ['USERNAME', 'TASKID', 'ITEMID', 'REMARKS', 'IMGS', 'CHECKTYPE']],
    ['saveonmarks', ['USERNAME', 'TASKID', 'OPERATION', 'LONGITUDE', 'LATITUDE', 'REMARKS']],
    ['changetaskstatus', ['USERNAME', 'TASKID', 'OPERATION', 'LONGITUDE', 'LATITUDE', 'STATUS']],
    ['accepttask', ['USERNAME', 'TASKID']],
    ['driverlog', ['USERID', 'DATERANGE', 'ABOUTDATE', 'TASKID', 'ISVIEW', 'MINRECNO', 'MAXRECNO']],
    [
      'queryTransporstTask',
      [
        'TRANSPORTTASKNO',
        'TRANSPORT_NAME',
        'BRANUM',
        'HIPPER_NAME',
        'LOADDATE',
        'LOADDATEEND',
        'USERCODE',
        'MINRECNO',
        'MAXRECNO',
      ],
    ],
    ['queryVec', ['OWNER_NAME', 'BRANUM', 'BRACOLOR', 'USERCODE', 'MINRECNO', 'MAXRECNO']],
    ['queryOwner', ['OWNER_NAME', 'BUSINESS_NO', 'OWNER_CODE', 'USERCODE', 'MINRECNO', 'MAXRECNO']],
    ['queryCmps', ['NAME', 'CARDNO', 'QUACERTNO', 'USERCODE', 'MINRECNO', 'MAXRECNO']],
    ['queryDangerGoods', ['UNITEDNUM', 'PRODUCTNAME', 'CLASSCODE', 'MINRECNO', 'MAXRECNO']],
    ['queryLaw', ['MINRECNO', 'MAXRECNO']],
  ])('%s fills its members in the table order', (op, members) => {
    // The keys are read from the body itself, not its wire form, so a member holding undefined
    // still counts, such as `TASKID` of `driverlog`, which nothing supplies here.
    expect(Object.keys(createRqdata(loggedIn())(op, {}))).toEqual(members)
  })

  it('fills user fields from storage, paging defaults as numbers, and encodes only the free texts', () => {
    const rqdata = createRqdata(loggedIn())
    expect(
      wire(
        rqdata('changetaskstatus', {
          TASKID: 't1',
          OPERATION: '运输中',
          LONGITUDE: 116.4,
          LATITUDE: 39.9,
          STATUS: 5,
        }),
      ),
    ).toEqual({
      USERNAME: ' 110101199001011234',
      TASKID: 't1',
      OPERATION: '%E8%BF%90%E8%BE%93%E4%B8%AD',
      LONGITUDE: 116.4,
      LATITUDE: 39.9,
      STATUS: 5,
    })
    expect(rqdata('saveonmarks', { OPERATION: '停车', REMARKS: '50% a&b=c#d/e?f g' }).REMARKS).toBe(
      '50%25%20a&b=c#d/e?f%20g',
    )
    // The source of `USERCODE` depends on the operation: `queryOwner` takes `USER_ID`, `queryVec`
    // takes `USERS_KEY`.
    expect(rqdata('queryOwner', {}).USERCODE).toBe('u-7')
    expect(rqdata('queryVec', {}).USERCODE).toBe(' 110101199001011234')
    // An empty text in place of the parameter record still yields the paging defaults, here 1 to
    // 20; `getTaskList` starts with 1 to 10.
    expect(rqdata('queryLaw', '')).toEqual({ MINRECNO: 1, MAXRECNO: 20 })
  })

  it('keeps the task list range as given but encodes the drive log range, an empty one as an empty text', () => {
    const rqdata = createRqdata(loggedIn())
    const range = '2024-01-01至2024-01-31'
    expect(rqdata('getTaskList', { QUERYTYPE: 'list', DATERANGE: range })).toEqual({
      USERID: 'u-7',
      QUERYTYPE: 'list',
      DATERANGE: range,
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(rqdata('driverlog', { DATERANGE: range, ABOUTDATE: 0 }).DATERANGE).toBe(
      '2024-01-01%E8%87%B32024-01-31',
    )
    // `TASKID` was not given and drops out on the wire, while the empty range and the 0 stay: a
    // member may not be left out merely for being falsy.
    expect(wire(rqdata('driverlog', { DATERANGE: '', ABOUTDATE: 0 }))).toEqual({
      USERID: 'u-7',
      DATERANGE: '',
      ABOUTDATE: 0,
      ISVIEW: '0',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
  })

  it('always asks notices for the owner and leaves a missing notice type out', () => {
    // The `driver` passed in is overridden: the body below carries `owner`.
    const body = createRqdata(loggedIn())('noticeList', { usertype: 'driver' })
    expect(wire(body)).toEqual({ userid: 'u-7', usertype: 'owner', MINRECNO: 1, MAXRECNO: 20 })
  })

  // `toString` and `__proto__` are reachable on ordinary objects through the prototype, so a bare
  // lookup in an object literal would find something for them. The first two names show that case
  // matters.
  it.each(['gettasklist', 'GetTaskList', 'login', 'toString', '__proto__', ''])(
    'gives an empty body for the unknown operation %j',
    (op) => {
      const body = createRqdata(loggedIn())(op, { TASKID: 't1' })
      expect(body).toEqual({})
      expect(JSON.stringify(body)).toBe('{}')
    },
  )

  it('gives a separate record on every call', () => {
    const rqdata = createRqdata(loggedIn())
    const first = rqdata('getTaskList', { QUERYTYPE: 'task' })
    const second = rqdata('getTaskList', { QUERYTYPE: 'task' })
    // Moves the first record's window to 11 to 20; if the calls shared a record, `second` would
    // show the change too.
    first.MINRECNO = 11
    first.MAXRECNO = 20
    expect(second).toMatchObject({ MINRECNO: 1, MAXRECNO: 10 })
    expect(first).not.toBe(second)
  })

  it('reads storage at each call: empty user fields before login, the new ones after', () => {
    const storage = createMemoryStorage()
    // The same function is used before and after the login below, so user fields may not be read
    // once and kept.
    const rqdata = createRqdata(storage)
    expect(rqdata('getTaskList', { QUERYTYPE: 'index' }).USERID).toBe('')
    expect(rqdata('noticeList', {}).userid).toBe('')
    expect(rqdata('accepttask', { TASKID: 't1' })).toEqual({ USERNAME: '', TASKID: 't1' })
    storage.set('USERS_KEY', 'driver-2')
    storage.set('USER_ID', 'u-2')
    expect(rqdata('accepttask', { TASKID: 't1' }).USERNAME).toBe('driver-2')
    expect(rqdata('driverlog', {}).USERID).toBe('u-2')
  })
})
