// Quotas per driver: pictures per minute and per day (count and size), alarms against floods (never the first),
// and the sweep that removes uploads no check and no avatar came to refer to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sweepUnreferencedImages } from '../src/limits/imageSweep.js'
import { ALARM_TOO_FAST, UPLOAD_TOO_FAST } from '../src/limits/quotas.js'
import {
  api,
  bearer,
  createTestServer,
  insertTask,
  loggedInDriver,
  multipartBody,
  PICTURES,
  type TestServer,
} from './helpers.js'

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE
// Ten in the morning in the service's calendar (Asia/Shanghai).
let clockMs = Date.parse('2027-03-01T02:00:00Z')
let server: TestServer

beforeAll(async () => {
  // The limits are small enough to reach in a few requests. With 3 pictures a minute and 5 a day,
  // filling the day takes at least two separate minutes.
  server = await createTestServer({
    clock: () => new Date(clockMs),
    env: {
      UPLOAD_PER_MINUTE: '3',
      UPLOAD_DAILY_PICTURES: '5',
      UPLOAD_DAILY_MIB: '1',
      ALARMS_PER_MINUTE: '3',
    },
  })
})
afterAll(async () => {
  await server.close()
})

/**
 * Sends one picture as the app's form does. The defaults make a check picture; an avatar needs
 * `singleimg` and the driver's id as `userid`.
 */
function upload(token: string, data: Buffer = PICTURES.png, filetype = 'veccheckimg', userid = '') {
  const { payload, headers } = multipartBody([
    { name: 'filetype', value: filetype },
    { name: 'userid', value: userid },
    { name: 'file', value: data, filename: 'photo.png', contentType: 'image/png' },
  ])
  return server.app.inject({
    method: 'POST',
    url: api('webupload/upload'),
    payload,
    headers: { ...headers, ...bearer(token) },
  })
}

const alarm = (token: string) =>
  server.app.inject({
    method: 'POST',
    url: api('sendalarm'),
    payload: { isrescue: '0' },
    headers: bearer(token),
  })

/**
 * Reads the pictures of every driver in the database, so a test must look for its own ids or
 * compare two readings.
 */
const imageIds = async () =>
  (await server.db.selectFrom('images').select('id').execute()).map((row) => row.id)

describe('picture quotas', () => {
  it('bounds the pictures of a minute and of a day, and opens again the next day', async () => {
    const driver = await loggedInDriver(server)
    // One at a time, so that the third is known to be accepted before the fourth is tried.
    for (let i = 0; i < 3; i++) expect((await upload(driver.token)).json()).toMatchObject({ success: true })
    const tooFast = await upload(driver.token)
    expect(tooFast.statusCode).toBe(429)
    expect(tooFast.json()).toEqual({ success: false, msg: UPLOAD_TOO_FAST, body: {} })

    clockMs += MINUTE
    // 3 + 2 accepted pictures make exactly the 5 of the day. The upload refused above must not
    // have been counted, or the second of these would already be the sixth.
    for (let i = 0; i < 2; i++) expect((await upload(driver.token)).json().success).toBe(true)
    // A fresh minute, so that the next refusal can only come from the daily count, as its message
    // also says.
    clockMs += MINUTE
    const fullDay = await upload(driver.token)
    expect(fullDay.statusCode).toBe(429)
    expect(fullDay.json().msg).toBe('今天上传的图片已达 5 张，请明天再试')

    // Another driver has quotas of his own.
    const other = await loggedInDriver(server)
    expect((await upload(other.token)).json().success).toBe(true)

    clockMs += DAY
    expect((await upload(driver.token)).json().success).toBe(true)
  })

  it('bounds the size of a day’s pictures, counting the one being sent', async () => {
    const driver = await loggedInDriver(server)
    // The zeros follow a complete PNG, so the data still starts as a picture. Each one is a little
    // over 600 KiB: one fits in the 1024 KiB of the day, two make over 1200 and do not. Two
    // pictures stay within both count limits, which leaves size as the reason.
    const big = Buffer.concat([PICTURES.png, Buffer.alloc(600 * 1024)])
    expect((await upload(driver.token, big)).json().success).toBe(true)
    const before = await imageIds()
    const over = await upload(driver.token, big)
    expect(over.statusCode).toBe(429)
    expect(over.json().msg).toBe('今天上传的图片已达 1 MB，请明天再试')
    // The refused picture must leave no row behind.
    expect(await imageIds()).toEqual(before)
  })
})

