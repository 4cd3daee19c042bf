// The task operations through the service: the task lists, acceptance, status steps, road marks and the detail.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCEPT_OPERATION } from '@drevanko/protocol'
import { newId, now } from '../src/db/ids.js'
import { ACCEPT_FIRST, BACK_CHECK_INSTEAD, PRE_CHECK_FIRST, STALE_STATUS } from '../src/operations/tasks.js'
import { api, bearer, createTestServer, insertTask, loggedInDriver, type TestServer } from './helpers.js'

let server: TestServer
let driver: Awaited<ReturnType<typeof loggedInDriver>>
/**
 * The second driver owns the tasks that the first one must not read or change.
 */
let other: Awaited<ReturnType<typeof loggedInDriver>>

beforeAll(async () => {
  server = await createTestServer()
  driver = await loggedInDriver(server)
  other = await loggedInDriver(server)
})
afterAll(async () => {
  await server.close()
})

/** The app's percent-encoding of free texts: reserved characters such as & = ? / # stay as they are. */
const uriEncode = (text: string) => encodeURI(text)

/**
 * The default token is read at each call, not when the function is defined, so it is the one that
 * beforeAll has set by then. Pass a token to act as another driver.
 */
const post = (path: string, payload: object, token = driver.token) =>
  server.app.inject({ method: 'POST', url: api(path), payload, headers: bearer(token) })

const taskList = (QUERYTYPE: string, window: [number, number] = [1, 10], extra: object = {}) =>
  post('gettasklist', { USERID: driver.id, QUERYTYPE, MINRECNO: window[0], MAXRECNO: window[1], ...extra })

/** A driver of his own with nothing else in the database, for the list tests. */
async function freshDriver() {
  return loggedInDriver(server)
}

/**
 * A missing row throws instead of giving undefined, so two reads of a vanished task can't pass as
 * equal. With updated_at in the selection, comparing rows also catches a write that left the
 * status as it was.
 */
