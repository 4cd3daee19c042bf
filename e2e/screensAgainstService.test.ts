// The screen models with the fake platform forwarding to the real service on a free port: a demo driver's
// day from the login to a road mark, checked against what the service answers and keeps.

import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TransportTask } from '@drevanko/protocol'
import { buildServer } from '../server/src/app'
import { loadConfig } from '../server/src/config'
import { connect } from '../server/src/db/connect'
import { migrate } from '../server/src/db/migrate'
import type { Database } from '../server/src/db/schema'
import { seedDemo, type DemoLogin } from '../server/src/demo/index'
import { createServices, type ScreenContext } from '../app/src/app/services'
import { indexScreen } from '../app/src/pages/index/index'
import { loginScreen } from '../app/src/pages/login/login'
import { drivelogviewScreen } from '../app/src/pages/transporttask/drivelog/drivelogview'
import { transporttaskScreen } from '../app/src/pages/transporttask/index'
import { preDepartureCheck, preDepartureView } from '../app/src/pages/transporttask/vehiclecheck/checkKinds'
import { checkResultScreen } from '../app/src/pages/transporttask/vehiclecheck/checkResult'
import { FAIL, vehicleCheckScreen } from '../app/src/pages/transporttask/vehiclecheck/vehicleCheck'
import { createFakePlatform, type FakePlatform } from '../app/src/test-support/fake'
import { serviceHost } from '../app/src/static/config/requestConfig'

/** What the service answered to one forwarded call: the HTTP status and the parsed envelope. */
interface Answer {
  /**
   * Only the pathname of the request, without host or query. lastAnswer and the tally of calls
   * compare its last segment.
   */
  path: string
  status: number
  /**
   * Undefined when the response was not JSON, which the tally of calls counts as a refusal.
   */
  reply: { success?: boolean; msg?: string; body?: unknown } | undefined
}

/** The remark typed into the check and the mark: blanks and "&" must come back as typed. */
const CHECK_REMARK = '左后轮 胎压偏低 & 已补气'
const MARK_REMARK = '服务区 休息 30 分钟 & 检查货物'

/**
 * Handed to each fake phone as its location. The tests compare it with the saved drive log and the
 * chosen mark, so both sides follow a change made here.
 */
const POSITION = {
  longitude: 120.5553,
  latitude: 31.8752,
  address: {
    province: '江苏省',
    city: '苏州市',
    district: '张家港市',
    street: '',
    streetNum: '',
    poiName: '',
  },
}

let app: FastifyInstance
let db: Kysely<Database>
let base = ''
let logins: DemoLogin[] = []
/**
 * Shared by all the tests and never cleared. lastAnswer reads it from the end and the tally reads
 * the whole of it, so the order of the tests matters.
 */
const answers: Answer[] = []

// The order counts: the tables must exist before the demo data goes in, and the port is known only
// once the server listens.
beforeAll(async () => {
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    DATA_DIR: ':memory:',
    APP_DIST: 'app/no-built-app-here',
    TZ: 'Asia/Shanghai',
  })
  // The seed, the server and the direct query in the position test all use this one connection, so
  // they see the same in-memory rows.
  db = connect({ kind: 'sqlite', file: ':memory:' })
  await migrate(db)
  logins = await seedDemo(db, config)
  app = await buildServer(config, db)
  // Port 0 lets the system pick a free port, so a service already running does not get in the way.
  // The number chosen is read back from the bound address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

  // Every answer the fake forwards is recorded with its status; the fake itself sees only the parsed reply.
  const realFetch = globalThis.fetch
  // The stub does its work through the saved realFetch; calling the global fetch in here would
  // call the stub again without end.
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const response = await realFetch(input, init)
    // A body can be read only once, so the record reads a clone and leaves the original to the
    // caller. Text that is not JSON becomes undefined instead of failing the call.
    const reply = (await response
      .clone()
      .json()
      .catch(() => undefined)) as Answer['reply']
    // Recorded before the response is handed back, so once a screen's call has resolved, its
    // answer can already be found.
    answers.push({ path: new URL(String(input)).pathname, status: response.status, reply })
    return response
  })
}, 30_000)

// The server closes before the database it works on. The optional calls let the teardown finish
// when the setup failed before app or db was set.
afterAll(async () => {
  vi.unstubAllGlobals()
  await app?.close()
  await db?.destroy()
})

/** One phone: a fake platform forwarding to the service, and the services every screen shares. */
type Phone = ScreenContext & { platform: FakePlatform }

/**
 * Each call builds its own platform and services. The last test relies on this to have a second
 * driver logged in beside the first.
 */
function phone(): Phone {
  const platform = createFakePlatform({ server: base, location: POSITION })
  return { platform, services: createServices(platform, { servicehost: serviceHost(base) }) }
}

