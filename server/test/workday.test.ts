// A driver's whole day through the API, from the login to the return check, and what the records show after it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { newId } from '../src/db/ids.js'
import { localDate } from '../src/calendar.js'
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
} from './helpers.js'

let server: TestServer

beforeAll(async () => {
  server = await createTestServer()
})
afterAll(async () => {
  await server.close()
})

/** The app's percent-encoding of free texts. */
const uriEncode = (text: string) => encodeURI(text)

// The day is a single test because each call needs the state left by the one before: the waybill
// goes from status 4 through 5 to 9 and ends at 11.
it('walks a waybill from acceptance to the return check and finds it in the history, the detail and the log', async () => {
  const driver = await insertDriver(server.db, { name: '王师傅' })
  // Two checklists, told apart by kind. The second 'appcheck' row, the fire extinguisher, is the
  // one reported abnormal later through checkItems[1], so the positions matter.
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
  // Returns the envelope whatever the HTTP status, so a refused call can be examined in the same
  // way as a successful one.
  const post = async (path: string, payload: object) => {
    const reply = (
      await server.app.inject({ method: 'POST', url: api(path), payload, headers: bearer(token) })
    ).json()
    return reply as { success: boolean; msg: string; body: Record<string, unknown> }
  }
  // For calls that must succeed. The path and payload go into the failure message, since otherwise
  // it would not tell which of the many calls was refused.
  const expectDone = async (path: string, payload: object) => {
    const reply = await post(path, payload)
    expect(reply, `${path} ${JSON.stringify(payload)}`).toMatchObject({ success: true })
    return reply.body
  }
  // Asks the server afresh on each call, so the same query shows the waybill before the check,
  // after it, and gone once the day is finished.
  const currentTasks = async () =>
    (await expectDone('gettasklist', { USERID: driver.id, QUERYTYPE: 'index', MINRECNO: 1, MAXRECNO: 10 }))
      .ret as { id: string; status: number; appcheckvec: string; driverread: string }[]

  // The home screen shows the issued task; the task list accepts it.
  expect(await currentTasks()).toEqual([expect.objectContaining({ id: taskId, status: 4, driverread: '0' })])
  await expectDone('accepttask', { USERNAME: driver.account, TASKID: taskId })

  // The pre-departure check with one photo and one abnormal item, then the start of the transport from it.
  const checkItems = (await expectDone('getveccheckitem', { CHECKWAY: 'appcheck' })).ret as { id: string }[]
  const upload = multipartBody([
    { name: 'file', value: PICTURES.jpeg, filename: 'tyre.jpg', contentType: 'image/jpeg' },
    { name: 'filetype', value: 'veccheckimg' },
    { name: 'userid', value: '' },
  ])
  // This request does not go through post because the multipart headers, which belong to this
  // payload, have to be sent together with the token.
  const uploaded = await server.app.inject({
    method: 'POST',
    url: api('webupload/upload'),
    payload: upload.payload,
    headers: { ...upload.headers, ...bearer(token) },
  })
  // The id given to the photo is what the check sends in IMGS and what the check detail must give
  // back at the end.
  const photoId = uploaded.json().body.id as string
  // Despite its name, ISNORMAL carries the ids of the abnormal items: the one sent here comes back
  // with bisadopt '1', while the return check sends it empty and gets '0' for both items.
  await expectDone('saveveccheck', {
    USERNAME: driver.account,
    TASKID: taskId,
    ITEMID: checkItems,
    ISNORMAL: checkItems[1].id,
    REMARKS: uriEncode('灭火器 需更换'),
    IMGS: photoId,
    CHECKTYPE: 'outcheck',
  })
  // The check alone has moved the waybill from 4 to 5, before any status change was sent.
  expect(await currentTasks()).toEqual([
    expect.objectContaining({ status: 5, appcheckvec: '1', driverread: '1' }),
  ])
  // Built on post and not on expectDone because one of the steps below has to be refused.
  const step = (STATUS: number | string, OPERATION: string) =>
    post('changetaskstatus', {
      USERNAME: driver.account,
      TASKID: taskId,
      OPERATION: uriEncode(OPERATION),
      LONGITUDE: 121.47,
      LATITUDE: 31.23,
      STATUS,
    })
  // The waybill is already at 5, yet sending 5 again is accepted and leaves its own entry, 运输中, in
  // the log. The status goes as text here and as a number in the later steps.
  expect(await step('5', '运输中')).toMatchObject({ success: true })

  // The steps of the road, with a rest stop between loading and unloading.
  expect(await step(6, '已到装货点')).toMatchObject({ success: true })
  expect(await step(7, '装货完成')).toMatchObject({ success: true })
  // The note is accepted with empty coordinates, and the next step, to 8, still follows on from 7.
  // The spaces in the remark must survive the encoding, which the last lines verify.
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
  // This check takes the waybill from 9 to 11. The refused step before it left no trace: 已回场 is
  // missing from the expected log.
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
  // The date is taken in the server's time zone, since around midnight the machine running the
  // test may be on another day.
  const today = localDate(new Date(), server.config.timeZone)
  // Both ends of the range are the same day, so the range has to include its last day for the
  // waybill to be found.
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
  // The goods row comes back under other names: quantity '1' as nnum1 and weight_tonnes '20' as
  // goodsof. The pattern for completetime is anchored, so it must be today's date with a time to
  // the second and nothing more.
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
  // The answers follow the item positions: the tyres are normal, '0', and the extinguisher is
  // abnormal, '1'.
  expect((outView.ret as { bisadopt: string }[]).map((item) => item.bisadopt)).toEqual(['0', '1'])
  expect(outView.other).toMatchObject({ appremarks: '灭火器 需更换', appcheckimgs: photoId })
  const backView = await expectDone('vecoutcheckdetail', { TASKID: taskId, CHECKWAY: 'appback' })
  expect((backView.ret as { bisadopt: string }[]).map((item) => item.bisadopt)).toEqual(['0', '0'])
  expect(backView.other).toMatchObject({ appbackremarks: '', appbackimgs: '' })

  // The log of the day holds every acceptance, check, step and mark, decoded, newest first.
  const expectedLog = [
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
  // Without a date range or a task, ABOUTDATE 0 has to give the entries of today. Nine are
  // expected, so a page of 20 holds them all.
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
  // The same day narrowed to one waybill. The driver has no other, so both queries must give the
  // same nine entries, and the limit of 10 still cuts none off.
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
    // Both sides are sorted because entries written in quick succession can carry the same time,
    // which leaves their order among themselves open.
    expect(log.map((entry) => entry.operation).sort()).toEqual([...expectedLog].sort())
    const times = log.map((entry) => entry.createDate)
    // The times start with the date, so sorting them as text sorts them by time. Equal times pass
    // in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((time) => time.startsWith(`${today} `))).toBe(true)
  }
  // The remarks were sent percent-encoded and must read as plain text here, spaces included.
  expect(taskLog.find((entry) => entry.operation === '停靠休息')?.remarks).toBe('服务区 休息 30 分钟')
  expect(taskLog.find((entry) => entry.operation === '出车前检查')?.remarks).toBe('灭火器 需更换')
})
