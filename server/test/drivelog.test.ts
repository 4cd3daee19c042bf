// The drive log read through the service: periods and date ranges in the service calendar, one task's view, paging.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { newId } from '../src/db/ids.js'
import { appendDriveLog } from '../src/db/driveLog.js'
import { api, bearer, createTestServer, insertTask, loggedInDriver, type TestServer } from './helpers.js'

// The service's clock stands at noon on 15 March 2027 in Shanghai (UTC+8), the default calendar.
const NOW = '2027-03-15T04:00:00.000Z'

let server: TestServer
let driver: Awaited<ReturnType<typeof loggedInDriver>>
let other: Awaited<ReturnType<typeof loggedInDriver>>

beforeAll(async () => {
  // Only Date is replaced. Real timers keep running, so timeouts and waiting inside the server and
  // the database still work. The clock is set before the server starts and the drivers log in, so
  // their sessions are dated by the same clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(NOW))
  server = await createTestServer()
  driver = await loggedInDriver(server)
  other = await loggedInDriver(server)
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})

/**
 * The fields of the request body, plus window, which is not sent under that name but split into
 * MINRECNO and MAXRECNO.
 */
type Query = {
  DATERANGE?: string
  ABOUTDATE?: number | string
  TASKID?: string
  ISVIEW?: string
  window?: [number, number]
}

const driverlog = (who: { id: string; token: string }, query: Query = {}) => {
  // The given fields are spread last and override the defaults, so a test names just what it
  // varies. The default is the first ten entries of today; a window counts from 1 and includes
  // both ends.
  const { window = [1, 10], ...fields } = query
  return server.app.inject({
    method: 'POST',
    url: api('driverlog'),
    payload: {
      USERID: who.id,
      DATERANGE: '',
      ABOUTDATE: 0,
      ISVIEW: '0',
      MINRECNO: window[0],
      MAXRECNO: window[1],
      ...fields,
    },
    headers: bearer(who.token),
  })
}

/**
 * Reduces a successful answer to its operation names in the order received. Since the tests name
 * their entries, comparing these lists checks both selection and order.
 */
const operations = async (who: { id: string; token: string }, query: Query = {}) => {
  const reply = (await driverlog(who, query)).json()
  expect(reply.success).toBe(true)
  return (reply.body.ret as { operation: string }[]).map((e) => e.operation)
}

