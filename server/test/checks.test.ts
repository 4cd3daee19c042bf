// The vehicle checks through the service: the item lists, the saves with their effects, and the saved views.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  api,
  bearer,
  createTestServer,
  insertImage as insertOwnImage,
  insertTask,
  loggedInDriver,
  type DriverFixture,
  type TestServer,
} from './helpers.js'

/**
 * The server and the drivers are shared, and rows stay between tests. Each test that saves a check
 * inserts its own task and looks rows up by that task's id, which keeps the results apart.
 */
let server: TestServer
let driver: DriverFixture & { token: string }
let other: DriverFixture & { token: string }

/** Items of both kinds; two pre-departure items share a position, so the id decides between them. */
const items = {
  appcheck: [
    { id: 'pre-c', position: 3, category: '灯光', content: '灯光齐全' },
    { id: 'pre-a', position: 1, category: '轮胎', content: '气压正常' },
    { id: 'pre-b2', position: 2, category: '制动', content: '制动有效' },
    { id: 'pre-b1', position: 2, category: '消防', content: '灭火器有效' },
  ],
  appback: [
    { id: 'back-b', position: 2, category: '清洁', content: '无残留' },
    { id: 'back-a', position: 1, category: '罐体', content: '无残液' },
  ],
}
/**
 * The expected order is by position, then by id: pre-b1 comes before pre-b2 although it is
 * inserted after it. Saved item_ids are compared with this list too.
 */
const preIds = ['pre-a', 'pre-b1', 'pre-b2', 'pre-c']
const backIds = ['back-a', 'back-b']

beforeAll(async () => {
  server = await createTestServer()
  driver = await loggedInDriver(server)
  other = await loggedInDriver(server)
  // The keys of items become the kind column, so they must match the CHECKWAY values that the
  // service accepts.
  for (const [kind, list] of Object.entries(items)) {
    for (const item of list)
      await server.db
        .insertInto('check_items')
        .values({ ...item, kind })
        .execute()
  }
})
afterAll(async () => {
  await server.close()
})

/**
 * The token default is evaluated at each call, when beforeAll has already logged the driver in.
 */
const post = (path: string, payload: unknown, token = driver.token) =>
  server.app.inject({ method: 'POST', url: api(path), payload: payload as object, headers: bearer(token) })

/**
 * A photo belongs to the driver named here; the save refuses ids of photos owned by someone else,
 * so the owner matters in each test.
 */
const insertImage = (ownerId: string) => insertOwnImage(server.db, ownerId)

/** The item list as the check screen received it and sends it back. */
async function itemList(way: 'appcheck' | 'appback') {
  // The list comes from the service itself, so the save receives whole item objects with their
  // texts, as it would from the screen, and not bare ids.
  const reply = (await post('getveccheckitem', { CHECKWAY: way })).json()
  return reply.body.ret as { id: string }[]
}

/**
 * Builds a valid save with nothing abnormal, no remarks and no photos. The two endpoints use
 * different words for one thing: outcheck goes with the items of appcheck, backcheck with those of
 * appback. The fields come last and replace defaults. USERNAME is the shared driver's account, so
 * the body fits his token and no other.
 */
async function saveBody(
  taskId: string,
  type: 'outcheck' | 'backcheck',
  fields: Record<string, unknown> = {},
) {
  return {
    USERNAME: driver.account,
    TASKID: taskId,
    ITEMID: await itemList(type === 'outcheck' ? 'appcheck' : 'appback'),
    ISNORMAL: '',
    REMARKS: '',
    IMGS: '',
    CHECKTYPE: type,
    ...fields,
  }
}

/**
 * Throws when the task is missing, so a wrong id fails at once instead of giving undefined to the
 * comparison.
 */
const taskRow = (id: string) =>
  server.db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * The rows carry the kind as appcheck or appback, not the CHECKTYPE that was sent. No order is
 * set, so tests rely on the count or on a single row.
 */
const checksOf = (taskId: string) =>
  server.db.selectFrom('vehicle_checks').selectAll().where('task_id', '=', taskId).execute()
const logOf = (taskId: string) =>
  server.db.selectFrom('drive_log').selectAll().where('task_id', '=', taskId).execute()

