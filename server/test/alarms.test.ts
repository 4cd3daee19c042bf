// The alarm through the service: stored with the caller and the time, entered in the drive log, bad ones refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  api,
  bearer,
  createTestServer,
  insertTask,
  loggedInDriver,
  type DriverFixture,
  type TestServer,
} from './helpers.js'

/**
 * One server and its two drivers serve the whole file, and no test clears the tables. A test that
 * counts rows must therefore filter by its own task or log in a new driver, otherwise alarms of
 * earlier tests would show up in its result.
 */
let server: TestServer
let driver: DriverFixture & { token: string }
let other: DriverFixture & { token: string }

beforeAll(async () => {
  server = await createTestServer()
  driver = await loggedInDriver(server)
  other = await loggedInDriver(server)
})
afterAll(async () => {
  await server.close()
})

/** The form as the alarm tab sends it. */
const form = (fields: Record<string, unknown> = {}) => ({
  transportid: '',
  city: '南京市',
  province: '江苏省',
  xian: '江北新区',
  latitude: '32.2106',
  longitude: '118.7212',
  receivedep: ['0', '2'],
  isrescue: '0',
  alarmaddress: '江苏省南京市江北新区化工大道8号',
  goodname: '乙醇',
  remarks: '车辆侧翻，罐体轻微渗漏',
  ...fields,
})

/**
 * The default token is read at each call, after beforeAll has set the driver; a value taken while
 * the module loads would be undefined. The payload is typed as unknown so that the refusal tests
 * can send malformed forms.
 */
const send = (payload: unknown, token = driver.token) =>
  server.app.inject({
    method: 'POST',
    url: api('sendalarm'),
    payload: payload as object,
    headers: bearer(token),
  })

/**
 * Rows come oldest first, so taking the first one gives the driver's earliest alarm. That is
 * enough for a driver with a single alarm; otherwise filter by task.
 */
const alarmsOf = (driverId: string) =>
  server.db.selectFrom('alarms').selectAll().where('driver_id', '=', driverId).orderBy('created_at').execute()
const logOf = (driverId: string) =>
  server.db
    .selectFrom('drive_log')
    .selectAll()
    .where('driver_id', '=', driverId)
    .orderBy('created_at')
    .execute()