describe('alarm flood limit', () => {
  it('takes the first alarms of a minute, refuses the flood after them, and takes alarms again a minute later', async () => {
    const driver = await loggedInDriver(server)
    for (let i = 0; i < 3; i++) expect((await alarm(driver.token)).json()).toMatchObject({ success: true })
    const flood = await alarm(driver.token)
    expect(flood.statusCode).toBe(429)
    expect(flood.json()).toEqual({ success: false, msg: ALARM_TOO_FAST, body: {} })
    // A whole minute after the accepted alarms none of them counts any more.
    clockMs += MINUTE
    expect((await alarm(driver.token)).json().success).toBe(true)
  })

  it('never refuses the first alarm, however low the limit', async () => {
    // Needs a server of its own because the limits are set when a server is created. The `finally`
    // closes it even when an expectation fails.
    const strict = await createTestServer({ env: { ALARMS_PER_MINUTE: '1' } })
    try {
      const driver = await loggedInDriver(strict)
      const first = await strict.app.inject({
        method: 'POST',
        url: api('sendalarm'),
        payload: { isrescue: '1' },
        headers: bearer(driver.token),
      })
      expect(first.json().success).toBe(true)
    } finally {
      await strict.close()
    }
  })
})

describe('sweep of unreferenced pictures', () => {
  it('removes after a day the uploads that no check and no avatar refers to, and keeps the rest', async () => {
    clockMs += DAY
    const driver = await loggedInDriver(server)
    // The uploads are already under way when they are passed in. `Promise.all` keeps the order of
    // its arguments, so the first id belongs to the first upload whichever finishes first.
    const ids = async (...responses: Promise<{ json(): { body: { id: string } } }>[]) =>
      (await Promise.all(responses)).map((response) => response.json().body.id)
    const [stray, checked] = await ids(upload(driver.token), upload(driver.token))
    // The third upload within the same minute, which uses up the minute quota of 3. Another one
    // here would be refused until the clock moves.
    const [avatar] = await ids(upload(driver.token, PICTURES.png, 'singleimg', driver.id))
    const task = await insertTask(server.db, driver.id, { status: 5, driver_read: '1' })
    const saved = await server.app.inject({
      method: 'POST',
      url: api('saveveccheck'),
      payload: { TASKID: task.id, ITEMID: [], CHECKTYPE: 'outcheck', IMGS: checked },
      headers: bearer(driver.token),
    })
    // If saving failed, `checked` would have no check referring to it, and the sweep would rightly
    // remove it further down.
    expect(saved.json().success).toBe(true)

    // Within the day nothing of this driver goes; a day later only the stray upload does.
    await sweepUnreferencedImages(server.db, new Date(clockMs + DAY - MINUTE))
    expect(await imageIds()).toEqual(expect.arrayContaining([stray, checked, avatar]))
    clockMs += DAY + MINUTE
    // Nothing refers to this picture either, but it is brand new at the time of the sweep. It
    // shows that age counts as well as the missing reference.
    const [recent] = await ids(upload(driver.token))
    expect(await sweepUnreferencedImages(server.db, new Date(clockMs))).toBeGreaterThanOrEqual(1)
    const left = await imageIds()
    expect(left).not.toContain(stray)
    expect(left).toEqual(expect.arrayContaining([checked, avatar, recent]))

    // A check naming the removed picture is refused; the driver takes it again.
    const again = await server.app.inject({
      method: 'POST',
      url: api('saveveccheck'),
      payload: { TASKID: task.id, ITEMID: [], CHECKTYPE: 'outcheck', IMGS: stray },
      headers: bearer(driver.token),
    })
    // The id was valid when uploaded. Once swept, it is answered like a picture that does not
    // exist.
    expect(again.json()).toEqual({ success: false, msg: '照片不存在或已失效，请重新上传', body: {} })
  })
})