describe('getveccheckitem', () => {
  it.each([
    ['appcheck', preIds],
    ['appback', backIds],
  ])('answers the %s items in their order, ties by id', async (way, ids) => {
    const response = await post('getveccheckitem', { CHECKWAY: way })
    expect(response.statusCode).toBe(200)
    const reply = response.json()
    expect(reply.success).toBe(true)
    expect(reply.body.ret.map((item: { id: string }) => item.id)).toEqual(ids)
    // The first item is compared whole, so position and kind must not appear in the reply, and
    // category and content go out as checktype and checkcontent.
    expect(reply.body.ret[0]).toEqual(
      way === 'appcheck'
        ? { id: 'pre-a', checktype: '轮胎', checkcontent: '气压正常' }
        : { id: 'back-a', checktype: '罐体', checkcontent: '无残液' },
    )
  })

  // The value outcheck is valid as CHECKTYPE of a save but not here, the match is case-sensitive,
  // and an empty text does not fall back to a default kind.
  it.each([['outcheck'], ['APPCHECK'], ['']])('refuses the kind "%s"', async (way) => {
    const response = await post('getveccheckitem', { CHECKWAY: way })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({
      success: false,
      msg: '检查类别有误：应为出车检查或回场检查',
      body: {},
    })
  })

  it('needs a session', async () => {
    // The post helper would add a bearer header, so the request is sent directly.
    const response = await server.app.inject({
      method: 'POST',
      url: api('getveccheckitem'),
      payload: { CHECKWAY: 'appcheck' },
    })
    expect(response.statusCode).toBe(401)
    expect(response.json().success).toBe(false)
  })
})

describe('saveveccheck: the pre-departure check', () => {
  // Both states from which a pre-departure check is accepted are covered. The task keeps its
  // status afterwards; just the mark pre_check_done changes.
  it.each([4, 5])('records the check of a task at %i, sets appcheckvec and logs it', async (status) => {
    const task = await insertTask(server.db, driver.id, { status })
    const image1 = await insertImage(driver.id)
    const image2 = await insertImage(driver.id)
    const response = await post(
      'saveveccheck',
      await saveBody(task.id, 'outcheck', {
        ISNORMAL: 'pre-c,pre-a,pre-c',
        // "轮胎 有 裂纹&a=b?c/d+e" as the app encodes it: reserved characters stay as they are.
        REMARKS: '%E8%BD%AE%E8%83%8E%20%E6%9C%89%20%E8%A3%82%E7%BA%B9&a=b?c/d+e',
        IMGS: `${image2},${image1}`,
      }),
    )
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ success: true })

    const row = await taskRow(task.id)
    // The status must still be the one the task had before, and completed_at stays null, because
    // completion belongs to the return check.
    expect(row).toMatchObject({ status, pre_check_done: '1', completed_at: null })
    const [check] = await checksOf(task.id)
    // Despite its name, ISNORMAL lists the abnormal items. The repeated pre-c is dropped and the
    // order of first mention kept, so 'pre-c,pre-a,pre-c' becomes 'pre-c,pre-a'. The photos keep
    // the order sent, second before first, while item_ids follow the list's own order.
    expect(check).toMatchObject({
      kind: 'appcheck',
      driver_id: driver.id,
      item_ids: preIds.join(','),
      abnormal_item_ids: 'pre-c,pre-a',
      image_ids: `${image2},${image1}`,
      remarks: '轮胎 有 裂纹&a=b?c/d+e',
    })
    const log = await logOf(task.id)
    expect(log).toHaveLength(1)
    // The log takes over the decoded remarks, so the percent signs of the request must not turn up
    // in either table.
    expect(log[0]).toMatchObject({ driver_id: driver.id, operation: '出车前检查', remarks: check.remarks })
  })

  it('replaces an earlier pre-departure check of the task', async () => {
    const task = await insertTask(server.db, driver.id, { status: 5 })
    const image = await insertImage(driver.id)
    // The first save fills the abnormal items, the photo and the remarks, so that the second one,
    // which leaves two of them empty, shows whether old values are cleared or wrongly kept.
    await post(
      'saveveccheck',
      await saveBody(task.id, 'outcheck', { ISNORMAL: 'pre-a', IMGS: image, REMARKS: 'first' }),
    )
    const again = await post('saveveccheck', await saveBody(task.id, 'outcheck', { REMARKS: 'second' }))
    expect(again.json().success).toBe(true)

    const checks = await checksOf(task.id)
    // The check is replaced but the log is not: one check row remains, while both saves leave
    // their entry in the drive log.
    expect(checks).toHaveLength(1)
    expect(checks[0]).toMatchObject({ abnormal_item_ids: '', image_ids: '', remarks: 'second' })
    expect(await logOf(task.id)).toHaveLength(2)
    const view = (await post('vecoutcheckdetail', { TASKID: task.id, CHECKWAY: 'appcheck' })).json()
    expect(view.body.other).toMatchObject({ appremarks: 'second', appcheckimgs: '' })
    // With no abnormal items in the second save, pre-a must read '0' again although the first save
    // had marked it.
    expect(view.body.ret.every((item: { bisadopt: string }) => item.bisadopt === '0')).toBe(true)
  })

  // Once a task has passed 5 its pre-departure check is closed. These rows together with 4 and 5
  // above cover each status from 4 to 11.
  it.each([6, 7, 8, 9, 10, 11])('refuses a task at %i with 409 and stores nothing', async (status) => {
    // The mark is set to '0' explicitly, so that a refused save that still touched the task would
    // be seen in the comparison below.
    const task = await insertTask(server.db, driver.id, { status, pre_check_done: '0' })
    const response = await post('saveveccheck', await saveBody(task.id, 'outcheck'))
    expect(response.statusCode).toBe(409)
    const reply = response.json()
    expect(reply.success).toBe(false)
    expect(reply.msg).toContain('请刷新')
    expect(await taskRow(task.id)).toMatchObject({ status, pre_check_done: '0' })
    expect(await checksOf(task.id)).toEqual([])
    expect(await logOf(task.id)).toEqual([])
  })
})

