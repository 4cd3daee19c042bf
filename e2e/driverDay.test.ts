// A driver's whole day, from the login through the acceptance, the checks, the steps and a mark to the return
// check, then what the history, the waybill detail, both check views and the drive log show of it: once on the
// demo data with every body built as the app builds it, once on a task of a driver of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryStorage } from '../app/src/platform/memoryStorage.js'
import { createRqdata, uriEncode } from '../app/src/static/config/requestData.js'
import { createStore } from '../app/src/store/store.js'
import { StorageKeys } from '../app/src/store/storageKeys.js'
import { localDate } from '../server/src/calendar.js'
import { drivers } from '../server/src/demo/drivers.js'
import { seedDemo } from '../server/src/demo/index.js'
import { taskPlans } from '../server/src/demo/tasks.js'
import { newId } from '../server/src/db/ids.js'
import {
  api,
  bearer,
  createTestServer,
  insertDriver,
  insertTask,
  login,
  multipartBody,
  PICTURES,
  type TestServer,
} from '../server/test/helpers.js'

let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
  await seedDemo(server.db, server.config)
})
afterAll(async () => {
  await server.close()
})

interface Reply {
  success: boolean
  msg: string
  body: Record<string, unknown>
}
interface TaskRow {
  id: string
  transporttaskno: string
  status: number
  appcheckvec: string
  driverread: string
  dangerousgoodnameid: string
  taskcreatedate: string
}
interface CheckItemRow {
  id: string
  checktype: string
  checkcontent: string
  bisadopt?: string
}
interface LogRow {
  operation: string
  createDate: string
  remarks: string
}

/** What the drive log holds of a whole day's waybill, in the order the driver did it. */
const DAY_LOG = [
  '接受任务',
  '出车前检查',
  '运输中',
  '已到装货点',
  '装货完成',
  '停靠休息',
  '已到卸货点',
  '卸货完成',
  '回场检查',
]
/** A phone's calls to the test service: `send` answers the envelope, `done` expects success and gives its body. */
function phoneCalls(server: TestServer, token: () => string) {
  const headers = (): Record<string, string> => (token() ? bearer(token()) : {})
  const send = async (method: 'GET' | 'POST', path: string, data: object): Promise<Reply> => {
    const response = await server.app.inject({
      method,
      url: api(path),
      ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data }),
      headers: headers(),
    })
    return response.json() as Reply
  }
  const done = async (method: 'GET' | 'POST', path: string, data: object): Promise<Reply['body']> => {
    const reply = await send(method, path, data)
    expect(reply, `${path} ${JSON.stringify(data)}`).toMatchObject({ success: true })
    return reply.body
  }
  /** The check screens' uploads: field "file", `filetype` "veccheckimg" and an empty `userid`. */
  const upload = async (filename: string): Promise<string> => {
    const form = multipartBody([
      { name: 'file', value: PICTURES.jpeg, filename, contentType: 'image/jpeg' },
      { name: 'filetype', value: 'veccheckimg' },
      { name: 'userid', value: '' },
    ])
    const response = await server.app.inject({
      method: 'POST',
      url: api('webupload/upload'),
      payload: form.payload,
      headers: { ...form.headers, ...headers() },
    })
    return (JSON.parse(response.body) as Reply).body.id as string
  }
  return { send, done, post: (path: string, data: object) => done('POST', path, data), upload }
}