const taskRow = (id: string) =>
  server.db
    .selectFrom('tasks')
    .select(['status', 'driver_read', 'updated_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow()

const logOf = (taskId: string) =>
  server.db
    .selectFrom('drive_log')
    .select(['driver_id', 'operation', 'remarks', 'longitude', 'latitude', 'created_at'])
    .where('task_id', '=', taskId)
    .orderBy('created_at')
    .execute()

describe('gettasklist', () => {
  it('answers each record with the members, letters and types the screens read', async () => {
    const me = await freshDriver()
    // The card must have the same id as the task's safety_card_id below, since the reply hands
    // that id on as dangerousgoodnameid.
    await server.db.insertInto('safety_cards').values({ id: 'card-ethanol', goods_name: '乙醇' }).execute()
    // The two times check the shift to the service's calendar, eight hours ahead of UTC: 01:30
    // becomes 09:30 on the same day, while 16:05:09 on 27 February becomes 00:05:09 on the 28th.
    const task = await insertTask(server.db, me.id, {
      status: 6,
      pre_check_done: '1',
      driver_read: '1',
      safety_card_id: 'card-ethanol',
      load_date: '2027-03-01T01:30:00.000Z',
      created_at: '2027-02-27T16:05:09.000Z',
    })
    const reply = (
      await post('gettasklist', { USERID: me.id, QUERYTYPE: 'index', MINRECNO: 1, MAXRECNO: 10 }, me.token)
    ).json()
    // toEqual on the whole reply also fails on an additional member, so a new one has to be
    // entered here on purpose.
    expect(reply).toEqual({
      success: true,
      msg: '',
      body: {
        ret: [
          {
            id: task.id,
            transporttaskno: task.waybill_no,
            loadaddress: task.load_address,
            receviceaddress: task.receive_address,
            receipName: task.receiver_name,
            productname: task.goods_name,
            status: 6,
            appcheckvec: '1',
            driverread: '1',
            dangerousgoodnameid: 'card-ethanol',
            loaddate: '2027-03-01 09:30:00',
            taskcreatedate: '2027-02-28 00:05:09',
            transportPhone: task.carrier_phone,
          },
        ],
      },
    })
  })

  it('answers a task without safety card or check as empty id and "0" flags, a bare loading date as stored', async () => {
    const me = await freshDriver()
    // A date without a time must not be shifted. Read as UTC midnight it would come out as
    // 08:00:00 of that day instead of the plain date.
    await insertTask(server.db, me.id, { load_date: '2027-03-01' })
    const [record] = (
      await post('gettasklist', { QUERYTYPE: 'task', MINRECNO: 1, MAXRECNO: 10 }, me.token)
    ).json().body.ret
    expect(record).toMatchObject({
      dangerousgoodnameid: '',
      appcheckvec: '0',
      driverread: '0',
      loaddate: '2027-03-01',
      status: 4,
    })
  })

  it.each(['index', 'task'])(
    '"%s" lists the current tasks, accepted ones first (furthest on first), then issued ones by loading date',
    async (queryType) => {
      const me = await freshDriver()
      // driver_read follows the status, so that the rows look as acceptance leaves them: '0' at 4
      // and '1' above it.
      const insert = (status: number, load_date: string) =>
        insertTask(server.db, me.id, { status, load_date, driver_read: status > 4 ? '1' : '0' })
      const late = await insert(4, '2027-03-03T00:00:00.000Z')
      const accepted = await insert(5, '2027-03-05T00:00:00.000Z')
      const early = await insert(4, '2027-03-01T00:00:00.000Z')
      const unloaded = await insert(10, '2027-02-20T00:00:00.000Z')
      // The finished task has the earliest loading date of all, so a list that forgot to leave out
      // status 11 would show it. The other driver's task below does the same for ownership.
      await insert(11, '2027-02-10T00:00:00.000Z')
      const loading = await insert(7, '2027-02-25T00:00:00.000Z')
      await insertTask(server.db, other.id, { status: 6 })

      const response = await post(
        'gettasklist',
        { USERID: me.id, QUERYTYPE: queryType, MINRECNO: 1, MAXRECNO: 10 },
        me.token,
      )
      const ids = response.json().body.ret.map((t: { id: string }) => t.id)
      // The statuses run 10, 7, 5, 4, 4. The accepted task loads on 5 March, later than both
      // issued ones, yet stands before them, so status outranks date; only the two issued tasks
      // are told apart by loading date, 1 March before 3 March.
      expect(ids).toEqual([unloaded.id, loading.id, accepted.id, early.id, late.id])
    },
  )

  it('"list" gives the whole history, every status, newest first', async () => {
    const me = await freshDriver()
    // The three are inserted as oldest, newest, middle, so neither insertion order nor its reverse
    // can pass for the sorting by creation time.
    const old = await insertTask(server.db, me.id, { status: 11, created_at: '2027-01-05T02:00:00.000Z' })
    const newer = await insertTask(server.db, me.id, { status: 4, created_at: '2027-02-05T02:00:00.000Z' })
    const middle = await insertTask(server.db, me.id, { status: 8, created_at: '2027-01-20T02:00:00.000Z' })
    const reply = (
      await post('gettasklist', { QUERYTYPE: 'list', MINRECNO: 1, MAXRECNO: 10 }, me.token)
    ).json()
    expect(reply.body.ret.map((t: { id: string }) => t.id)).toEqual([newer.id, middle.id, old.id])
  })

  describe('"list" narrowed by a date range in the service calendar, both days included', () => {
    let me: Awaited<ReturnType<typeof freshDriver>>
    // Maps the names used in the cases to the ids of the inserted tasks. It is filled in
    // beforeAll, so it may be read only inside a test, not in the case tables.
    const created: Record<string, string> = {}
    beforeAll(async () => {
      me = await freshDriver()
      // Shanghai is UTC+8: these are 23:59:59 on the 9th, 00:00:00 and 23:59:59 on the 10th, 00:00:00 on the 11th.
      const instants = {
        lastOf9: '2027-03-09T15:59:59.000Z',
        firstOf10: '2027-03-09T16:00:00.000Z',
        lastOf10: '2027-03-10T15:59:59.000Z',
        firstOf11: '2027-03-10T16:00:00.000Z',
      }
      for (const [name, created_at] of Object.entries(instants)) {
        created[name] = (await insertTask(server.db, me.id, { status: 11, created_at })).id as string
      }
    })
    const list = (DATERANGE: string) =>
      post(
        'gettasklist',
        { USERID: me.id, QUERYTYPE: 'list', DATERANGE, MINRECNO: 1, MAXRECNO: 10 },
        me.token,
      )

    // The one-day rows show that the range is cut by Shanghai days. Cut by UTC days, 10 March
    // would hold lastOf10 and firstOf11 instead of lastOf10 and firstOf10. The raw and the
    // percent-encoded form must give the same answer.
    it.each([
      ['one day, raw', '2027-03-10至2027-03-10', ['lastOf10', 'firstOf10']],
      ['one day, percent-encoded', '2027-03-10%E8%87%B32027-03-10', ['lastOf10', 'firstOf10']],
      ['three days', '2027-03-09至2027-03-11', ['firstOf11', 'lastOf10', 'firstOf10', 'lastOf9']],
      ['no range', '', ['firstOf11', 'lastOf10', 'firstOf10', 'lastOf9']],
      ['a range before everything', '2027-01-01至2027-03-08', []],
    ])('%s', async (_case, range, expected) => {
      const reply = (await list(range)).json()
      expect(reply.success).toBe(true)
      expect(reply.body.ret.map((t: { id: string }) => t.id)).toEqual(expected.map((name) => created[name]))
    })

    // Each of these must be answered with the date range's own message, not with a general error
    // or a silently empty list.
    it.each([
      ['a single date', '2027-03-10'],
      ['a date that does not exist', '2027-02-30至2027-03-01'],
      ['the first date after the last', '2027-03-11至2027-03-10'],
      ['a broken escape', '2027-03-10%E8%87'],
      ['an end in year 9999', '2027-01-01至9999-12-31'],
    ])('refuses %s with 400 and a message', async (_case, range) => {
      const response = await list(range)
      expect(response.statusCode).toBe(400)
      expect(response.json()).toMatchObject({ success: false, msg: expect.stringMatching(/^日期范围/) })
    })
  })

  it.each(['index', 'list'])(
    '"%s": a 25-record list asked 1–20 and 21–40 gives every record once',
    async (queryType) => {
      const me = await freshDriver()
      const ids: string[] = []
      // With i % 5 for the day and i % 2 for the status, records 0, 10 and 20 share 1 February and
      // status 4, while 5 and 15 share that day with status 5. Ties thus exist in both sort
      // orders, by creation time and by status with loading date.
      for (let i = 0; i < 25; i++) {
        // Five records share each instant and status, so only the tie-breaker keeps the pages apart.
        const stamp = `2027-02-0${1 + (i % 5)}T08:00:00.000Z`
        const task = await insertTask(server.db, me.id, {
          status: 4 + (i % 2),
          created_at: stamp,
          load_date: stamp,
        })
        ids.push(task.id as string)
      }
      const page = async (window: [number, number]) =>
        (
          await post(
            'gettasklist',
            { QUERYTYPE: queryType, MINRECNO: window[0], MAXRECNO: window[1] },
            me.token,
          )
        ).json().body.ret as { id: string }[]
      const first = await page([1, 20])
      const second = await page([21, 40])
      expect(first).toHaveLength(20)
      // The second window reaches past the end of the list; it gives the remaining five records
      // and is no error.
      expect(second).toHaveLength(5)
      // Both sides are sorted because only completeness matters here. A record given twice or left
      // out between the pages makes the two arrays differ.
      expect([...first, ...second].map((t) => t.id).sort()).toEqual([...ids].sort())
    },
  )

  // The window must be given as numbers: '1' and '10' are refused even though they could be read
  // as numbers.
  it.each([
    ['no QUERYTYPE', { MINRECNO: 1, MAXRECNO: 10 }, 400],
    ['an unknown QUERYTYPE', { QUERYTYPE: 'all', MINRECNO: 1, MAXRECNO: 10 }, 400],
    ['a window given as texts', { QUERYTYPE: 'task', MINRECNO: '1', MAXRECNO: '10' }, 400],
    ['a window upside down', { QUERYTYPE: 'task', MINRECNO: 11, MAXRECNO: 10 }, 400],
    [
      'another driver named as USERID',
      { USERID: 'someone-else', QUERYTYPE: 'task', MINRECNO: 1, MAXRECNO: 10 },
      403,
    ],
  ])('refuses %s', async (_case, payload, status) => {
    // The request carries the first driver's token, so the last case is a well-formed body that
    // names someone else, hence 403 and not 400.
    const response = await post('gettasklist', payload)
    expect(response.statusCode).toBe(status)
    expect(response.json()).toMatchObject({ success: false, msg: expect.any(String) })
    // expect.any(String) also accepts an empty text, so this line is what demands a real message.
    expect(response.json().msg).not.toBe('')
  })

  it('refuses a caller without a session', async () => {
    // The request is built by hand because the post helper always adds a token.
    const response = await server.app.inject({
      method: 'POST',
      url: api('gettasklist'),
      payload: { QUERYTYPE: 'task', MINRECNO: 1, MAXRECNO: 10 },
    })
    expect(response.statusCode).toBe(401)
    expect(response.json().success).toBe(false)
  })
})

describe('accepttask', () => {
  it('moves an issued task to 5, sets driverread "1" and logs the acceptance', async () => {
    // Without further fields the inserted task has status 4, issued and not yet accepted.
    const task = await insertTask(server.db, driver.id)
    const response = await post('accepttask', { USERNAME: driver.account, TASKID: task.id })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: true, msg: '', body: {} })
    expect(await taskRow(task.id as string)).toMatchObject({ status: 5, driver_read: '1' })
    // The array has one element, so an acceptance logged twice would fail as well.
    expect(await logOf(task.id as string)).toEqual([
      expect.objectContaining({ driver_id: driver.id, operation: ACCEPT_OPERATION, remarks: '' }),
    ])
    // The shared driver gathers tasks as the tests run, so the task is found by its id and not by
    // its place in the list.
    const listed = (await taskList('task')).json().body.ret.find((t: { id: string }) => t.id === task.id)
    expect(listed).toMatchObject({ status: 5, driverread: '1' })
  })

  // The owner column picks the situation: a task of the caller, one of the other driver, or an id
  // that no task has. Where the message is undefined, any text will do.
  it.each([
    ['an accepted task', 'mine', 5, 409, STALE_STATUS],
    ['a finished task', 'mine', 11, 409, STALE_STATUS],
    ["another driver's task", 'other', 4, 403, undefined],
    ['an unknown task', 'none', 4, 404, undefined],
  ])('refuses %s and changes nothing', async (_case, owner, status, code, message) => {
    // For 'none' a task of the caller is still inserted, although the request names a new id; it
    // serves to show that nothing else was touched.
    const ownerId = owner === 'other' ? other.id : driver.id
    const task = await insertTask(server.db, ownerId, { status, driver_read: status > 4 ? '1' : '0' })
    const before = await taskRow(task.id as string)
    const response = await post('accepttask', {
      USERNAME: driver.account,
      TASKID: owner === 'none' ? newId() : task.id,
    })
    expect(response.statusCode).toBe(code)
    expect(response.json()).toMatchObject({ success: false, msg: message ?? expect.any(String) })
    // The whole row is compared, updated_at included, so a refused acceptance must not even touch
    // the task.
    expect(await taskRow(task.id as string)).toEqual(before)
    expect(await logOf(task.id as string)).toEqual([])
  })

  // The payloads are functions because the task's id is known only once the test has inserted it;
  // the first one ignores the id to leave TASKID out.
  it.each([
    ['no TASKID', (_id: string) => ({ USERNAME: '' }), 400],
    [
      'another driver named as USERNAME',
      (TASKID: string) => ({ USERNAME: '999999999999999999', TASKID }),
      403,
    ],
  ])('refuses a body with %s', async (_case, payload, code) => {
    const task = await insertTask(server.db, driver.id)
    const response = await post('accepttask', payload(task.id as string))
    expect(response.statusCode).toBe(code)
    expect((await taskRow(task.id as string)).status).toBe(4)
  })
})