describe('saveveccheck: the return check', () => {
  it('records the check of a task at 10, moves it to 11 with its completion time, and logs it', async () => {
    const task = await insertTask(server.db, driver.id, { status: 10, pre_check_done: '1' })
    // Taken before the request as the lower bound for the completion time; the check allows one
    // second of slack for a coarser stored time.
    const before = Date.now()
    const response = await post(
      'saveveccheck',
      await saveBody(task.id, 'backcheck', { ISNORMAL: 'back-b', REMARKS: '%E6%AD%A3%E5%B8%B8' }),
    )
    expect(response.json()).toMatchObject({ success: true })

    const row = await taskRow(task.id)
    expect(row.status).toBe(11)
    // If completed_at were still null, the empty text would parse to NaN, and no comparison with
    // NaN holds, so a missing time fails here as well.
    expect(Date.parse(row.completed_at ?? '')).toBeGreaterThanOrEqual(before - 1000)
    const checks = await checksOf(task.id)
    expect(checks).toHaveLength(1)
    expect(checks[0]).toMatchObject({ kind: 'appback', abnormal_item_ids: 'back-b', remarks: '正常' })
    // The list is compared whole, so the move to 11 must leave exactly one log entry, without an
    // extra one for the change of status.
    expect((await logOf(task.id)).map((entry) => entry.operation)).toEqual(['回场检查'])
  })

  // Status 11 is among the refused ones, so a return check sent again after success gets 409 and
  // cannot set a new completion time. Unlike the pre-departure check, it cannot be replaced.
  it.each([4, 5, 6, 7, 8, 9, 11])('refuses a task at %i with 409 and stores nothing', async (status) => {
    const task = await insertTask(server.db, driver.id, { status })
    const response = await post('saveveccheck', await saveBody(task.id, 'backcheck'))
    expect(response.statusCode).toBe(409)
    expect(response.json().msg).toContain('请刷新')
    expect((await taskRow(task.id)).status).toBe(status)
    expect(await checksOf(task.id)).toEqual([])
    expect(await logOf(task.id)).toEqual([])
  })

  it('moves the task once when the same return check arrives twenty times at once', async () => {
    const task = await insertTask(server.db, driver.id, { status: 10 })
    // The body is built once beforehand, because it needs a request of its own for the item list;
    // building it inside the loop would spread the saves out and weaken the race.
    const body = await saveBody(task.id, 'backcheck')
    // The twenty requests start without waiting for one another, so several can find the task at
    // 10. Reading the status and then writing it in separate steps could let more than one
    // through.
    const responses = await Promise.all(Array.from({ length: 20 }, () => post('saveveccheck', body)))
    // The default sort compares as text, which is right here since all the codes have three
    // digits. It puts the single 200 before the nineteen 409s, whichever request won.
    const codes = responses.map((r) => r.statusCode).sort()
    expect(codes).toEqual([200, ...Array(19).fill(409)])
    expect((await taskRow(task.id)).status).toBe(11)
    // The losers must leave no trace: one check and one log entry mean that status, check and log
    // stand or fall together.
    expect(await checksOf(task.id)).toHaveLength(1)
    expect(await logOf(task.id)).toHaveLength(1)
  })
})

