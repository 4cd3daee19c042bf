// Repeated and simultaneous state changes: two taps, two phones or a retry move a task once and log it once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  api,
  bearer,
  createTestServer,
  insertTask,
  login,
  loggedInDriver,
  type TestServer,
} from './helpers.js'

let server: TestServer
let driver: Awaited<ReturnType<typeof loggedInDriver>>

beforeAll(async () => {
  server = await createTestServer()
  driver = await loggedInDriver(server)
})
afterAll(async () => {
  await server.close()
})

/**
 * Sends one POST to the service under test. The default token is read from driver when post is
 * called, so it can be defined before beforeAll has logged anyone in; passing another token plays
 * the same driver on a second phone.
 */
const post = (path: string, payload: object, token = driver.token) =>
  server.app.inject({ method: 'POST', url: api(path), payload, headers: bearer(token) })

/**
 * Reads the final state straight from the tables instead of trusting the answers: the task row
 * must exist, and entries lists each drive_log operation of the task, so a move that was logged
 * twice shows up as two items.
 */
async function outcome(taskId: string) {
  const task = await server.db
    .selectFrom('tasks')
    .select(['status', 'driver_read'])
    .where('id', '=', taskId)
    .executeTakeFirstOrThrow()
  const entries = await server.db
    .selectFrom('drive_log')
    .select('operation')
    .where('task_id', '=', taskId)
    .execute()
  return { status: task.status, driverRead: task.driver_read, entries: entries.map((e) => e.operation) }
}

describe('simultaneous requests', () => {
  it.each([5, 6, 9])(
    'twenty identical status changes from %i sent at once move the task exactly one step',
    async (status) => {
      // Both flags start at '1', so the status is the one thing the twenty requests compete for.
      const task = await insertTask(server.db, driver.id, { status, pre_check_done: '1', driver_read: '1' })
      const body = {
        USERNAME: driver.account,
        TASKID: task.id,
        OPERATION: encodeURI('一步'),
        LONGITUDE: '',
        LATITUDE: '',
        STATUS: status,
      }
      // All twenty requests are created before any is awaited, and each claims the same starting
      // STATUS. The first to be applied makes that claim stale for the rest.
      const responses = await Promise.all(Array.from({ length: 20 }, () => post('changetaskstatus', body)))

      const answers = responses.map((r) => ({ code: r.statusCode, success: r.json().success as boolean }))
      // With exactly one success fixed here, the next check covers the other nineteen answers and
      // cannot pass on an empty list.
      expect(answers.filter((a) => a.success)).toHaveLength(1)
      expect(answers.filter((a) => !a.success).every((a) => a.code === 409)).toBe(true)
      expect(await outcome(task.id as string)).toEqual({
        status: status + 1,
        driverRead: '1',
        entries: ['一步'],
      })
    },
  )

  it('two acceptances of one task from two phones accept it once', async () => {
    const task = await insertTask(server.db, driver.id)
    const secondPhone = await login(server.app, driver)
    const body = { USERNAME: driver.account, TASKID: task.id }
    const responses = await Promise.all([post('accepttask', body), post('accepttask', body, secondPhone)])

    // Which phone wins is left open, so both lists are sorted before comparing; false sorts ahead
    // of true, and 200 ahead of 409.
    expect(responses.map((r) => r.json().success).sort()).toEqual([false, true])
    expect(responses.map((r) => r.statusCode).sort()).toEqual([200, 409])
    expect(await outcome(task.id as string)).toEqual({ status: 5, driverRead: '1', entries: ['接受任务'] })
  })

  it('a retried status change after the first was answered is refused and leaves the task where it is', async () => {
    const task = await insertTask(server.db, driver.id, { status: 7, pre_check_done: '1', driver_read: '1' })
    const body = { USERNAME: driver.account, TASKID: task.id, OPERATION: encodeURI('装货完成'), STATUS: 7 }
    expect((await post('changetaskstatus', body)).json().success).toBe(true)
    // The body still says STATUS 7 while the row already stands at 8, so the retry is refused
    // instead of moving the task on to 9.
    const retry = await post('changetaskstatus', body)
    expect(retry.statusCode).toBe(409)
    expect(retry.json().msg).toMatch(/刷新/)
    expect(await outcome(task.id as string)).toEqual({ status: 8, driverRead: '1', entries: ['装货完成'] })
  })
})