describe('changetaskstatus', () => {
  // The position is spread last, so a test can replace the empty coordinates. STATUS is typed
  // unknown to let the refusal cases send texts and fractions.
  const change = (TASKID: string, STATUS: unknown, OPERATION: string, position: object = {}) =>
    post('changetaskstatus', {
      USERNAME: driver.account,
      TASKID,
      OPERATION: uriEncode(OPERATION),
      LONGITUDE: '',
      LATITUDE: '',
      STATUS,
      ...position,
    })

  // STATUS names the step the task is at, not the one it goes to: sending 5 moves the task to 6.
  // The service can thus tell a request made from an outdated screen.
  it.each([
    [5, '运输中'],
    [6, '已到装货点'],
    [7, '装货完成'],
    [8, '已到卸货点'],
    [9, '卸货完成'],
  ])(
    'moves a task from %i one step on and logs the decoded "%s" with the position',
    async (status, operation) => {
      const task = await insertTask(server.db, driver.id, { status, pre_check_done: '1', driver_read: '1' })
      // One coordinate goes as a number and the other as a text, and the log must hold both as
      // texts with no digit lost.
      const response = await change(task.id as string, status, operation, {
        LONGITUDE: 121.473701,
        LATITUDE: '31.230416',
      })
      expect(response.json()).toEqual({ success: true, msg: '', body: {} })
      expect((await taskRow(task.id as string)).status).toBe(status + 1)
      expect(await logOf(task.id as string)).toEqual([
        expect.objectContaining({ operation, remarks: '', longitude: '121.473701', latitude: '31.230416' }),
      ])
    },
  )

  it('takes STATUS as a text, as the pre-departure check sends it, and an unknown position as empty texts', async () => {
    const task = await insertTask(server.db, driver.id, { status: 5, pre_check_done: '1', driver_read: '1' })
    expect((await change(task.id as string, '5', '运输中')).json().success).toBe(true)
    expect((await taskRow(task.id as string)).status).toBe(6)
    expect(await logOf(task.id as string)).toEqual([expect.objectContaining({ longitude: '', latitude: '' })])
  })

  // The fields column sets what is stored and the next one what is sent. With the task at 6, a
  // sent 5 is what a repeated tap would send, and 7 would skip a step; both are told to refresh.
  // The issued task has its check done, so that only the missing acceptance can be the reason for
  // its refusal.
  it.each([
    ['a stale STATUS', { status: 6 }, 5, 409, expect.stringMatching(/刷新/)],
    ['a STATUS ahead of the task', { status: 6 }, 7, 409, expect.stringMatching(/刷新/)],
    [
      'the start without the pre-departure check',
      { status: 5, pre_check_done: '0' },
      5,
      409,
      PRE_CHECK_FIRST,
    ],
    ['an issued task', { status: 4, pre_check_done: '1' }, 4, 409, ACCEPT_FIRST],
    ['the return, which only the return check makes', { status: 10 }, 10, 409, BACK_CHECK_INSTEAD],
    ['a finished task', { status: 11 }, 11, 409, STALE_STATUS],
    ['a STATUS that is no number', { status: 6 }, 'six', 400, undefined],
    ['a STATUS with a fraction', { status: 6 }, 6.5, 400, undefined],
  ])('refuses %s and changes nothing', async (_case, fields, sent, code, message) => {
    // The case's fields are spread last, which lets the pre-departure case set pre_check_done back
    // to '0'.
    const task = await insertTask(server.db, driver.id, { pre_check_done: '1', driver_read: '1', ...fields })
    const before = await taskRow(task.id as string)
    const response = await change(task.id as string, sent, '已到装货点')
    expect(response.statusCode).toBe(code)
    // Cases without a message of their own are malformed bodies, which get the general text about
    // faulty data.
    expect(response.json()).toMatchObject({ success: false, msg: message ?? expect.stringMatching(/有误/) })
    expect(await taskRow(task.id as string)).toEqual(before)
    expect(await logOf(task.id as string)).toEqual([])
  })

  it.each([
    ["another driver's task", 'other', 403],
    ['an unknown task', 'none', 404],
  ])('refuses %s', async (_case, owner, code) => {
    // The task is at the very status that is sent and its check is done, so nothing but the owner
    // or the unknown id can cause the refusal.
    const task = await insertTask(server.db, other.id, { status: 6, pre_check_done: '1', driver_read: '1' })
    const response = await change(owner === 'none' ? newId() : (task.id as string), 6, '已到装货点')
    expect(response.statusCode).toBe(code)
    expect(response.json().success).toBe(false)
    expect((await taskRow(task.id as string)).status).toBe(6)
  })

  // An undefined STATUS is dropped when the body is written as JSON, so the member is really
  // absent.
  it.each([
    ['a broken escape in OPERATION', { OPERATION: '%E8%BF' }],
    ['no STATUS', { STATUS: undefined }],
    ['a position that is an object', { LONGITUDE: { x: 1 } }],
  ])('refuses a body with %s (400) and changes nothing', async (_case, fields) => {
    const task = await insertTask(server.db, driver.id, { status: 6, pre_check_done: '1', driver_read: '1' })
    // The fields replace the encoded OPERATION as they are. Sent through uriEncode, the broken
    // escape would have its % turned into %25 and would arrive as valid text.
    const response = await post('changetaskstatus', {
      USERNAME: driver.account,
      TASKID: task.id,
      OPERATION: uriEncode('已到装货点'),
      STATUS: 6,
      ...fields,
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ success: false, msg: expect.stringMatching(/.+/) })
    expect((await taskRow(task.id as string)).status).toBe(6)
    expect(await logOf(task.id as string)).toEqual([])
  })
})

