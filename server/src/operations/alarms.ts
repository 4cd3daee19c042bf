// The alarm: stored with the caller and the time, and entered in his drive log in the same transaction.
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox'
import { ENDPOINTS } from '@drevanko/protocol'
import { callerOf } from '../auth/guard.js'
import { newId, now } from '../db/ids.js'
import { ok } from '../http/envelope.js'
import { appendDriveLog } from '../db/driveLog.js'
import { findOwnTask } from '../auth/taskOwnership.js'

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

const coordinateText = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value).trim()

const alarmOperations: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(`/${ENDPOINTS.sendalarm.path}`, { schema: { body: AlarmBody } }, async (request) => {
    const caller = callerOf(request)
    const body = request.body
    const taskId = body.transportid?.trim() ?? ''
    if (taskId !== '') await findOwnTask(db, request, taskId, 'transportid')
    const longitude = coordinateText(body.longitude)
    const latitude = coordinateText(body.latitude)
    const remarks = body.remarks ?? ''

    await db.transaction().execute(async (trx) => {
      const at = now()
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
          created_at: at,
        })
        .execute()
      await appendDriveLog(trx, {
        driverId: caller.id,
        taskId: taskId === '' ? null : taskId,
        operation: '报警',
        remarks,
        longitude,
        latitude,
        at,
      })
    })
    return ok({})
  })
}

export default alarmOperations