it('walks the demo driver from the login to the return check and reads the day back', async () => {
  const storage = createMemoryStorage()
  const store = createStore(storage)
  const rqdata = createRqdata(storage)
  const wang = drivers.wang
  // The app sends the account trimmed to the login but keeps it as typed for every later body.
  const typed = `${wang.account} `
  const today = localDate(new Date(), server.config.timeZone)

  const { send, done, post, upload } = phoneCalls(server, () => String(storage.get(StorageKeys.TOKEN)))
  const currentTasks = async (queryType: 'index' | 'task') =>
    (await post('gettasklist', rqdata('getTaskList', { QUERYTYPE: queryType }))).ret as TaskRow[]

  // The login, and the session as the app keeps it.
  const login = await post('login', {
    username: typed.trim(),
    password: server.config.demoPassword,
    usertype: 'driver',
  })
  store.login({
    userName: typed,
    userId: login.userid as string,
    officeId: login.officeid as string,
    token: login.token as string,
  })

  // The home screen shows the issued task; the task list offers it for acceptance.
  const [issued] = await currentTasks('index')
  expect(issued).toMatchObject({ status: 4, driverread: '0', appcheckvec: '0' })
  expect((await currentTasks('task'))[0].id).toBe(issued.id)
  const taskid = issued.id
  const card = await post('getSafeCardInfo', { dangergoodid: issued.dangerousgoodnameid })
  expect(card.ret).toHaveLength(1)
  await post('accepttask', rqdata('accepttask', { TASKID: taskid }))

  // The pre-departure check: two photos, one item found abnormal, a remark with blanks and URI characters.
  const outItems = (await post('getveccheckitem', { CHECKWAY: 'appcheck' })).ret as CheckItemRow[]
  expect(outItems.length).toBeGreaterThan(1)
  const photos = [await upload('tmp_check.jpg'), await upload('tmp_check.jpg')]
  const outRemark = '左前轮 胎压偏低 & 已补气=2.8bar? 见照片/1'
  const abnormal = [outItems[1].id]
  const checkBody = (
    items: CheckItemRow[],
    checktype: string,
    remark: string,
    imgs: string[],
    bad: string[],
  ) => ({
    USERNAME: String(storage.get(StorageKeys.USERS_KEY)),
    TASKID: taskid,
    ITEMID: items,
    ISNORMAL: bad.join(','),
    REMARKS: uriEncode(remark),
    IMGS: imgs.join(','),
    CHECKTYPE: checktype,
  })
  await post('saveveccheck', checkBody(outItems, 'outcheck', outRemark, photos, abnormal))

  // "是否开始运输？" confirmed: the start of transport, with the status as the text "5" and no position.
  const start = rqdata('changetaskstatus', { TASKID: taskid, OPERATION: '运输中', STATUS: '5' })
  expect(Object.keys(JSON.parse(JSON.stringify(start)))).toEqual([
    'USERNAME',
    'TASKID',
    'OPERATION',
    'STATUS',
  ])
  await post('changetaskstatus', start)
  expect((await currentTasks('index'))[0]).toMatchObject({
    id: taskid,
    status: 6,
    appcheckvec: '1',
    driverread: '1',
  })

  // The home screen's status button: the record's own status as a number, and the phone's position.
  const step = (
    status: number,
    operation: string,
    position: { LONGITUDE: number | string; LATITUDE: number | string },
  ) => rqdata('changetaskstatus', { TASKID: taskid, OPERATION: operation, STATUS: status, ...position })
  const atYard = { LONGITUDE: 120.5553, LATITUDE: 31.8752 }
  await post('changetaskstatus', step(6, '已到装货点', atYard))
  // A second tap that arrives after the step was taken: refused with a hint to refresh, nothing moves.
  const twice = await send('POST', 'changetaskstatus', step(6, '已到装货点', atYard))
  expect(twice).toMatchObject({ success: false, msg: expect.stringContaining('刷新') })
  await post('changetaskstatus', step(7, '装货完成', atYard))
  const markRemark = '服务区 休息 20 分钟 & 检查罐体'
  await post(
    'savenote',
    rqdata('saveonmarks', {
      TASKID: taskid,
      OPERATION: '停靠休息',
      REMARKS: markRemark,
      LONGITUDE: 120.6,
      LATITUDE: 31.5,
    }),
  )
  // The position lookup failed: the coordinates go out empty.
  await post('changetaskstatus', step(8, '已到卸货点', { LONGITUDE: '', LATITUDE: '' }))
  await post('changetaskstatus', step(9, '卸货完成', atYard))
  expect((await currentTasks('index'))[0]).toMatchObject({ id: taskid, status: 10 })

  // Back in the yard: the return check, without photos or remark, ends the waybill.
  const backItems = (await post('getveccheckitem', { CHECKWAY: 'appback' })).ret as CheckItemRow[]
  await post('saveveccheck', checkBody(backItems, 'backcheck', '', [], []))
  expect(await currentTasks('index')).toEqual([])

  // My transports: the waybill in the history, also when the list is narrowed to the day it was made.
  const history = rqdata('getTaskList', { QUERYTYPE: 'list' })
  const all = (await post('gettasklist', history)).ret as TaskRow[]
  expect(all.find((row) => row.id === taskid)).toMatchObject({
    status: 11,
    appcheckvec: '1',
    driverread: '1',
  })
  const madeOn = issued.taskcreatedate.slice(0, 10)
  history.DATERANGE = `${madeOn}至${madeOn}`
  const ofThatDay = (await post('gettasklist', history)).ret as TaskRow[]
  expect(ofThatDay.map((row) => row.id)).toContain(taskid)
  expect(ofThatDay.every((row) => row.taskcreatedate.startsWith(madeOn))).toBe(true)

  // The waybill detail, with its goods lines and the saved return check.
  const detail = await done('GET', 'transtaskmsg', { DOID: taskid })
  const plan = taskPlans.find((p) => p.driver === 'wang' && p.status === 4)!
  expect(detail).toMatchObject({
    isbackchek: true,
    ret: {
      status: 11,
      appcheckvec: '1',
      drivername: wang.name,
      branum: wang.plate,
      completetime: expect.stringMatching(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`)),
      kvmoTransporttaskLoadList: plan.trip.lines.map((line) => ({
        productname: line.product,
        nnum1: line.quantity,
        goodsof: line.weightTonnes,
      })),
    },
  })

  // Both check views: the items in their order with the abnormal one flagged, the remark decoded, the photos.
  const outView = await post('vecoutcheckdetail', { TASKID: taskid, CHECKWAY: 'appcheck' })
  expect(outView.ret).toEqual(
    outItems.map((item) => ({ ...item, bisadopt: abnormal.includes(item.id) ? '1' : '0' })),
  )
  expect(outView.other).toMatchObject({ appremarks: outRemark, appcheckimgs: photos.join(',') })
  const backView = await post('vecoutcheckdetail', { TASKID: taskid, CHECKWAY: 'appback' })
  expect(backView.ret).toEqual(backItems.map((item) => ({ ...item, bisadopt: '0' })))
  expect(backView.other).toMatchObject({ appbackremarks: '', appbackimgs: '' })
  const tile = await server.app.inject({ method: 'GET', url: api(`IoReadImage/${photos[1]}`) })
  expect(tile.headers['content-type']).toBe('image/jpeg')
  expect(tile.rawPayload.equals(PICTURES.jpeg)).toBe(true)

  // The drive log of today, newest first: the day's nine entries come before the demo's earlier ones.
  const dayLog = DAY_LOG
  const drivelog = rqdata('driverlog', { DATERANGE: '', ABOUTDATE: 0 })
  const todayLog = (await post('driverlog', drivelog)).ret as LogRow[]
  expect(todayLog).toHaveLength(10)
  expect(
    todayLog
      .slice(0, dayLog.length)
      .map((row) => row.operation)
      .sort(),
  ).toEqual([...dayLog].sort())
  const times = todayLog.map((row) => row.createDate)
  expect(times).toEqual([...times].sort().reverse())
  expect(times.slice(0, dayLog.length).every((time) => time.startsWith(`${today} `))).toBe(true)
  // The same day as a chosen range, raw as the screen writes it and encoded as the builder sends it.
  drivelog.DATERANGE = `${today}至${today}`
  expect((await post('driverlog', drivelog)).ret).toEqual(todayLog)
  const encodedRange = rqdata('driverlog', { DATERANGE: `${today}至${today}`, ABOUTDATE: 2 })
  expect((await post('driverlog', encodedRange)).ret).toEqual(todayLog)

  // The drive-log view of the waybill: exactly its entries, texts decoded as they were sent.
  const view = rqdata('driverlog', { DATERANGE: '', ABOUTDATE: 0, TASKID: taskid })
  view.ISVIEW = '1'
  const taskLog = (await post('driverlog', view)).ret as LogRow[]
  expect(taskLog.map((row) => row.operation).sort()).toEqual([...dayLog].sort())
  expect(taskLog.find((row) => row.operation === '停靠休息')?.remarks).toBe(markRemark)
  expect(taskLog.find((row) => row.operation === '出车前检查')?.remarks).toBe(outRemark)
  expect(taskLog.find((row) => row.operation === '运输中')?.remarks).toBe('')
})

describe('a waybill of a driver of its own, on a service without the demo data', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await createTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  it('walks a waybill from acceptance to the return check and finds it in the history, the detail and the log', async () => {
    const driver = await insertDriver(server.db, { name: '王师傅' })
    const items = [
      ['appcheck', 1, '车辆', '轮胎气压正常'],
      ['appcheck', 2, '安全', '灭火器在有效期内'],
      ['appback', 1, '车辆', '罐体无泄漏'],
      ['appback', 2, '车辆', '阀门已关闭'],
    ] as const
    for (const [kind, position, category, content] of items) {
      await server.db
        .insertInto('check_items')
        .values({ id: newId(), kind, position, category, content })
        .execute()
    }
    const task = await insertTask(server.db, driver.id, { status: 4 })
    const taskId = task.id as string
    await server.db
      .insertInto('task_goods')
      .values({
        id: newId(),
        task_id: taskId,
        position: 1,
        goods_name: '乙醇',
        category: '3类',
        quantity: '1',
        weight_tonnes: '20',
      })
      .execute()

    const token = await login(server.app, driver)
    const calls = phoneCalls(server, () => token)
    const post = (path: string, payload: object) => calls.send('POST', path, payload)
    const expectDone = (path: string, payload: object) => calls.done('POST', path, payload)
    const currentTasks = async () =>
      (await expectDone('gettasklist', { USERID: driver.id, QUERYTYPE: 'index', MINRECNO: 1, MAXRECNO: 10 }))
        .ret as { id: string; status: number; appcheckvec: string; driverread: string }[]

    // The home screen shows the issued task; the task list accepts it.
    expect(await currentTasks()).toEqual([
      expect.objectContaining({ id: taskId, status: 4, driverread: '0' }),
    ])
    await expectDone('accepttask', { USERNAME: driver.account, TASKID: taskId })

    // The pre-departure check with one photo and one abnormal item, then the start of the transport from it.
    const checkItems = (await expectDone('getveccheckitem', { CHECKWAY: 'appcheck' })).ret as { id: string }[]
    const photoId = await calls.upload('tyre.jpg')
    await expectDone('saveveccheck', {
      USERNAME: driver.account,
      TASKID: taskId,
      ITEMID: checkItems,
      ISNORMAL: checkItems[1].id,
      REMARKS: uriEncode('灭火器 需更换'),
      IMGS: photoId,
      CHECKTYPE: 'outcheck',
    })
    expect(await currentTasks()).toEqual([
      expect.objectContaining({ status: 5, appcheckvec: '1', driverread: '1' }),
    ])
    const step = (STATUS: number | string, OPERATION: string) =>
      post('changetaskstatus', {
        USERNAME: driver.account,
        TASKID: taskId,
        OPERATION: uriEncode(OPERATION),
        LONGITUDE: 121.47,
        LATITUDE: 31.23,
        STATUS,
      })
    expect(await step('5', '运输中')).toMatchObject({ success: true })

    // The steps of the road, with a rest stop between loading and unloading.
    expect(await step(6, '已到装货点')).toMatchObject({ success: true })
    expect(await step(7, '装货完成')).toMatchObject({ success: true })
    await expectDone('savenote', {
      USERNAME: driver.account,
      TASKID: taskId,
      OPERATION: uriEncode('停靠休息'),
      LONGITUDE: '',
      LATITUDE: '',
      REMARKS: uriEncode('服务区 休息 30 分钟'),
    })
    expect(await step(8, '已到卸货点')).toMatchObject({ success: true })
    expect(await step(9, '卸货完成')).toMatchObject({ success: true })

    // Back in the yard: the return is made by the return check only.
    expect(await step(10, '已回场')).toMatchObject({ success: false, msg: expect.stringMatching(/回场检查/) })
    const backItems = (await expectDone('getveccheckitem', { CHECKWAY: 'appback' })).ret as { id: string }[]
    await expectDone('saveveccheck', {
      USERNAME: driver.account,
      TASKID: taskId,
      ITEMID: backItems,
      ISNORMAL: '',
      REMARKS: '',
      IMGS: '',
      CHECKTYPE: 'backcheck',
    })

    // The finished waybill leaves the current tasks and shows in the history of today.
    expect(await currentTasks()).toEqual([])
    const today = localDate(new Date(), server.config.timeZone)
    const history = (
      await expectDone('gettasklist', {
        USERID: driver.id,
        QUERYTYPE: 'list',
        DATERANGE: `${today}至${today}`,
        MINRECNO: 1,
        MAXRECNO: 10,
      })
    ).ret
    expect(history).toEqual([
      expect.objectContaining({ id: taskId, status: 11, appcheckvec: '1', driverread: '1' }),
    ])

    const detail = await server.app.inject({
      method: 'GET',
      url: api('transtaskmsg'),
      query: { DOID: taskId },
      headers: bearer(token),
    })
    expect(detail.json()).toMatchObject({
      success: true,
      body: {
        isbackchek: true,
        ret: {
          status: 11,
          appcheckvec: '1',
          drivername: '王师傅',
          completetime: expect.stringMatching(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`)),
          kvmoTransporttaskLoadList: [{ productname: '乙醇', category: '3类', nnum1: '1', goodsof: '20' }],
        },
      },
    })

    const outView = await expectDone('vecoutcheckdetail', { TASKID: taskId, CHECKWAY: 'appcheck' })
    expect((outView.ret as { bisadopt: string }[]).map((item) => item.bisadopt)).toEqual(['0', '1'])
    expect(outView.other).toMatchObject({ appremarks: '灭火器 需更换', appcheckimgs: photoId })
    const backView = await expectDone('vecoutcheckdetail', { TASKID: taskId, CHECKWAY: 'appback' })
    expect((backView.ret as { bisadopt: string }[]).map((item) => item.bisadopt)).toEqual(['0', '0'])
    expect(backView.other).toMatchObject({ appbackremarks: '', appbackimgs: '' })

    // The log of the day holds every acceptance, check, step and mark, decoded, newest first.
    const expectedLog = DAY_LOG
    const logOfToday = (
      await expectDone('driverlog', {
        USERID: driver.id,
        DATERANGE: '',
        ABOUTDATE: 0,
        ISVIEW: '0',
        MINRECNO: 1,
        MAXRECNO: 20,
      })
    ).ret as { operation: string; createDate: string; remarks: string }[]
    const taskLog = (
      await expectDone('driverlog', {
        USERID: driver.id,
        DATERANGE: '',
        ABOUTDATE: 0,
        TASKID: taskId,
        ISVIEW: '1',
        MINRECNO: 1,
        MAXRECNO: 10,
      })
    ).ret as typeof logOfToday
    for (const log of [logOfToday, taskLog]) {
      expect(log.map((entry) => entry.operation).sort()).toEqual([...expectedLog].sort())
      const times = log.map((entry) => entry.createDate)
      expect(times).toEqual([...times].sort().reverse())
      expect(times.every((time) => time.startsWith(`${today} `))).toBe(true)
    }
    expect(taskLog.find((entry) => entry.operation === '停靠休息')?.remarks).toBe('服务区 休息 30 分钟')
    expect(taskLog.find((entry) => entry.operation === '出车前检查')?.remarks).toBe('灭火器 需更换')
  })
})
