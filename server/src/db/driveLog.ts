// Writes one drive-log entry; every operation that the log records calls it inside its own transaction.
import type { Kysely } from 'kysely'
import { compiledWrite } from './compiled.js'
import { newId, now } from './ids.js'
import type { Database } from './schema.js'

/** A coordinate as the app sends it: a number, a text, or nothing when the position was unknown. */
export type Coordinate = number | string | null | undefined

export interface DriveLogFields {
  driverId: string
  /** the task the entry belongs to; null (or empty) for an entry outside a task, such as an alarm without one */
  taskId: string | null
  /** the operation text, already decoded */
  operation: string
  /** the remark, already decoded; empty when there is none */
  remarks?: string
  longitude?: Coordinate
  latitude?: Coordinate
  /** the instant of the entry (ISO-8601); the present moment when not given */
  at?: string
}

/** A coordinate as stored: its text as sent, the empty text when none was sent. */
export function coordinateText(value: Coordinate): string {
  if (value === null || value === undefined) return ''
  return String(value).trim()
}

const insertEntry = compiledWrite(
  ['id', 'driverId', 'taskId', 'operation', 'remarks', 'longitude', 'latitude', 'at'],
  (db, slot) =>
    db.insertInto('drive_log').values({
      id: slot.id,
      driver_id: slot.driverId,
      task_id: slot.taskId,
      operation: slot.operation,
      remarks: slot.remarks,
      longitude: slot.longitude,
      latitude: slot.latitude,
      created_at: slot.at,
    }),
)

/**
 * Appends the entry and answers its id. Pass the transaction of the change it records, so that the change
 * and its entry are kept or lost together.
 */
export async function appendDriveLog(db: Kysely<Database>, fields: DriveLogFields): Promise<string> {
  const id = newId()
  await insertEntry(db, {
    id,
    driverId: fields.driverId,
    taskId: fields.taskId ? fields.taskId : null,
    operation: fields.operation,
    remarks: fields.remarks ?? '',
    longitude: coordinateText(fields.longitude),
    latitude: coordinateText(fields.latitude),
    at: fields.at ?? now(),
  })
  return id
}