describe('savenote (the road marks)', () => {
  // Operation and remark are encoded as the app does it, while the coordinates go as plain
  // numbers.
  const mark = (TASKID: string, OPERATION: string, REMARKS: string, token = driver.token) =>
    post(
      'savenote',
      {
        USERNAME: '',
        TASKID,
        OPERATION: uriEncode(OPERATION),
        LONGITUDE: 120.1,
        LATITUDE: 30.2,
        REMARKS: uriEncode(REMARKS),
      },
      token,
    )

  it('stores the mark decoded with its position, and the drive log reads it back as typed', async () => {
    const task = await insertTask(server.db, driver.id, { status: 8, pre_check_done: '1', driver_read: '1' })
    // The remark mixes characters that encodeURI leaves alone, such as &, =, # and ?, with a space
    // and a % that it encodes. The bare % also catches decoding twice: after the first pass "% "
    // is no valid escape, so a second pass would fail.
    const remark = '服务区 100% 满 & 排队=2 #3/4? 好'
    // These two checks guard the sample itself: if someone shortened the remark, the test might no
    // longer contain anything to decode.
    expect(uriEncode(remark)).toContain('%20')
    expect(uriEncode(remark)).toContain('%25')
    const response = await mark(task.id as string, '停靠休息', remark)
    expect(response.json()).toEqual({ success: true, msg: '', body: {} })
    expect(await logOf(task.id as string)).toEqual([
      expect.objectContaining({
        operation: '停靠休息',
        remarks: remark,
        longitude: '120.1',
        latitude: '30.2',
      }),
    ])
    // Reading back through driverlog shows the stored mark as the driver sees it, narrowed to this
    // task, so marks of other tests don't appear.
    const view = await post('driverlog', {
      USERID: driver.id,
      DATERANGE: '',
      ABOUTDATE: 0,
      TASKID: task.id,
      ISVIEW: '1',
      MINRECNO: 1,
      MAXRECNO: 10,
    })
    expect(view.json().body.ret).toEqual([
      { operation: '停靠休息', createDate: expect.any(String), remarks: remark },
    ])
    // A road mark is only logged; unlike changetaskstatus it leaves the task at its step.
    expect((await taskRow(task.id as string)).status).toBe(8)
  })

  it('takes an empty remark', async () => {
    const task = await insertTask(server.db, driver.id, { status: 6 })
    expect((await mark(task.id as string, '运输中检查', '')).json().success).toBe(true)
    expect(await logOf(task.id as string)).toEqual([
      expect.objectContaining({ operation: '运输中检查', remarks: '' }),
    ])
  })

  // 1001 characters is one more than the remark may have. The empty operation is refused although
  // an empty remark is accepted in the test above.
  it.each([
    ['an empty operation', 'mine', '', '', 400],
    ['a remark of more than 1000 characters', 'mine', '临时停靠', '长'.repeat(1001), 400],
    ["another driver's task", 'other', '临时停靠', '', 403],
    ['an unknown task', 'none', '临时停靠', '', 404],
  ])('refuses %s and stores nothing', async (_case, owner, operation, remark, code) => {
    const task = await insertTask(server.db, owner === 'other' ? other.id : driver.id, { status: 6 })
    const response = await mark(owner === 'none' ? newId() : (task.id as string), operation, remark)
    expect(response.statusCode).toBe(code)
    expect(response.json().success).toBe(false)
    expect(await logOf(task.id as string)).toEqual([])
  })
})

