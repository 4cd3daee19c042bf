// The task workflow: the task lists, accepting a task, the status steps, the road marks and the waybill detail.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import {
  ACCEPT_OPERATION,
  CHANGE_FROM,
  ENDPOINTS,
  STATUS_STEPS,
  TaskStatus,
  type TransportDetailBody,
  type TransportTask,
  type TransportTaskDetail,
} from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import { daysInterval, formatLocal, parseDateRange } from '../calendar.js'
import { compiledQuery, compiledWrite } from '../db/compiled.js'
import { now } from '../db/ids.js'
import { writeTransaction } from '../db/writes.js'
import type { Task } from '../db/schema.js'
import { ok, type Refusal, refuse } from '../http/envelope.js'
import { BAD_REQUEST_DATA } from '../http/errors.js'
import { limitOf, PageWindowFields, pageWindow } from '../http/paging.js'
import { listReplyOf, TransportTaskSchema } from '../http/replies.js'
import { decodeText } from '../http/text.js'
import { appendDriveLog } from '../db/driveLog.js'
import { findOwnTask } from '../auth/taskOwnership.js'

/** The answer to a status change or acceptance that no longer fits the task: the app's copy is out of date. */
export const STALE_STATUS = '任务状态已变化，请刷新后重试'
export const PRE_CHECK_FIRST = '请先完成出车检查'
export const BACK_CHECK_INSTEAD = '卸货完成后请进行回场检查'
export const ACCEPT_FIRST = '请先接受任务'

/** The longest operation text and remark kept, counted in characters after decoding. */
export const MAX_OPERATION_CHARS = 50
export const MAX_REMARK_CHARS = 1000

const QUERY_TYPES = ['index', 'task', 'list'] as const
type QueryType = (typeof QUERY_TYPES)[number]

const userField = Type.Optional(Type.String({ maxLength: 100 }))
const taskId = Type.String({ minLength: 1, maxLength: 64 })
/** Encoded texts: every character may take up to nine on the wire. */
const encoded = (chars: number) => Type.String({ maxLength: chars * 9 })
const coordinate = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 40 })]))

const TaskListBody = Type.Object({
  USERID: userField,
  QUERYTYPE: Type.Optional(Type.String({ maxLength: 20 })),
  DATERANGE: Type.Optional(Type.String({ maxLength: 200 })),
  ...PageWindowFields,
})
const AcceptBody = Type.Object({ USERNAME: userField, TASKID: taskId })
const StatusChangeBody = Type.Object({
  USERNAME: userField,
  TASKID: taskId,
  OPERATION: Type.Optional(encoded(MAX_OPERATION_CHARS)),
  LONGITUDE: coordinate,
  LATITUDE: coordinate,
  STATUS: Type.Union([Type.Integer(), Type.String({ maxLength: 10 })]),
})
const MarkBody = Type.Object({
  USERNAME: userField,
  TASKID: taskId,
  OPERATION: encoded(MAX_OPERATION_CHARS),
  LONGITUDE: coordinate,
  LATITUDE: coordinate,
  REMARKS: Type.Optional(encoded(MAX_REMARK_CHARS)),
})
const DetailQuery = Type.Object({ DOID: taskId })

/** An instant stored as ISO-8601 shown in the service's calendar; any other text (a bare date) as stored. */
export function displayTime(value: string | null, timeZone: string): string {
  if (!value) return ''
  return /^\d{4}-\d{2}-\d{2}T/.test(value) ? formatLocal(value, timeZone) : value
}

/** The columns `taskRecord` reads: the lists fetch only these. */
const TASK_RECORD_COLUMNS = [
  'id',
  'waybill_no',
  'load_address',
  'receive_address',
  'receiver_name',
  'goods_name',
  'status',
  'pre_check_done',
  'driver_read',
  'safety_card_id',
  'load_date',
  'created_at',
  'carrier_phone',
] as const satisfies readonly (keyof Task)[]

type TaskRecordRow = Pick<Task, (typeof TASK_RECORD_COLUMNS)[number]>

/** The task as the task lists send it. */
export function taskRecord(task: TaskRecordRow, timeZone: string): TransportTask {
  return {
    id: task.id,
    transporttaskno: task.waybill_no,
    loadaddress: task.load_address,
    receviceaddress: task.receive_address,
    receipName: task.receiver_name,
    productname: task.goods_name,
    status: Number(task.status),
    appcheckvec: task.pre_check_done === '1' ? '1' : '0',
    driverread: task.driver_read === '1' ? '1' : '0',
    dangerousgoodnameid: task.safety_card_id ?? '',
    loaddate: displayTime(task.load_date, timeZone),
    taskcreatedate: displayTime(task.created_at, timeZone),
    transportPhone: task.carrier_phone,
  }
}