describe('saveveccheck: refusals', () => {
  // The third row has three faults at once and expects 403, so ownership is decided before items
  // and photos are looked at; a 400 would tell a stranger more than he may know. The undefined
  // ITEMID vanishes from the JSON, which makes it a missing key.
  it.each([
    ['another driver’s task', 'other', {}, 403],
    ['an unknown task', 'unknown', {}, 404],
    [
      'another driver’s task, with an unknown item and photo too',
      'other',
      { ITEMID: [{ id: 'nope' }], IMGS: 'missing-image' },
      403,
    ],
    ['an empty TASKID', 'empty', {}, 400],
    ['an unknown check type', 'own', { CHECKTYPE: 'midcheck' }, 400],
    ['a missing item list', 'own', { ITEMID: undefined }, 400],
    ['an item list that is not a list', 'own', { ITEMID: 'pre-a,pre-b1' }, 400],
    ['an item of the other kind', 'own', { ITEMID: [{ id: 'back-a' }] }, 400],
    ['an unknown item', 'own', { ITEMID: [{ id: 'pre-a' }, { id: 'nope' }] }, 400],
    ['an abnormal id outside the check', 'own', { ITEMID: [{ id: 'pre-a' }], ISNORMAL: 'pre-b1' }, 400],
    ['a photo that does not exist', 'own', { IMGS: 'missing-image' }, 400],
    ['a photo of another driver', 'own', { IMGS: 'OTHER_IMAGE' }, 400],
    ['a malformed percent-encoding', 'own', { REMARKS: '%E8%BD' }, 400],
    ['a USERNAME of someone else', 'own', { USERNAME: '999999999999999999' }, 403],
  ])('refuses %s and changes nothing', async (_case, whose, fields, status) => {
    const owner = whose === 'other' ? other.id : driver.id
    // A task is inserted even for the unknown and empty cases. The request does not name it there,
    // and it serves as a bystander that must stay unchanged.
    const task = await insertTask(server.db, owner, { status: 5 })
    const taskId = whose === 'unknown' ? 'no-such-task' : whose === 'empty' ? '' : task.id
    const payload: Record<string, unknown> = await saveBody(taskId, 'outcheck')
    for (const [key, value] of Object.entries(fields)) {
      // The photo of the other driver can be created just now, when the server runs, since the
      // case table is built before beforeAll. The marker is therefore swapped for the real id
      // here.
      payload[key] = value === 'OTHER_IMAGE' ? await insertImage(other.id) : value
    }
    const response = await post('saveveccheck', payload)
    expect(response.statusCode).toBe(status)
    const reply = response.json()
    expect(reply).toMatchObject({ success: false, body: {} })
    expect(reply.msg).not.toBe('')
    // All three places a save writes to are examined: the task, its checks and the log. A refusal
    // after a partial write would show in one of them.
    expect(await taskRow(task.id)).toMatchObject({ status: 5, pre_check_done: '0' })
    expect(await checksOf(task.id)).toEqual([])
    expect(await logOf(task.id)).toEqual([])
  })
})

