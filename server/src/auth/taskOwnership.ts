// Finds a task named in a request and makes sure it is the caller's: 404 when there is none, 403 when not his.
import type { FastifyRequest } from 'fastify'
import type { Kysely, Transaction } from 'kysely'
import { compiledQuery } from '../db/compiled.js'
import { assertOwnRecord } from './guard.js'
import type { Database, Task } from '../db/schema.js'
import { refuse } from '../http/envelope.js'

export const NO_SUCH_TASK = '没有这个运输任务'

const taskById = compiledQuery(['id'], (db, slot) =>
  db.selectFrom('tasks').selectAll().where('id', '=', slot.id),
)

/** The caller's task with the given id; refuses an empty id (400), an unknown one (404) and another's (403). */
export async function findOwnTask(
  db: Kysely<Database> | Transaction<Database>,
  request: FastifyRequest,
  taskId: string,
): Promise<Task> {
  const id = taskId.trim()
  if (id === '') throw refuse('请指定运输任务', 400)
  const [task] = await taskById(db, { id })
  if (!task) throw refuse(NO_SUCH_TASK, 404)
  assertOwnRecord(request, task.driver_id)
  return task
}
