// The alarm: stored with the caller and the time, and entered in his drive log in the same transaction.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS } from '@drevanko/protocol'
import type { Kysely } from 'kysely'
import { callerOf } from '../auth/guard.js'
import { newId } from '../db/ids.js'
import { assertAlarmAllowed } from '../limits/quotas.js'
import type { Database } from '../db/schema.js'
import { ok } from '../http/envelope.js'
import { appendDriveLog } from '../db/driveLog.js'

/** The longest supplement the alarm form takes. */
export const MAX_ALARM_REMARKS = 500

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
// The form sends the coordinates as texts; a number is taken as well, so that an alarm is never lost to it.
const coordinate = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number()]))

// Every member but `isrescue` may be missing or empty: an alarm goes out even without a task or a position.
const AlarmBody = Type.Object({
  transportid: text(64),
  city: text(100),
  province: text(100),
  xian: text(100),
  latitude: coordinate,
  longitude: coordinate,
  receivedep: Type.Optional(
    Type.Array(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]), { maxItems: 3 }),
  ),
  isrescue: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  alarmaddress: text(500),
  goodname: text(200),
  remarks: text(MAX_ALARM_REMARKS),
})

/**
 * The alarm's task when it is the caller's, else none. An alarm is never refused for its task: a shared phone
 * may still name the last driver's task, and the answer must not tell whether another's task exists.
 */
async function ownTaskIdOrEmpty(
  db: Kysely<Database>,
  driverId: string,
  named: string | undefined,
): Promise<string> {
  const id = named?.trim() ?? ''
  if (id === '') return ''
  const task = await db
    .selectFrom('tasks')
    .select('id')
    .where('id', '=', id)
    .where('driver_id', '=', driverId)
    .executeTakeFirst()
  return task ? task.id : ''
}

const coordinateText = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value).trim()

const alarmOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(`/${ENDPOINTS.sendalarm.path}`, { schema: { body: AlarmBody } }, async (request) => {
    const caller = callerOf(request)
    const body = request.body
    const at = app.clock()
    await assertAlarmAllowed(db, config, caller.id, at)
    const taskId = await ownTaskIdOrEmpty(db, caller.id, body.transportid)
    const longitude = coordinateText(body.longitude)
    const latitude = coordinateText(body.latitude)
    const remarks = body.remarks ?? ''

    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('alarms')
        .values({
          id: newId(),
          driver_id: caller.id,
          task_id: taskId,
          province: body.province ?? '',
          city: body.city ?? '',
          district: body.xian ?? '',
          latitude,
          longitude,
          receiving_units: [...new Set(body.receivedep ?? [])].join(','),
          rescue: body.isrescue,
          address: body.alarmaddress ?? '',
          goods_name: body.goodname ?? '',
          remarks,
          created_at: at.toISOString(),
        })
        .execute()
      await appendDriveLog(trx, {
        driverId: caller.id,
        taskId: taskId === '' ? null : taskId,
        operation: '报警',
        remarks,
        longitude,
        latitude,
        at: at.toISOString(),
      })
    })
    return ok({})
  })
}

export default alarmOperations