describe('vecoutcheckdetail', () => {
  it('answers the saved checks: items in their order with bisadopt, and both kinds’ remarks and photos', async () => {
    const task = await insertTask(server.db, driver.id, { status: 5 })
    const [a, b, c] = [
      await insertImage(driver.id),
      await insertImage(driver.id),
      await insertImage(driver.id),
    ]
    // The remarks contain an encoded blank, so the view has to give back 'a b', the decoded text,
    // and not what was sent.
    await post(
      'saveveccheck',
      await saveBody(task.id, 'outcheck', { ISNORMAL: 'pre-b1', REMARKS: 'a%20b', IMGS: `${a},${b},${c}` }),
    )

    const pre = (await post('vecoutcheckdetail', { TASKID: task.id, CHECKWAY: 'appcheck' })).json()
    expect(pre.success).toBe(true)
    // A bisadopt of '1' marks an item listed as abnormal, here pre-b1 alone. The items come in
    // list order with the tie settled by id.
    expect(pre.body.ret).toEqual([
      { id: 'pre-a', checktype: '轮胎', checkcontent: '气压正常', bisadopt: '0' },
      { id: 'pre-b1', checktype: '消防', checkcontent: '灭火器有效', bisadopt: '1' },
      { id: 'pre-b2', checktype: '制动', checkcontent: '制动有效', bisadopt: '0' },
      { id: 'pre-c', checktype: '灯光', checkcontent: '灯光齐全', bisadopt: '0' },
    ])
    // Null for the return pair means that no return check is saved yet. An empty text means one
    // was saved without remarks, as the second view below shows.
    expect(pre.body.other).toEqual({
      appremarks: 'a b',
      appcheckimgs: `${a},${b},${c}`,
      appbackremarks: null,
      appbackimgs: null,
    })

    // The return view, once the task is back: the same record carries both pairs.
    await server.db.updateTable('tasks').set({ status: 10 }).where('id', '=', task.id).execute()
    // The return check is accepted at 10 alone, which is why the status was set directly in the
    // table. Photo c is used a second time on purpose: a photo may belong to both checks of a
    // task.
    await post('saveveccheck', await saveBody(task.id, 'backcheck', { ISNORMAL: 'back-a,back-b', IMGS: c }))
    const back = (await post('vecoutcheckdetail', { TASKID: task.id, CHECKWAY: 'appback' })).json()
    expect(back.body.ret.map((item: { id: string; bisadopt: string }) => [item.id, item.bisadopt])).toEqual([
      ['back-a', '1'],
      ['back-b', '1'],
    ])
    // The first pair must be unchanged after the second save: the checks are kept by kind, so a
    // return check does not replace the pre-departure one.
    expect(back.body.other).toEqual({
      appremarks: 'a b',
      appcheckimgs: `${a},${b},${c}`,
      appbackremarks: '',
      appbackimgs: c,
    })
  })

  // The other driver's task has no saved check either, but it gets 403 and not the 404 of the
  // first row, so the owner is checked first. The last row uses outcheck, which is a check type
  // and no kind, and gets 400.
  it.each([
    ['no saved pre-departure check', 'own', 'appcheck', 404, '该任务还没有出车前检查记录'],
    ['no saved return check', 'own', 'appback', 404, '该任务还没有回场检查记录'],
    ['another driver’s task', 'other', 'appcheck', 403, '无权查看或修改其他用户的数据'],
    ['an unknown task', 'unknown', 'appcheck', 404, '没有这个运输任务'],
    ['an unknown kind', 'own', 'outcheck', 400, '检查类别有误：应为出车检查或回场检查'],
  ])('refuses %s with a message', async (_case, whose, way, status, msg) => {
    // The new task has no checks, which is what the first two cases need; in the unknown case it
    // is inserted but not named.
    const task = await insertTask(server.db, whose === 'other' ? other.id : driver.id, { status: 5 })
    const response = await post('vecoutcheckdetail', {
      TASKID: whose === 'unknown' ? 'no-such-task' : task.id,
      CHECKWAY: way,
    })
    expect(response.statusCode).toBe(status)
    // The full envelope is compared, so the message must match exactly and the body must stay
    // empty, with no details of the task in it.
    expect(response.json()).toEqual({ success: false, msg, body: {} })
  })
})