/** Logs the demo driver in through the login screen. */
async function loggedIn(context: Phone, login: DemoLogin) {
  // Goes the way a driver does: show the screen, fill in both fields, press the button. Once
  // bindLogin has resolved, the session is stored and other screens can use it.
  const screen = loginScreen(context)
  screen.onShow()
  screen.state.account = login.account
  screen.state.password = login.password
  await screen.bindLogin()
  return screen
}

/** The driver's current tasks as the task list screen fetches them. */
async function currentTasks(context: ScreenContext): Promise<TransportTask[]> {
  // A new screen model for each call, so the result is no leftover of an earlier screen and can
  // serve as a check after a change.
  const list = transporttaskScreen(context)
  await list.onLoad()
  return list.state.listdata
}

/** The task's drive log as the drive-log view fetches it. */
async function driveLogOf(context: ScreenContext, taskid: string) {
  // Reads through the screen rather than the table, so a remark compared later has gone the whole
  // way to the service and back.
  const view = drivelogviewScreen(context)
  await view.onLoad({ taskid })
  return view.state.listdata
}

/**
 * Copies the list first, because reverse works in place and would upset the recorded order. The
 * slash makes the name match a whole last segment; the result is undefined when no such call was
 * made.
 */
const lastAnswer = (path: string) => [...answers].reverse().find((answer) => answer.path.endsWith('/' + path))