describe('transtaskmsg (the waybill detail)', () => {
  // The id goes in the query of a GET, unlike the other task operations here, which post a JSON
  // body.
  const detail = (DOID: string, token = driver.token) =>
    server.app.inject({ method: 'GET', url: api('transtaskmsg'), query: { DOID }, headers: bearer(token) })

  it('answers the full record with its goods lines in order, and isbackchek once the return check is saved', async () => {
    // In the service's calendar the loading time 01:30 UTC reads 09:30 and the completion time
    // 10:45 UTC reads 18:45.
    const task = await insertTask(server.db, driver.id, {
      status: 11,
      pre_check_done: '1',
      driver_read: '1',
      load_date: '2027-03-01T01:30:00.000Z',
      completed_at: '2027-03-01T10:45:00.000Z',
    })
    const taskId = task.id as string
    // The lines are inserted as positions 2, 1, 3, so the expected order 1, 2, 3 can only come
    // from sorting by position.
    const lines = [
      { position: 2, goods_name: '甲醇', category: '3类', quantity: '1', weight_tonnes: '8.5' },
      { position: 1, goods_name: '乙醇', category: '3类', quantity: '2', weight_tonnes: '12' },
      { position: 3, goods_name: '丙酮', category: '3类', quantity: '1', weight_tonnes: '3.25' },
    ]
    for (const line of lines)
      await server.db
        .insertInto('task_goods')
        .values({ id: newId(), task_id: taskId, ...line })
        .execute()

    const before = (await detail(taskId)).json()
    // The outer reply must match exactly, while objectContaining lets the record have members
    // beyond those listed. The goods lines inside are again compared exactly, in order, with
    // quantities and weights as the stored texts: '12' stays '12'.
    expect(before).toEqual({
      success: true,
      msg: '',
      body: {
        isbackchek: false,
        ret: expect.objectContaining({
          id: taskId,
          transporttaskno: task.waybill_no,
          loaddate: '2027-03-01 09:30:00',
          completetime: '2027-03-01 18:45:00',
          transportName: task.carrier_name,
          transportPhone: task.carrier_phone,
          hipperName: task.shipper_name,
          hipperPhone: task.shipper_phone,
          taskstartshi: task.route_start,
          taskendshi: task.route_end,
          branum: task.plate_number,
          drivername: driver.name,
          status: 11,
          appcheckvec: '1',
          kvmoTransporttaskLoadList: [
            { productname: '乙醇', category: '3类', nnum1: '2', goodsof: '12' },
            { productname: '甲醇', category: '3类', nnum1: '1', goodsof: '8.5' },
            { productname: '丙酮', category: '3类', nnum1: '1', goodsof: '3.25' },
          ],
        }),
      },
    })

    // The task was already at 11 when isbackchek was false, so the flag follows the saved
    // 'appback' row and not the status.
    await server.db
      .insertInto('vehicle_checks')
      .values({ id: newId(), task_id: taskId, kind: 'appback', driver_id: driver.id, saved_at: now() })
      .execute()
    expect((await detail(taskId)).json().body.isbackchek).toBe(true)
  })

  it('answers a task not yet completed with an empty completion time, no goods lines and no return check', async () => {
    const task = await insertTask(server.db, driver.id, { status: 10 })
    // The saved check is of the other kind, 'appcheck'. It must not count as a return check, so
    // looking for just any check of the task would fail here.
    await server.db
      .insertInto('vehicle_checks')
      .values({
        id: newId(),
        task_id: task.id as string,
        kind: 'appcheck',
        driver_id: driver.id,
        saved_at: now(),
      })
      .execute()
    const body = (await detail(task.id as string)).json().body
    expect(body.isbackchek).toBe(false)
    expect(body.ret).toMatchObject({ completetime: '', status: 10, kvmoTransporttaskLoadList: [] })
  })

  it.each([
    ["another driver's task", 'other', 403],
    ['an unknown task', 'none', 404],
  ])('refuses %s', async (_case, owner, code) => {
    // The task belongs to the other driver in both cases; for the unknown one it is merely
    // present, and a new id is asked for.
    const task = await insertTask(server.db, other.id)
    const response = await detail(owner === 'none' ? newId() : (task.id as string))
    expect(response.statusCode).toBe(code)
    expect(response.json()).toMatchObject({ success: false, msg: expect.stringMatching(/.+/) })
  })

  it('refuses a read without DOID', async () => {
    // The detail helper always sends a DOID, so the request without one is written out here, with
    // a valid token to make the missing id the only fault.
    const response = await server.app.inject({
      method: 'GET',
      url: api('transtaskmsg'),
      headers: bearer(driver.token),
    })
    expect(response.statusCode).toBe(400)
    expect(response.json().msg).toBe('请求数据有误')
  })
})