describe('periods and ranges, at the edges of the days', () => {
  let me: Awaited<ReturnType<typeof loggedInDriver>>
  // Runs after the outer beforeAll, so the server, the clock and the other driver are ready. The
  // entries sit in pairs one second apart on either side of a local midnight, to catch a boundary
  // that is off by a second or reckoned in UTC.
  beforeAll(async () => {
    me = await loggedInDriver(server)
    // Each entry is named after its local time in Shanghai.
    const entries: [string, string][] = [
      ['03-15 23:59:59', '2027-03-15T15:59:59.000Z'],
      ['03-15 00:00:00', '2027-03-14T16:00:00.000Z'],
      ['03-14 23:59:59', '2027-03-14T15:59:59.000Z'],
      ['03-09 00:00:00', '2027-03-08T16:00:00.000Z'],
      ['03-08 23:59:59', '2027-03-08T15:59:59.000Z'],
      ['02-14 00:00:00', '2027-02-13T16:00:00.000Z'],
      ['02-13 23:59:59', '2027-02-13T15:59:59.000Z'],
    ]
    for (const [operation, at] of entries)
      await appendDriveLog(server.db, { driverId: me.id, taskId: null, operation, at })
    // Dated now, so it falls into every ABOUTDATE period and would appear if the log were not
    // limited to the asking driver.
    await appendDriveLog(server.db, { driverId: other.id, taskId: null, operation: 'not mine', at: NOW })
  })

  it.each([
    ['today', 0, ['03-15 23:59:59', '03-15 00:00:00']],
    ['today, sent as a text', '0', ['03-15 23:59:59', '03-15 00:00:00']],
    ['the last 7 days', 1, ['03-15 23:59:59', '03-15 00:00:00', '03-14 23:59:59', '03-09 00:00:00']],
    [
      'the last 30 days',
      '2',
      [
        '03-15 23:59:59',
        '03-15 00:00:00',
        '03-14 23:59:59',
        '03-09 00:00:00',
        '03-08 23:59:59',
        '02-14 00:00:00',
      ],
    ],
  ])('ABOUTDATE %s, newest first', async (_case, ABOUTDATE, expected) => {
    // With today at 15 March, 7 days begin on 9 March and 30 days on 14 February, so '03-08
    // 23:59:59' and '02-13 23:59:59' just miss them. Today runs to its end, not to the present
    // moment: '03-15 23:59:59' is included although the clock stands at noon.
    expect(await operations(me, { ABOUTDATE })).toEqual(expected)
  })

  it.each([
    ['raw', '2027-03-14至2027-03-14', 2, ['03-14 23:59:59']],
    ['percent-encoded', encodeURI('2027-03-09至2027-03-14'), 0, ['03-14 23:59:59', '03-09 00:00:00']],
    [
      'spanning days outside the period',
      '2027-02-13至2027-03-08',
      0,
      ['03-08 23:59:59', '02-14 00:00:00', '02-13 23:59:59'],
    ],
    ['with nothing in it', '2027-01-01至2027-01-31', 2, []],
  ])(
    'a %s DATERANGE takes the place of ABOUTDATE, both days included',
    async (_case, DATERANGE, ABOUTDATE, expected) => {
      // The ABOUTDATE in each row would give a different list if it counted: the second row sends
      // 0, today, yet expects entries of 9 and 14 March, and the third reaches back to 13
      // February, beyond the longest period.
      expect(await operations(me, { DATERANGE, ABOUTDATE })).toEqual(expected)
    },
  )

  it('answers each entry with its operation, its local time as "yyyy-mm-dd HH:mm:ss" and its remarks', async () => {
    // The whole answer is compared, so an added or renamed field fails. The stored 15:59:59 UTC
    // comes back as 23:59:59 local time, and an entry written without remarks answers an empty
    // text, not null.
    const reply = (await driverlog(me, { ABOUTDATE: 0 })).json()
    expect(reply).toEqual({
      success: true,
      msg: '',
      body: {
        ret: [
          { operation: '03-15 23:59:59', createDate: '2027-03-15 23:59:59', remarks: '' },
          { operation: '03-15 00:00:00', createDate: '2027-03-15 00:00:00', remarks: '' },
        ],
      },
    })
  })

  it('reckons the days in the calendar the service is set to', async () => {
    // A second server, because the calendar belongs to its settings; the fixed clock applies to it
    // too.
    const utcServer = await createTestServer({ env: { TZ: 'UTC' } })
    try {
      const utcDriver = await loggedInDriver(utcServer)
      // In UTC the 15th begins at the second of these instants. The third would already be the
      // 15th in Shanghai, so it tells the two calendars apart.
      for (const at of ['2027-03-14T23:59:59.000Z', '2027-03-15T00:00:00.000Z', '2027-03-14T16:00:00.000Z']) {
        await appendDriveLog(utcServer.db, { driverId: utcDriver.id, taskId: null, operation: at, at })
      }
      // No USERID is sent here: the token alone decides whose log is read.
      const response = await utcServer.app.inject({
        method: 'POST',
        url: api('driverlog'),
        payload: { DATERANGE: '', ABOUTDATE: 0, ISVIEW: '0', MINRECNO: 1, MAXRECNO: 10 },
        headers: bearer(utcDriver.token),
      })
      expect(response.json().body.ret).toEqual([
        { operation: '2027-03-15T00:00:00.000Z', createDate: '2027-03-15 00:00:00', remarks: '' },
      ])
    } finally {
      await utcServer.close()
    }
  })
})

describe('one task\'s log (ISVIEW "1")', () => {
  it("gives every entry of that task whatever its age, and nothing of the driver's other tasks", async () => {
    const me = await loggedInDriver(server)
    const task = await insertTask(server.db, me.id, { status: 11 })
    const another = await insertTask(server.db, me.id, { status: 6 })
    const log = (taskId: string, operation: string, at: string) =>
      appendDriveLog(server.db, { driverId: me.id, taskId, operation, remarks: `${operation}的备注`, at })
    // Both entries are months old, while the helper still sends ABOUTDATE 0; they come back
    // because the period is not applied to one task's log. 01:00 UTC shows as 09:00, and the later
    // entry comes first.
    await log(task.id as string, '接受任务', '2026-11-02T01:00:00.000Z')
    await log(task.id as string, '运输中', '2026-11-02T02:00:00.000Z')
    await log(another.id as string, '运输中', NOW)

    const reply = (await driverlog(me, { TASKID: task.id as string, ISVIEW: '1' })).json()
    expect(reply.body.ret).toEqual([
      { operation: '运输中', createDate: '2026-11-02 10:00:00', remarks: '运输中的备注' },
      { operation: '接受任务', createDate: '2026-11-02 09:00:00', remarks: '接受任务的备注' },
    ])
  })

  it('leaves TASKID aside when ISVIEW is "0": the drive log is the whole log of the period', async () => {
    const me = await loggedInDriver(server)
    const task = await insertTask(server.db, me.id)
    await appendDriveLog(server.db, {
      driverId: me.id,
      taskId: task.id as string,
      operation: 'on the task',
      at: NOW,
    })
    await appendDriveLog(server.db, { driverId: me.id, taskId: null, operation: 'no task', at: NOW })
    // The entries share one instant and the test is not about their order, so the names are
    // sorted.
    expect((await operations(me, { TASKID: task.id as string, ISVIEW: '0' })).sort()).toEqual([
      'no task',
      'on the task',
    ])
  })

  it.each([
    ["another driver's task", 'other', 403],
    ['an unknown task', 'none', 404],
    ['no TASKID', 'empty', 400],
  ])('refuses %s', async (_case, which, code) => {
    const task = await insertTask(server.db, other.id)
    // Gives the refused task something to leak; the last check makes sure that it does not appear
    // anywhere in the answer.
    await appendDriveLog(server.db, {
      driverId: other.id,
      taskId: task.id as string,
      operation: 'secret',
      at: NOW,
    })
    // An existing task of another driver, a new id that belongs to no task, or an empty text, each
    // with its own status code.
    const TASKID = which === 'other' ? (task.id as string) : which === 'none' ? newId() : ''
    const response = await driverlog(driver, { TASKID, ISVIEW: '1' })
    expect(response.statusCode).toBe(code)
    expect(response.json()).toMatchObject({ success: false, msg: expect.stringMatching(/.+/) })
    expect(JSON.stringify(response.json())).not.toContain('secret')
  })
})