/** A decoded free text of a body, refused when longer than `max` characters. */
function decodedText(value: string | undefined, label: string, max: number): string {
  const text = decodeText(value ?? '', label).trim()
  if ([...text].length > max) throw refuse(`${label}最多 ${max} 个字`, 400)
  return text
}

/** The status a change starts from, as a number: the app sends the record's number, or its text ("5"). */
function statusOf(value: number | string): number {
  const text = String(value).trim()
  if (!/^\d{1,2}$/.test(text)) throw refuse('任务状态有误，请刷新后重试', 400)
  return Number(text)
}

/** The waybill history, the same limited to a date range, or the current tasks. */
type TaskListShape = 'history' | 'dated' | 'current'

/** A page of the task list; its shape is "<TaskListShape> <page size>". */
const taskListQuery = compiledQuery(['driverId', 'start', 'end', 'offset'], (db, slot, shape: string) => {
  const [kind, size] = shape.split(' ')
  let query = db.selectFrom('tasks').select(TASK_RECORD_COLUMNS).where('driver_id', '=', slot.driverId)
  if (kind === 'current') {
    // An accepted task comes first (the home screen shows the first record, and the task list allows one
    // accepted task at a time by reading it): furthest on first, then the issued ones by their planned loading.
    query = query
      .where('status', '>=', TaskStatus.Issued)
      .where('status', '<', TaskStatus.Returned)
      .orderBy('status', 'desc')
      .orderBy('load_date', 'asc')
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
  } else {
    if (kind === 'dated')
      query = query.where('created_at', '>=', slot.start).where('created_at', '<', slot.end)
    query = query.orderBy('created_at', 'desc').orderBy('id', 'desc')
  }
  return query.limit(limitOf(Number(size))).offset(slot.offset)
})

/** A status step as one conditional update; the first step ("checked") also needs the pre-departure check. */
const stepTask = compiledWrite(['to', 'at', 'taskId', 'driverId', 'from'], (db, slot, shape: string) => {
  const update = db
    .updateTable('tasks')
    .set({ status: slot.to, updated_at: slot.at })
    .where('id', '=', slot.taskId)
    .where('driver_id', '=', slot.driverId)
    .where('status', '=', slot.from)
  return shape === 'checked' ? update.where('pre_check_done', '=', '1') : update
})

/** Why a status step from `from` does not apply to the task as it stands. */
function statusRefusal(task: Task, from: number): Refusal {
  if (task.status !== from) return refuse(STALE_STATUS, 409)
  if (from === TaskStatus.Issued) return refuse(ACCEPT_FIRST, 409)
  if (from === TaskStatus.Unloaded) return refuse(BACK_CHECK_INSTEAD, 409)
  if (from === TaskStatus.Accepted && task.pre_check_done !== '1') return refuse(PRE_CHECK_FIRST, 409)
  // Not a status a step starts from, or the task moved meanwhile.
  return refuse(STALE_STATUS, 409)
}

const taskOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  const taskList = { schema: { body: TaskListBody, response: listReplyOf(TransportTaskSchema) } }
  app.post(`/${ENDPOINTS.gettasklist.path}`, taskList, async (request) => {
    const caller = callerOf(request)
    const queryType = (request.body.QUERYTYPE ?? '').trim() as QueryType
    if (!QUERY_TYPES.includes(queryType)) throw refuse(BAD_REQUEST_DATA, 400)
    const window = pageWindow(request.body)

    let shape: TaskListShape = 'current'
    let interval = { start: '', end: '' }
    if (queryType === 'list') {
      const range = parseDateRange(request.body.DATERANGE)
      if (range) interval = daysInterval(range, config.timeZone)
      shape = range ? 'dated' : 'history'
    }
    const values = { driverId: caller.id, ...interval, offset: window.offset }
    const rows = await taskListQuery(db, values, `${shape} ${window.limit}`)
    return ok({ ret: rows.map((row) => taskRecord(row, config.timeZone)) })
  })

  app.post(`/${ENDPOINTS.accepttask.path}`, { schema: { body: AcceptBody } }, async (request) => {
    const caller = callerOf(request)
    const task = await findOwnTask(db, request, request.body.TASKID)
    if (task.status !== TaskStatus.Issued) throw refuse(STALE_STATUS, 409)
    const at = now()
    await writeTransaction(db, async (trx) => {
      const result = await trx
        .updateTable('tasks')
        .set({ status: TaskStatus.Accepted, driver_read: '1', updated_at: at })
        .where('id', '=', task.id)
        .where('driver_id', '=', caller.id)
        .where('status', '=', TaskStatus.Issued)
        .executeTakeFirst()
      if (result.numUpdatedRows !== 1n) throw refuse(STALE_STATUS, 409)
      await appendDriveLog(trx, { driverId: caller.id, taskId: task.id, operation: ACCEPT_OPERATION, at })
    })
    return ok({})
  })

  app.post(`/${ENDPOINTS.changetaskstatus.path}`, { schema: { body: StatusChangeBody } }, async (request) => {
    const caller = callerOf(request)
    const { body } = request
    const from = statusOf(body.STATUS)
    const operation = decodedText(body.OPERATION, '记录事项', MAX_OPERATION_CHARS)
    const taskId = body.TASKID.trim()
    const at = now()
    await writeTransaction(db, async (trx) => {
      // The step itself is the conditional update; only when it misses is the task read, for the reason.
      const values = { to: from + 1, at, taskId, driverId: caller.id, from }
      const stepped =
        CHANGE_FROM.includes(from as TaskStatus) &&
        (await stepTask(trx, values, from === TaskStatus.Accepted ? 'checked' : '')) === 1n
      if (!stepped) throw statusRefusal(await findOwnTask(trx, request, taskId), from)
      await appendDriveLog(trx, {
        driverId: caller.id,
        taskId,
        // The step's own text when the app sends none.
        operation: operation || (STATUS_STEPS[from as TaskStatus].operation ?? ''),
        longitude: body.LONGITUDE,
        latitude: body.LATITUDE,
        at,
      })
    })
    return ok({})
  })

  // The road marks (stops, rests, checks on the road); the endpoint table gives `savenote` and `savemarks`
  // this one address.
  app.post(`/${ENDPOINTS.savemarks.path}`, { schema: { body: MarkBody } }, async (request) => {
    const caller = callerOf(request)
    const { body } = request
    const operation = decodedText(body.OPERATION, '记录事项', MAX_OPERATION_CHARS)
    if (!operation) throw refuse('请选择要记录的事项', 400)
    const remarks = decodedText(body.REMARKS, '备注', MAX_REMARK_CHARS)
    const task = await findOwnTask(db, request, body.TASKID)
    await writeTransaction(db, (trx) =>
      appendDriveLog(trx, {
        driverId: caller.id,
        taskId: task.id,
        operation,
        remarks,
        longitude: body.LONGITUDE,
        latitude: body.LATITUDE,
      }),
    )
    return ok({})
  })

  app.get(
    `/${ENDPOINTS.transporstDetail.path}`,
    { schema: { querystring: DetailQuery } },
    async (request) => {
      const task = await findOwnTask(db, request, request.query.DOID)
      const [driver, goods, backCheck] = await Promise.all([
        db.selectFrom('drivers').select('name').where('id', '=', task.driver_id).executeTakeFirst(),
        db
          .selectFrom('task_goods')
          .select(['goods_name', 'category', 'quantity', 'weight_tonnes'])
          .where('task_id', '=', task.id)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('vehicle_checks')
          .select('id')
          .where('task_id', '=', task.id)
          .where('kind', '=', 'appback')
          .executeTakeFirst(),
      ])
      const ret: TransportTask & TransportTaskDetail = {
        ...taskRecord(task, config.timeZone),
        completetime: displayTime(task.completed_at, config.timeZone),
        transportName: task.carrier_name,
        hipperName: task.shipper_name,
        hipperPhone: task.shipper_phone,
        taskstartshi: task.route_start,
        taskendshi: task.route_end,
        branum: task.plate_number,
        drivername: driver?.name ?? '',
        kvmoTransporttaskLoadList: goods.map((line) => ({
          productname: line.goods_name,
          category: line.category,
          nnum1: line.quantity,
          goodsof: line.weight_tonnes,
        })),
      }
      const body: TransportDetailBody = { ret, isbackchek: backCheck !== undefined }
      return ok(body)
    },
  )
}

export default taskOperations