describe('sendalarm', () => {
  // The task belongs to the sender, so its id is kept in both tables. The form's xian, receivedep
  // and alarmaddress come back as district, receiving_units and address, and the list ['0', '2']
  // is stored as the text '0,2'.
  it('stores the alarm of the caller’s task with the time and enters it in his drive log', async () => {
    const task = await insertTask(server.db, driver.id, { status: 7 })
    const before = Date.now()
    const response = await send(form({ transportid: task.id }))
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: true, msg: '', body: {} })

    // The shared driver may have alarms from other tests, so the row is picked by the task id that
    // this test has just created.
    const [alarm] = (await alarmsOf(driver.id)).filter((a) => a.task_id === task.id)
    expect(alarm).toMatchObject({
      task_id: task.id,
      province: '江苏省',
      city: '南京市',
      district: '江北新区',
      latitude: '32.2106',
      longitude: '118.7212',
      receiving_units: '0,2',
      rescue: '0',
      address: '江苏省南京市江北新区化工大道8号',
      goods_name: '乙醇',
      remarks: '车辆侧翻，罐体轻微渗漏',
    })
    // The second of slack admits a stored time that is slightly coarser than the clock. With a
    // start at 05.700 s the bound is 04.700 s, so a time cut down to 05.000 s would still pass.
    expect(Date.parse(alarm.created_at)).toBeGreaterThanOrEqual(before - 1000)
    const entries = (await logOf(driver.id)).filter((e) => e.task_id === task.id)
    expect(entries).toHaveLength(1)
    // The log entry must carry the very same created_at as the alarm, so both rows have to come
    // from one reading of the clock, not from two taken one after the other.
    expect(entries[0]).toMatchObject({
      operation: '报警',
      remarks: '车辆侧翻，罐体轻微渗漏',
      longitude: '118.7212',
      latitude: '32.2106',
      created_at: alarm.created_at,
    })
  })

  it('takes an alarm without a task, without a unit and without a position', async () => {
    const response = await send(
      form({
        transportid: '',
        receivedep: [],
        latitude: '',
        longitude: '',
        city: '',
        province: '',
        xian: '',
      }),
      other.token,
    )
    expect(response.json().success).toBe(true)
    // No other test sends an alarm as this driver, so the first row is the one just stored.
    // Another alarm sent with this token would make the pick ambiguous.
    const [alarm] = await alarmsOf(other.id)
    expect(alarm).toMatchObject({ task_id: '', receiving_units: '', latitude: '', longitude: '' })
    const [entry] = await logOf(other.id)
    // The two tables express "no task" differently: the alarm holds an empty text, the log entry
    // holds null. Queries on either table have to follow its own form.
    expect(entry).toMatchObject({ task_id: null, operation: '报警', longitude: '', latitude: '' })
  })

  it.each([
    ['another driver’s task', 'OTHER_TASK'],
    ['an unknown task', 'no-such-task'],
  ])('stores an alarm naming %s without that task, revealing nothing about it', async (_case, named) => {
    const [sender, owner] = [await loggedInDriver(server), await loggedInDriver(server)]
    const othersTask = await insertTask(server.db, owner.id, { status: 7 })
    // The case table is built before any task exists, so OTHER_TASK is a marker that is replaced
    // here by the id of the task just inserted for the other driver.
    const transportid = named === 'OTHER_TASK' ? othersTask.id : named
    const response = await send(form({ transportid }), sender.token)
    expect(response.statusCode).toBe(200)
    // The reply equals the one for the caller's own task, so a sender cannot tell from it whether
    // the id he named exists or whose it is.
    expect(response.json()).toEqual({ success: true, msg: '', body: {} })
    // Comparing with a list of one element checks the count as well as the content: a second alarm
    // for this sender would fail the test too.
    expect(await alarmsOf(sender.id)).toEqual([expect.objectContaining({ task_id: '' })])
    expect(await logOf(sender.id)).toEqual([expect.objectContaining({ task_id: null, operation: '报警' })])
    expect(await alarmsOf(owner.id)).toEqual([])
    expect(await logOf(owner.id)).toEqual([])
  })

  it('takes a supplement of exactly 500 characters', async () => {
    // The limit counts characters, not bytes: this sign takes three bytes in UTF-8, so 500 of them
    // are 1500 bytes and still pass, while 501 are refused below.
    const response = await send(form({ remarks: '漏'.repeat(500) }))
    expect(response.json().success).toBe(true)
  })

  // An undefined isrescue is dropped when the payload is turned into JSON, so that case really
  // sends a form without the key. The number 0 is refused although the text '0' is valid, because
  // the value is not converted.
  it.each([
    ['a receiving unit outside 0, 1 and 2', { receivedep: ['0', '3'] }, 400],
    ['receiving units as a text', { receivedep: '0,1' }, 400],
    ['a help request other than 0 or 1', { isrescue: '2' }, 400],
    ['a help request as a number', { isrescue: 0 }, 400],
    ['a missing help request', { isrescue: undefined }, 400],
    ['a supplement of 501 characters', { remarks: '漏'.repeat(501) }, 400],
  ])('refuses %s and stores nothing', async (_case, fields, status) => {
    // A new driver for each case starts with no alarms and no log entries, which is what lets the
    // checks at the end demand empty lists.
    const sender = await loggedInDriver(server)
    const response = await send(form(fields), sender.token)
    expect(response.statusCode).toBe(status)
    const reply = response.json()
    expect(reply).toMatchObject({ success: false, body: {} })
    expect(reply.msg).not.toBe('')
    expect(await alarmsOf(sender.id)).toEqual([])
    expect(await logOf(sender.id)).toEqual([])
  })

  it('needs a session', async () => {
    // The request is built by hand because send adds a bearer header to whatever it posts.
    const response = await server.app.inject({ method: 'POST', url: api('sendalarm'), payload: form() })
    expect(response.statusCode).toBe(401)
  })
})
