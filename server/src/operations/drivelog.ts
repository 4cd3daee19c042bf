// The drive log read: the driver's entries of a period or a date range, or every entry of one of his tasks.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { type DriveLogEntry, ENDPOINTS } from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import { daysInterval, formatLocal, lastDays, parseDateRange, type Interval } from '../calendar.js'
import { compiledQuery } from '../db/compiled.js'
import { ok, refuse } from '../http/envelope.js'
import { limitOf, PageWindowFields, pageWindow } from '../http/paging.js'
import { DriveLogEntrySchema, listReplyOf } from '../http/replies.js'
import { findOwnTask } from '../auth/taskOwnership.js'

/** The periods of `ABOUTDATE` as numbers of days up to and including today: today, 7 days, 30 days. */
export const PERIOD_DAYS: readonly number[] = [1, 7, 30]

const flag = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 10 })]))

const DriveLogBody = Type.Object({
  USERID: Type.Optional(Type.String({ maxLength: 100 })),
  DATERANGE: Type.Optional(Type.String({ maxLength: 200 })),
  ABOUTDATE: flag,
  TASKID: Type.Optional(Type.String({ maxLength: 64 })),
  ISVIEW: flag,
  ...PageWindowFields,
})

/** The span of `ABOUTDATE` (absent: today), refused when it names no period. */
function periodOf(value: number | string | undefined, timeZone: string): Interval {
  const text = value === undefined ? '0' : String(value).trim() || '0'
  const index = /^\d$/.test(text) ? Number(text) : -1
  const days = PERIOD_DAYS[index]
  if (days === undefined) throw refuse('时间段应为当天、近7天或近30天', 400)
  return lastDays(days, timeZone)
}

/** A page of the driver's log: of one task, or of a span of time; its shape is "task|span <page size>". */
const driveLogQuery = compiledQuery(
  ['driverId', 'taskId', 'start', 'end', 'offset'],
  (db, slot, shape: string) => {
    const [kind, size] = shape.split(' ')
    let query = db
      .selectFrom('drive_log')
      .select(['operation', 'created_at', 'remarks'])
      .where('driver_id', '=', slot.driverId)
    query =
      kind === 'task'
        ? query.where('task_id', '=', slot.taskId)
        : query.where('created_at', '>=', slot.start).where('created_at', '<', slot.end)
    return query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limitOf(Number(size)))
      .offset(slot.offset)
  },
)

const driveLogOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  const driveLog = { schema: { body: DriveLogBody, response: listReplyOf(DriveLogEntrySchema) } }
  app.post(`/${ENDPOINTS.driverlog.path}`, driveLog, async (request) => {
    const caller = callerOf(request)
    const { body } = request
    const window = pageWindow(body)
    const isView = String(body.ISVIEW ?? '0').trim() === '1'

    let values = { driverId: caller.id, taskId: '', start: '', end: '', offset: window.offset }
    if (isView) {
      // One task's log, whatever its age: the view is opened from the waybill history.
      const task = await findOwnTask(db, request, body.TASKID ?? '')
      values = { ...values, taskId: task.id }
    } else {
      // A chosen date range takes the place of the period.
      const range = parseDateRange(body.DATERANGE)
      const span = range ? daysInterval(range, config.timeZone) : periodOf(body.ABOUTDATE, config.timeZone)
      values = { ...values, ...span }
    }
    const rows = await driveLogQuery(db, values, `${isView ? 'task' : 'span'} ${window.limit}`)
    const ret: DriveLogEntry[] = rows.map((row) => ({
      operation: row.operation,
      createDate: formatLocal(row.created_at, config.timeZone),
      remarks: row.remarks,
    }))
    return ok({ ret })
  })
}

export default driveLogOperations
