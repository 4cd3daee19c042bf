// The lists read a driver's tasks and drive log newest first with the id as tie-breaker: indexes that hold
// that whole order, so that a page is read straight off the index instead of sorting every row of the
// driver (or of the task) first. Each replaces the index on the same columns without the id.
import type { Kysely } from 'kysely'

const REPLACED = [
  {
    old: 'tasks_driver_created',
    name: 'tasks_driver_created_id',
    table: 'tasks',
    columns: ['driver_id', 'created_at', 'id'],
  },
  {
    old: 'drive_log_driver',
    name: 'drive_log_driver_created_id',
    table: 'drive_log',
    columns: ['driver_id', 'created_at', 'id'],
  },
  {
    old: 'drive_log_task',
    name: 'drive_log_task_created_id',
    table: 'drive_log',
    columns: ['task_id', 'created_at', 'id'],
  },
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a migration sees the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  for (const index of REPLACED) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute()
    await db.schema.dropIndex(index.old).execute()
  }
}