describe('paging', () => {
  it.each([
    [
      '1–20 and 21–40',
      [
        [1, 20],
        [21, 40],
      ],
    ],
    [
      'by tens, as the drive log pages',
      [
        [1, 10],
        [11, 20],
        [21, 30],
      ],
    ],
  ] as [string, [number, number][]][])(
    'a 25-entry log asked %s gives every entry exactly once',
    async (_case, windows) => {
      // A driver of its own, so that the log holds exactly these 25 entries.
      const me = await loggedInDriver(server)
      // Five entries share each instant: only the tie-breaker keeps them apart across pages.
      for (let i = 0; i < 25; i++) {
        // The hour cycles through 0 to 4 UTC, which is 08:00 to 12:00 in Shanghai, so all entries
        // belong to today and ABOUTDATE 0 finds them.
        const at = `2027-03-15T0${i % 5}:00:00.000Z`
        await appendDriveLog(server.db, { driverId: me.id, taskId: null, operation: `entry ${i}`, at })
      }
      const pages: string[][] = []
      for (const window of windows) pages.push(await operations(me, { ABOUTDATE: 0, window }))
      // The last page is partly filled in both cases: 25 entries less the 20 on the pages before
      // it.
      expect(pages.at(-1)).toHaveLength(5)
      const all = pages.flat()
      // Both sides are sorted as text, so 'entry 10' comes before 'entry 2' in each. An entry
      // repeated on two pages or skipped between them makes the lists differ.
      expect(all.sort()).toEqual(Array.from({ length: 25 }, (_, i) => `entry ${i}`).sort())
    },
  )

  it('answers an empty list past the end', async () => {
    // A window beyond the last entry is a valid request and succeeds with no entries; operations
    // checks the success.
    expect(await operations(driver, { ABOUTDATE: 2, window: [41, 60] })).toEqual([])
  })
})

describe('bad bodies', () => {
  // Each row spoils one field while the helper fills in valid values for the rest, so the message
  // can be traced to that field. '%E8' is the start of an unfinished UTF-8 sequence and cannot be
  // decoded, and the window from 1 to 101 asks for 101 records, one above the limit.
  it.each([
    ['an ABOUTDATE that names no period', { ABOUTDATE: 3 }, /^时间段/],
    ['an ABOUTDATE that is no number', { ABOUTDATE: 'week' }, /^时间段/],
    ['a DATERANGE that is no range', { DATERANGE: '2027-03-01' }, /^日期范围/],
    ['a DATERANGE with a broken escape', { DATERANGE: '2027-03-01%E8' }, /^日期范围/],
    ['a DATERANGE ending in year 9999', { DATERANGE: '2027-01-01至9999-12-31' }, /^日期范围有误：年份/],
    ['a window of more than 100 records', { window: [1, 101] as [number, number] }, /100/],
  ])('refuses %s with 400 and a message', async (_case, query, message) => {
    const response = await driverlog(driver, query)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ success: false, msg: expect.stringMatching(message) })
  })

  it('refuses a USERID that names another driver', async () => {
    // Sent directly, because the helper takes USERID and token from the same driver. The mismatch
    // is refused outright instead of being answered with the token owner's log.
    const response = await server.app.inject({
      method: 'POST',
      url: api('driverlog'),
      payload: { USERID: other.id, DATERANGE: '', ABOUTDATE: 0, ISVIEW: '0', MINRECNO: 1, MAXRECNO: 10 },
      headers: bearer(driver.token),
    })
    expect(response.statusCode).toBe(403)
  })
})