// One walk in a fixed order: the login gives the phone its session, accepting sets taskid, and the
// task's status goes 4, 5, 6, 7 from test to test. A test run alone lacks what the earlier ones
// set up.
describe('a demo driver’s day, screen by screen, against the service', () => {
  let wang: Phone
  let taskid = ''
  // The phone is built in a hook because base is filled by the outer beforeAll, while the body of
  // a describe already runs when the tests are collected.
  beforeAll(() => {
    wang = phone()
  })

  it('the login screen logs the first demo driver in and keeps the session and token', async () => {
    await loggedIn(wang, logins[0]!)
    // The whole list is compared, here and for the navigations, so an extra toast or a second jump
    // fails too.
    expect(wang.platform.toasts).toEqual([{ title: '登录成功', icon: 'none' }])
    expect(wang.platform.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    const stored = wang.platform.storage.snapshot()
    expect(stored).toMatchObject({ HASLOGIN: true, USERS_KEY: logins[0]!.account })
    expect(stored.USER_ID).toEqual(expect.any(String))
    expect(stored.TOKEN).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect(wang.services.store.state.hasLogin).toBe(true)
  })

  it('the task list accepts his issued task and asks for the pre-departure check', async () => {
    const list = transporttaskScreen(wang)
    await list.onLoad()
    // The row as the demo data leaves it: issued but not accepted, and without a pre-departure
    // check. For this state the button must be "accept".
    const row = list.state.listdata[0]!
    expect(row).toMatchObject({ status: 4, driverread: '0', appcheckvec: '0' })
    expect(list.rowButton(row)).toEqual({ kind: 'accept', disabled: false })

    await list.accepttask(row)
    const opened = wang.platform.navigations.at(-1)
    expect(opened?.url).toMatch(/^\/pages\/transporttask\/checkvec\/checkvec\?taskid=/)
    // Taken from the address the screen opened, so the later tests work with the id that was
    // really passed on.
    taskid = new URLSearchParams(opened!.url!.split('?')[1]).get('taskid')!
    expect(taskid).toBe(row.id)

    // An exact list of one: accepting moves the task from 4 to 5 and neither adds nor drops a
    // task.
    expect(await currentTasks(wang)).toEqual([
      expect.objectContaining({ id: taskid, status: 5, driverread: '1' }),
    ])
  })

  it('the pre-departure check marks one item abnormal, saves the remark and starts the transport', async () => {
    const check = vehicleCheckScreen(wang, preDepartureCheck)
    check.onLoad({ taskid })
    await check.onShow()
    expect(check.state.showLoader).toBe(false)
    // At least two items are needed: the second is marked abnormal, and another must stay unmarked
    // for the comparison below to mean something.
    expect(check.state.checkitem.length).toBeGreaterThan(1)
    const abnormal = check.state.checkitem[1]!.id
    check.radioChange(FAIL, abnormal)
    check.state.remarks = CHECK_REMARK

    await check.submitdata()
    // The remark travels percent-encoded, "&" as it is; the service keeps the decoded text.
    const sent = wang.platform.requests.find((call) => call.url.endsWith('/saveveccheck'))
    // The pattern allows no blank and demands a bare "&"; one sent as %26 would fail here.
    expect(sent?.data.REMARKS).toMatch(/^[^ ]*&[^ ]*$/)
    expect(wang.platform.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    // The test does not answer this question itself; the status 6 read back below shows that the
    // transport was started.
    expect(wang.platform.modals.at(-1)).toMatchObject({ content: '是否开始运输？' })
    expect(wang.platform.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })

    expect(await currentTasks(wang)).toEqual([
      expect.objectContaining({ id: taskid, status: 6, appcheckvec: '1' }),
    ])
    const saved = checkResultScreen(wang, preDepartureView)
    await saved.onLoad({ taskid })
    expect(saved.state.remarks).toBe(CHECK_REMARK)
    // Of the saved items, those with bisadopt "1" are the abnormal ones. The exact list shows that
    // the mark hit the chosen item alone.
    expect(saved.state.checkitem.filter((item) => item.bisadopt === '1').map((item) => item.id)).toEqual([
      abnormal,
    ])
    const log = await driveLogOf(wang, taskid)
    // Order and further entries are left open, since the log also holds the check's own entry,
    // tested next by its remark.
    expect(log.map((entry) => entry.operation)).toEqual(expect.arrayContaining(['接受任务', '运输中']))
    expect(log.find((entry) => entry.operation === '出车前检查')?.remarks).toBe(CHECK_REMARK)
  })

  it('the home screen shows the task and its status button moves it on once, with the phone’s position', async () => {
    const home = indexScreen(wang)
    home.onLoad()
    home.onReady()
    home.onShow()
    // The three hooks above are not awaited, so the task may still be on its way. The button text
    // and changeStatus depend on it.
    await vi.waitFor(() => expect(home.state.transportid).toBe(taskid))
    expect(home.state).toMatchObject({ status: 6, appcheckvec: '1', btndisabled: false })
    // The button names the coming step: arrival at the loading point while the status is 6,
    // loading finished once it is 7.
    expect(home.statusButtonText()).toBe('已到装货点')

    await home.changeStatus()
    expect(home.state.status).toBe(7)
    expect(home.statusButtonText()).toBe('装货完成')
    expect(lastAnswer('changetaskstatus')).toMatchObject({ status: 200, reply: { success: true } })

    expect(await currentTasks(wang)).toEqual([expect.objectContaining({ id: taskid, status: 7 })])
    // Exactly one row shows that the step was written once. The coordinates are kept as text, so
    // 120.5553 is compared as "120.5553".
    const step = await db
      .selectFrom('drive_log')
      .select(['longitude', 'latitude'])
      .where('task_id', '=', taskid)
      .where('operation', '=', '已到装货点')
      .execute()
    expect(step).toEqual([{ longitude: String(POSITION.longitude), latitude: String(POSITION.latitude) }])
  })

  it('a road mark is saved with its remark as typed', async () => {
    const home = indexScreen(wang)
    home.onLoad()
    await home.getTask()
    home.openMarks()
    home.chooseMark('xiuxi')
    // chooseMark returns before the position has arrived, so saving waits until it is in the
    // state.
    await vi.waitFor(() => expect(home.state.marklongitude).toBe(POSITION.longitude))
    home.state.remarks = MARK_REMARK
    await home.saveMark()
    expect(wang.platform.toasts.at(-1)).toEqual({ title: '记录成功', icon: 'success' })

    const log = await driveLogOf(wang, taskid)
    expect(log.find((entry) => entry.operation === '停靠休息')?.remarks).toBe(MARK_REMARK)
  })

  it('every call of the walk was answered as a success', () => {
    // Sets, so repeated calls count once, but exact both ways: a call the walk gains or loses must
    // be changed here as well.
    expect(new Set(answers.map((answer) => answer.path.split('/').at(-1)))).toEqual(
      new Set([
        'login',
        'gettasklist',
        'accepttask',
        'getveccheckitem',
        'saveveccheck',
        'changetaskstatus',
        'vecoutcheckdetail',
        'driverlog',
        'noticelist',
        'savenote',
      ]),
    )
    // Must run before the next test, whose 403 lands in the same list. A status of 200 with
    // success false counts as refused too.
    const refused = answers.filter((answer) => answer.status !== 200 || answer.reply?.success !== true)
    expect(refused).toEqual([])
  })

  it('another driver’s task is refused with 403, the screen shows the service’s message and nothing changes', async () => {
    const li = phone()
    await loggedIn(li, logins[1]!)
    const [hisTask] = await currentTasks(li)
    expect(hisTask).toMatchObject({ status: 4, appcheckvec: '0' })

    // The first driver's phone opens the check with the second driver's task id, so it is the
    // service that has to refuse it.
    const check = vehicleCheckScreen(wang, preDepartureCheck)
    check.onLoad({ taskid: hisTask!.id })
    await check.onShow()
    check.state.remarks = CHECK_REMARK
    await check.submitdata()

    const refusal = lastAnswer('saveveccheck')
    expect(refusal?.status).toBe(403)
    expect(refusal?.reply).toMatchObject({ success: false, msg: expect.stringMatching(/\S/) })
    // Compared with the message received, so its wording may change; the pattern above only
    // demands that it is not blank.
    expect(wang.platform.toasts.at(-1)).toEqual({ title: refusal!.reply!.msg, icon: 'none' })
    // Read with the owner's phone: still 4 and unchecked, so the refused check left no trace on
    // the task.
    expect(await currentTasks(li)).toEqual([
      expect.objectContaining({ id: hisTask!.id, status: 4, appcheckvec: '0' }),
    ])
  })
})
